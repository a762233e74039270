import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';

/**
 * Printing a long report from its Print action without freezing the app. Paper has no scrolling,
 * so every row of a long list must be built before the print dialog opens; building 5,000 cards
 * at once blocks the page for seconds. The Print action builds them instead in slices, one slice
 * a task, into a copy of each list that shows on paper only (`VirtualList` draws it), shows a
 * progress line meanwhile and opens the print dialog once every list is whole. The browser's own
 * print menu does not come through here: it builds the lists at once, as before.
 */
export interface PrintPreparationState {
  /** 'preparing' while the rows are built; 'ready' once every list is whole, until printing ends. */
  readonly phase: 'idle' | 'preparing' | 'ready';
  /** How many rows of each list are built for paper. */
  readonly built: number;
  /** The most rows any list on screen has. */
  readonly total: number;
}

const IDLE: PrintPreparationState = { phase: 'idle', built: 0, total: 0 };

/** Rows in the first slice; each next slice grows or shrinks so that it takes about SLICE_MS. */
const FIRST_SLICE = 8;
/** What one slice may take, well below the 50 ms at which a task counts as long. */
const SLICE_MS = 20;
const MAX_SLICE = 500;

let state = IDLE;
let run = 0;
const listeners = new Set<() => void>();
const lists = new Map<symbol, number>();

function set(next: PrintPreparationState, now = true): void {
  state = next;
  const notify = () => listeners.forEach((listener) => listener());
  // At once, inside this task: the slice's rows are built before the task ends and is measured.
  if (now) flushSync(notify);
  else notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where printing stands, for the lists and the progress line. */
export function usePrintPreparation(): PrintPreparationState {
  return useSyncExternalStore(
    subscribe,
    () => state,
    () => IDLE,
  );
}

/**
 * A list on screen tells how many rows it has while a print is prepared; it calls the returned
 * function when it goes (or its count changes).
 */
export function registerPrintedList(count: number): () => void {
  const key = Symbol('printed list');
  lists.set(key, count);
  return () => {
    lists.delete(key);
  };
}

const mostRows = () => Math.max(0, ...lists.values());

/** A new task: a timer of 0 lets input, paint and other work run between two slices. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The next slice's size from how long the last one took: about SLICE_MS, never below one row. */
export function nextSliceSize(size: number, tookMs: number): number {
  if (tookMs <= 0) return Math.min(MAX_SLICE, size * 2);
  const fitted = Math.floor((size * SLICE_MS) / tookMs);
  return Math.max(1, Math.min(MAX_SLICE, size * 2, fitted));
}

/**
 * Builds every row of the lists on screen for paper in slices, then calls `print` (which opens
 * the print dialog) and drops the copies once printing is over. A second call while one runs
 * does nothing. `cancelPrintPreparation` (the page going away) stops it before it prints.
 */
export async function prepareAndPrint(print: () => Promise<void> | void): Promise<void> {
  if (state.phase !== 'idle') return;
  const mine = ++run;
  set({ phase: 'preparing', built: 0, total: mostRows() });
  let slice = FIRST_SLICE;
  try {
    for (;;) {
      await nextTask();
      if (run !== mine) return;
      const total = mostRows();
      if (state.built >= total) break;
      const started = performance.now();
      set({ phase: 'preparing', built: Math.min(total, state.built + slice), total });
      slice = nextSliceSize(slice, performance.now() - started);
    }
    set({ phase: 'ready', built: state.built, total: state.built });
    const printed = afterPrint();
    await print();
    await printed;
    // Taken down in slices too: dropping thousands of rows at once is as long a task as building them.
    slice = FIRST_SLICE;
    while (state.built > 0) {
      await nextTask();
      if (run !== mine) return;
      const started = performance.now();
      set({ phase: 'ready', built: Math.max(0, state.built - slice), total: state.total });
      slice = nextSliceSize(slice, performance.now() - started);
    }
  } finally {
    if (run === mine) {
      run++;
      set(IDLE);
    }
  }
}

/**
 * Resolves once the browser has printed: at its "afterprint" (during `print()` where that call
 * waits for the dialog), or, where the browser never says, at the next user action.
 */
function afterPrint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('afterprint', done);
      window.removeEventListener('pointerdown', done, true);
      window.removeEventListener('keydown', done, true);
      resolve();
    };
    window.addEventListener('afterprint', done);
    window.addEventListener('pointerdown', done, true);
    window.addEventListener('keydown', done, true);
  });
}

/** Stops a preparation under way (its page has gone) and drops what it built. */
export function cancelPrintPreparation(): void {
  if (state.phase === 'idle') return;
  run++;
  // Called as a page goes, while React commits: the lists follow in their own time.
  set(IDLE, false);
}
