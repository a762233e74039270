import { useLayoutEffect, useRef } from 'react';
import { useIsShown } from './keep_alive';

/**
 * For a scrolling list on a page that can be covered by a pushed page: the list is hidden while
 * covered, and a hidden element may lose its scroll offset, so the offset is remembered as the
 * student scrolls and put back when the page shows again.
 */
export function useKeptScroll<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const offset = useRef(0);
  const shown = useIsShown();

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (shown && element.scrollTop !== offset.current) element.scrollTop = offset.current;
    const remember = () => {
      // A hidden element reports 0; that is not where the student left it.
      if (element.offsetParent !== null) offset.current = element.scrollTop;
    };
    element.addEventListener('scroll', remember, { passive: true });
    return () => element.removeEventListener('scroll', remember);
  }, [shown]);

  return ref;
}
