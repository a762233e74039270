import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate } from 'react-router';
import { KeepAlive, useIsShown } from './keep_alive';
import { PageErrorBoundary } from './page_error_boundary';
import { forgetStack, setStackDepth, setStackHome, type StackHistoryState } from './stack_state';

export { navStackState } from './stack_state';

/**
 * A small stack of pages without a route of their own (result details, subject details, profile
 * edit), kept per navigator: each tab branch and each top-level page has one. `push(page)` shows
 * the page above the current one and yields its result when it closes. Each push adds a browser
 * history entry at the same location, so the phone's back gesture closes the top page; the
 * location, and so the drawer's highlight, stays unchanged.
 */
export interface NavStack {
  readonly push: <T = unknown>(page: ReactNode) => Promise<T | undefined>;
  /** Closes the top page with a result. */
  readonly pop: (result?: unknown) => void;
  readonly depth: number;
}

interface Entry {
  id: number;
  /** How many pages are open once this one is: the depth its history entry carries. */
  depth: number;
  page: ReactNode;
  resolve: (result: unknown) => void;
}

type HistoryState = StackHistoryState;

const NavStackContext = createContext<NavStack | null>(null);

let nextId = 1;

export function NavStackHost({
  id,
  active = true,
  home,
  children,
}: {
  id: string;
  active?: boolean;
  /** The path this navigator lives at, when it has one (a tab branch): a move there keeps its pages. */
  home?: string;
  children: ReactNode;
}) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  // Pushed pages whose history entry has not landed yet (the guard still checks the move).
  const pendingRef = useRef<Entry[]>([]);
  const location = useLocation();
  const navigate = useNavigate();
  const locationRef = useRef(location);
  locationRef.current = location;
  // A navigator in a background tab or under a covering page leaves the history entries to others.
  const listening = useIsShown() && active;

  // The history entry decides how many pages stay open: going back below a page closes it, and a
  // pushed page opens once its entry lands. Any other move that lands ended the pending pushes.
  useEffect(() => {
    if (!listening) return;
    const state = (location.state ?? null) as HistoryState | null;
    const depth = state?.navStack === id ? (state.navDepth ?? 0) : 0;
    const pending = pendingRef.current;
    pendingRef.current = [];
    const landed = pending.filter((entry) => entry.depth <= depth);
    const dropped = pending.filter((entry) => entry.depth > depth);
    const current = entriesRef.current;
    const kept = current.slice(0, depth);
    const closed = current.slice(depth);
    if (landed.length > 0 || closed.length > 0) {
      entriesRef.current = [...kept, ...landed];
      setEntries(entriesRef.current);
    }
    [...dropped, ...closed].reverse().forEach((entry) => entry.resolve(undefined));
  }, [location, id, listening]);

  useEffect(() => {
    setStackDepth(id, entries.length);
    return () => forgetStack(id);
  }, [id, entries.length]);

  useEffect(() => (home === undefined ? undefined : setStackHome(home, id)), [home, id]);

  const push = useCallback(
    <T,>(page: ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const depth = entriesRef.current.length + pendingRef.current.length + 1;
        const entry: Entry = { id: nextId++, depth, page, resolve: resolve as (r: unknown) => void };
        pendingRef.current = [...pendingRef.current, entry];
        const { pathname, search, hash } = locationRef.current;
        void navigate({ pathname, search, hash }, { state: { navStack: id, navDepth: depth } });
      }),
    [id, navigate],
  );

  const pop = useCallback(
    (result?: unknown) => {
      const current = entriesRef.current;
      const top = current[current.length - 1];
      if (!top) return;
      entriesRef.current = current.slice(0, -1);
      setEntries(entriesRef.current);
      top.resolve(result);
      void navigate(-1);
    },
    [navigate],
  );

  const api = useMemo<NavStack>(() => ({ push, pop, depth: entries.length }), [push, pop, entries.length]);

  return (
    <NavStackContext.Provider value={api}>
      <KeepAlive shown={entries.length === 0}>{children}</KeepAlive>
      {entries.map((entry, i) => (
        <KeepAlive key={entry.id} shown={i === entries.length - 1}>
          <div
            className="nav-stack-page"
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 1 + i,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <PageErrorBoundary>{entry.page}</PageErrorBoundary>
          </div>
        </KeepAlive>
      ))}
    </NavStackContext.Provider>
  );
}

/** The navigator of the page that calls it. */
export function useNavStack(): NavStack {
  const stack = useContext(NavStackContext);
  if (!stack) throw new Error('useNavStack is used outside a NavStackHost');
  return stack;
}
