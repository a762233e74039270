import {
  cloneElement,
  useCallback,
  useLayoutEffect,
  useRef,
  type ReactElement,
  type Ref,
  type RefCallback,
} from 'react';

type Callback = (node: HTMLElement, isAppearing?: boolean) => void;

export interface InstantTransitionProps {
  in?: boolean;
  children: ReactElement<{ ref?: Ref<HTMLElement> }>;
  onEnter?: Callback;
  onEntering?: Callback;
  onEntered?: Callback;
  onExit?: Callback;
  onExiting?: Callback;
  onExited?: Callback;
  ref?: Ref<HTMLElement>;
  // The toolkit also hands over a timeout, `appear` and the like; nothing here takes time.
  [other: string]: unknown;
}

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A transition slot for the toolkit's dialogs and menus that shows and hides at once: it runs the
 * enter and exit callbacks in the same frame (the menu places itself in them, the modal learns it
 * may unmount), without the animation's forced layout of the whole document on opening.
 */
export function InstantTransition({
  in: shown = false,
  children,
  onEnter,
  onEntering,
  onEntered,
  onExit,
  onExiting,
  onExited,
  ref,
}: InstantTransitionProps) {
  const node = useRef<HTMLElement | null>(null);
  const childRef = children.props.ref;
  const setNode: RefCallback<HTMLElement> = useCallback(
    (element: HTMLElement | null) => {
      node.current = element;
      assign(childRef, element);
      assign(ref, element);
    },
    [childRef, ref],
  );
  const first = useRef(true);
  const callbacks = useRef({ onEnter, onEntering, onEntered, onExit, onExiting, onExited });
  callbacks.current = { onEnter, onEntering, onEntered, onExit, onExiting, onExited };

  useLayoutEffect(() => {
    const element = node.current;
    const appearing = first.current;
    first.current = false;
    if (!element) return;
    const c = callbacks.current;
    if (shown) {
      c.onEnter?.(element, appearing);
      c.onEntering?.(element, appearing);
      c.onEntered?.(element, appearing);
    } else if (!appearing) {
      c.onExit?.(element);
      c.onExiting?.(element);
      c.onExited?.(element);
    }
  }, [shown]);

  return cloneElement(children, { ref: setNode });
}
