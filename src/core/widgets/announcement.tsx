import { useEffect } from 'react';
import { useIsShown } from '../navigation/keep_alive';
import { announce } from './announce';

/** Speaks `text` through the live region when it appears (or changes) on the screen on view. */
export function Announcement({ text }: { text: string }) {
  const shown = useIsShown();
  useEffect(() => {
    if (shown) announce(text);
  }, [text, shown]);
  return null;
}
