/**
 * How many pages each navigator has pushed, and which navigators live at a path of their own (the
 * tab branches). A move to such a path carries this in its history entry, so the navigator there
 * finds its pages still open, whichever control made the move: the tab bar, the drawer, a link.
 */
export interface StackHistoryState {
  navStack?: string;
  navDepth?: number;
}

const depths = new Map<string, number>();
const homes = new Map<string, string>();

export function setStackDepth(id: string, depth: number): void {
  depths.set(id, depth);
}

export function forgetStack(id: string): void {
  depths.delete(id);
}

/** The history state that brings a navigator's pushed pages back when it is shown again. */
export function navStackState(id: string): StackHistoryState | undefined {
  const depth = depths.get(id) ?? 0;
  return depth > 0 ? { navStack: id, navDepth: depth } : undefined;
}

/** Names `path` as the home of navigator `id`; the returned function undoes it. */
export function setStackHome(path: string, id: string): () => void {
  homes.set(path, id);
  return () => {
    if (homes.get(path) === id) homes.delete(path);
  };
}

/** The history state for a move to `path`: the open pages of the navigator living there, if any. */
export function navStackStateAt(path: string): StackHistoryState | undefined {
  const id = homes.get(path);
  return id === undefined ? undefined : navStackState(id);
}
