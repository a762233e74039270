import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BlocBase } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = BlocBase<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B> = abstract new (...args: any[]) => B;

const pendingClose = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * Ties a bloc's life to the component: created on first render, closed when the component
 * unmounts. The close waits one tick so that StrictMode's unmount-and-remount keeps it open.
 */
export function useOwnedBloc<B extends AnyBloc>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => {
    const timer = pendingClose.get(bloc);
    if (timer !== undefined) clearTimeout(timer);
    pendingClose.delete(bloc);
    return () => {
      pendingClose.set(
        bloc,
        setTimeout(() => {
          pendingClose.delete(bloc);
          void bloc.close();
        }, 0),
      );
    };
  }, [bloc]);
  return bloc;
}

const started = new WeakSet<object>();

/** Runs `start` once per bloc, after the first mount (safe under StrictMode's double effects). */
export function useStartOnce<B extends object>(bloc: B, start: (bloc: B) => void): void {
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    if (started.has(bloc)) return;
    started.add(bloc);
    startRef.current(bloc);
  }, [bloc]);
}

/** The bloc's current state; the component re-renders on each change. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    (cb) => bloc.subscribe(cb),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Calls `listener(previous, current)` after each state change, not for the state held at mount. */
export function useBlocListener<S>(bloc: BlocBase<S>, listener: (previous: S, current: S) => void): void {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe(() => {
      const current = bloc.state;
      const before = previous;
      previous = current;
      listenerRef.current(before, current);
    });
  }, [bloc]);
}

type Slot = { get(): AnyBloc };
type Provided = ReadonlyMap<BlocClass<AnyBloc>, Slot>;
const BlocContext = createContext<Provided>(new Map());

type ProviderProps<B extends AnyBloc> = { type: BlocClass<B>; children: ReactNode } & (
  { create: () => B; value?: never } | { value: B; create?: never }
);

/**
 * Makes a bloc available to the screens below. With `create` it is built when first asked for
 * and closed with the provider; with `value` an existing instance is handed down and never
 * closed here.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
  const parent = useContext(BlocContext);
  const { type, create, value } = props;
  const [owned] = useState(() => {
    let instance: B | undefined;
    return {
      get: () => (instance ??= create!()),
      created: () => instance,
    };
  });
  const slot = useMemo<Slot>(
    () => (create ? { get: owned.get } : { get: () => value }),
    [create, owned, value],
  );
  const map = useMemo<Provided>(() => new Map(parent).set(type, slot), [parent, type, slot]);
  useEffect(() => {
    if (!create) return;
    const timer = pendingClose.get(owned);
    if (timer !== undefined) clearTimeout(timer);
    return () => {
      // One tick later, so that StrictMode's unmount-and-remount keeps the bloc open.
      pendingClose.set(
        owned,
        setTimeout(() => void owned.created()?.close(), 0),
      );
    };
  }, [create, owned]);
  return <BlocContext.Provider value={map}>{props.children}</BlocContext.Provider>;
}

/** The nearest provided bloc of the given class; a missing provider is a programming error. */
export function useProvidedBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const slot = useContext(BlocContext).get(type);
  if (!slot) throw new Error(`No ${type.name} is provided above this component`);
  return slot.get() as B;
}
