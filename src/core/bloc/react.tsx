import {
  createContext,
  useContext,
  useEffect,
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

const pendingClose = new WeakMap<AnyBloc, ReturnType<typeof setTimeout>>();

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

type Provided = ReadonlyMap<BlocClass<AnyBloc>, AnyBloc>;
const BlocContext = createContext<Provided>(new Map());

type ProviderProps<B extends AnyBloc> = { type: BlocClass<B>; children: ReactNode } & (
  | { create: () => B; value?: never }
  | { value: B; create?: never }
);

/**
 * Makes a bloc available to the screens below. With `create` it is built on first use and closed
 * with the provider; with `value` an existing instance is handed down and never closed here.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
  const parent = useContext(BlocContext);
  return props.create ? (
    <OwnedProvider parent={parent} type={props.type} create={props.create}>
      {props.children}
    </OwnedProvider>
  ) : (
    <ValueProvider parent={parent} type={props.type} value={props.value}>
      {props.children}
    </ValueProvider>
  );
}

function OwnedProvider<B extends AnyBloc>(props: {
  parent: Provided;
  type: BlocClass<B>;
  create: () => B;
  children: ReactNode;
}) {
  const bloc = useOwnedBloc(props.create);
  return <ValueProvider {...props} value={bloc} />;
}

function ValueProvider<B extends AnyBloc>(props: {
  parent: Provided;
  type: BlocClass<B>;
  value: B;
  children: ReactNode;
}) {
  const { parent, type, value } = props;
  const [map, setMap] = useState<Provided>(() => new Map(parent).set(type, value));
  useEffect(() => {
    if (map.get(type) !== value || [...parent].some(([k, v]) => k !== type && map.get(k) !== v)) {
      setMap(new Map(parent).set(type, value));
    }
  }, [parent, type, value, map]);
  return <BlocContext.Provider value={map}>{props.children}</BlocContext.Provider>;
}

/** The nearest provided bloc of the given class; a missing provider is a programming error. */
export function useProvidedBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const bloc = useContext(BlocContext).get(type);
  if (!bloc) throw new Error(`No ${type.name} is provided above this component`);
  return bloc as B;
}
