import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useIsShown } from '../navigation/keep_alive';
import { PrintCopy } from '../print/print_copy';
import { registerPrintedList, usePrintPreparation } from '../print/print_preparation';
import './virtual_list.css';

export interface VirtualListProps {
  /** How many rows the list has. */
  count: number;
  /** Row `index`, as it is shown. */
  renderRow: (index: number) => ReactNode;
  /** A guess of a row's height in pixels, before it has been measured. */
  estimateSize: (index: number) => number;
  /** Space below row `index` (a CSS length), as a gap between cards; none when undefined. */
  gapAfter?: (index: number) => string | undefined;
  /**
   * When given, the rows form a list of this name, and each row tells its place in the whole list
   * (`aria-posinset` of `aria-setsize`), also while only some of them are in the document.
   */
  label?: string;
  /** The list's own box: its padding and the like. */
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

/** Rows beyond the visible ones kept ready on each side, so a quick flick or a Tab finds them built. */
const OVERSCAN = 4;

/** Without a layout engine (jsdom) nothing can be measured, so every row is built in the flow. */
const canMeasure = () => typeof ResizeObserver === 'function';

function nearestScroller(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

const PRINT_QUERY = 'print';

/**
 * Whether the page is being printed. Paper has no scrolling, so a list being printed builds every
 * row. The browser tells before it prints (`beforeprint`, or the print media query as it changes),
 * and the list is built again at once, before the page is laid out for paper.
 */
function subscribePrinting(onChange: () => void): () => void {
  const now = () => flushSync(onChange);
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(PRINT_QUERY) : null;
  window.addEventListener('beforeprint', now);
  window.addEventListener('afterprint', onChange);
  query?.addEventListener('change', now);
  return () => {
    window.removeEventListener('beforeprint', now);
    window.removeEventListener('afterprint', onChange);
    query?.removeEventListener('change', now);
  };
}

let printingNow = false;
if (typeof window !== 'undefined') {
  window.addEventListener('beforeprint', () => (printingNow = true), { capture: true });
  window.addEventListener('afterprint', () => (printingNow = false), { capture: true });
}
// Read on every build of a list, so while it scrolls: the query is made once.
let printQuery: MediaQueryList | null | undefined;
const isPrinting = () => {
  printQuery ??= typeof window.matchMedia === 'function' ? window.matchMedia(PRINT_QUERY) : null;
  return printingNow || (printQuery?.matches ?? false);
};

/**
 * Where the rows of a list stand: the heights measured so far (gap included), a guess for the
 * others (the average of the measured rows the page estimates alike, a heading's or a card's, or
 * the page's estimate before any of them was measured), and each row's start. A measurement places anew only the rows from the one measured on: a row above it
 * keeps the height it was given, so what the student sees does not move when rows below come in
 * taller or shorter than guessed (after a jump to the end, the rows above stay where they were).
 */
export class RowSizes {
  private sizes = new Float64Array(0);
  private known = new Uint8Array(0);
  private starts = new Float64Array(1);
  /** The measured heights summed by the page's estimate of the rows (a heading's, a card's). */
  private seen = new Map<number, { sum: number; rows: number }>();
  /** The first row whose height (when guessed) and start are to be worked out again. */
  private staleFrom = 0;
  private estimate: (index: number) => number = () => 0;

  get count(): number {
    return this.sizes.length;
  }

  /** The list has `count` rows; the heights known of the rows it keeps stay as a guess. */
  setCount(count: number, estimate: (index: number) => number): void {
    this.estimate = estimate;
    if (count === this.sizes.length) return;
    const keep = Math.min(count, this.sizes.length);
    const sizes = new Float64Array(count);
    const known = new Uint8Array(count);
    sizes.set(this.sizes.subarray(0, keep));
    known.set(this.known.subarray(0, keep));
    this.sizes = sizes;
    this.known = known;
    this.seen = new Map();
    for (let i = 0; i < keep; i++) if (known[i]) this.tally(i, sizes[i], 1);
    this.starts = new Float64Array(count + 1);
    this.staleFrom = 0;
  }

  private tally(index: number, size: number, rows: number): void {
    const kind = this.estimate(index);
    const seen = this.seen.get(kind) ?? { sum: 0, rows: 0 };
    seen.sum += size;
    seen.rows += rows;
    this.seen.set(kind, seen);
  }

  /** Row `index` measured `size` pixels tall; whether that changes where any row stands. */
  note(index: number, size: number): boolean {
    if (!(index >= 0 && index < this.sizes.length)) return false;
    if (this.known[index]) {
      if (this.sizes[index] === size) return false;
      this.tally(index, size - this.sizes[index], 0);
    } else {
      this.known[index] = 1;
      this.tally(index, size, 1);
    }
    this.sizes[index] = size;
    this.staleFrom = Math.min(this.staleFrom, index);
    return true;
  }

  /** A row not measured is guessed as tall as the measured rows of its estimate are on average. */
  private guess(index: number): number {
    const kind = this.estimate(index);
    const seen = this.seen.get(kind);
    return seen === undefined || seen.rows === 0 ? kind : seen.sum / seen.rows;
  }

  private place(): void {
    const count = this.sizes.length;
    if (this.staleFrom > count) return;
    let at = this.starts[this.staleFrom];
    for (let i = this.staleFrom; i < count; i++) {
      if (!this.known[i]) this.sizes[i] = this.guess(i);
      this.starts[i] = at;
      at += this.sizes[i];
    }
    this.starts[count] = at;
    this.staleFrom = count + 1;
  }

  /** The height row `index` is given: measured, or guessed. */
  sizeOf(index: number): number {
    this.place();
    return this.sizes[index];
  }

  /** Where row `index` begins (`count`: where the last ends), from the top of the first. */
  start(index: number): number {
    this.place();
    return this.starts[index];
  }

  /** The row at `offset` pixels below the top of the first (the first or last beyond the ends). */
  indexAt(offset: number): number {
    let low = 0;
    let high = this.sizes.length - 1;
    if (high < 0) return 0;
    this.place();
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** The rows from `top` for `height` pixels, and `overscan` more on each side: [first, last]. */
  range(top: number, height: number, overscan: number): [number, number] {
    if (this.sizes.length === 0) return [0, -1];
    const first = this.indexAt(Math.max(0, top));
    const last = this.indexAt(Math.max(0, top + height));
    return [Math.max(0, first - overscan), Math.min(this.sizes.length - 1, last + overscan)];
  }
}

/**
 * Which element (slot) shows which row. A row that stays in the window keeps its slot; a row that
 * comes in takes the slot of one that left, so scrolling swaps the content of elements that stay
 * in the document instead of removing some and building others.
 */
export class Slots {
  private slotOf = new Map<number, number>();
  private next = 0;

  assign(indexes: readonly number[]): number[] {
    const kept = new Map<number, number>();
    const taken = new Set<number>();
    for (const index of indexes) {
      const slot = this.slotOf.get(index);
      if (slot !== undefined) {
        kept.set(index, slot);
        taken.add(slot);
      }
    }
    // The free slots in the order they stand in, so that rows coming in take them in that order
    // and a jump to new rows moves no element.
    const free: number[] = [];
    for (const slot of this.slotOf.values()) if (!taken.has(slot)) free.push(slot);
    let nextFree = 0;
    const slots = indexes.map((index) => {
      let slot = kept.get(index);
      if (slot === undefined) slot = nextFree < free.length ? free[nextFree++] : this.next++;
      return slot;
    });
    // Kept in the order the rows stand in the document.
    this.slotOf = new Map(indexes.map((index, i) => [index, slots[i]]));
    return slots;
  }
}

/**
 * One row in its slot. It builds again only when it is given another row or its list another
 * `renderRow`, not on every scroll. A row that comes in while the list is flung (`light` then)
 * shows a light stand-in of its height first, and its card follows a few frames later, once the
 * list slows down (see `Upgrades`), so a fling never waits for the cards it passes. A row built at
 * rest or in a slow scroll (the first screen, a list printed or without layout) shows its card at
 * once. A row with its card is measured (`observer`) as it comes; a stand-in is as tall as guessed.
 */
const Slot = memo(function Slot({
  index,
  setSize,
  render,
  gap,
  standIn,
  light,
  upgrades,
  observer,
}: {
  index: number;
  /** The length of the named list the row is part of; none when the list has no name. */
  setSize: number | undefined;
  render: (index: number) => ReactNode;
  /** Space below the row (a CSS length). */
  gap: string | undefined;
  /** The stand-in's height (a CSS length): the row's known or guessed height less its gap. */
  standIn: string;
  light: () => boolean;
  upgrades: Upgrades;
  observer: ResizeObserver | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // What the slot shows is decided as it is given its row (kept by hand: a state set while
  // building would build every slot twice as the list scrolls).
  const built = useRef<{ index: number; full: boolean } | null>(null);
  if (built.current?.index !== index) built.current = { index, full: !light() };
  const full = built.current.full;
  const [, upgraded] = useState(0);
  useLayoutEffect(
    () =>
      full
        ? undefined
        : upgrades.add(index, () => {
            if (built.current?.index !== index) return;
            built.current.full = true;
            upgraded((n) => n + 1);
          }),
    [full, index, upgrades],
  );
  useLayoutEffect(() => {
    const element = ref.current;
    if (!full || !observer || !element) return;
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [full, index, observer]);
  return (
    <div
      ref={ref}
      data-index={index}
      {...(setSize === undefined
        ? {}
        : { role: 'listitem', 'aria-setsize': setSize, 'aria-posinset': index + 1 })}
      style={{ paddingBottom: gap }}
    >
      {full ? render(index) : <div className="virtual-list__stand-in" style={{ height: standIn }} />}
    </div>
  );
});

/** Rows a frame's upgrade builds: a few cards' work keeps the frame short on a slow phone. */
const UPGRADES_PER_FRAME = 3;

/** Where a list's scroller stands and how tall it is, as its last scroll event and resize told. */
class View {
  top = 0;
  /** When its scroll events last built rows (`performance.now()`). */
  builtAt = -Infinity;
  height = typeof window === 'undefined' ? 0 : window.innerHeight;

  moveTo(top: number): void {
    this.top = top;
  }

  resize(height: number): void {
    this.height = height;
  }
}

/**
 * The stand-ins of one list waiting for their cards. Each frame in which the list moves by less
 * than its own height (a slow scroll, or none) builds the cards of a few of them, oldest first;
 * while it is flung faster than that, none are built, since they would be gone a frame later.
 * Where the list stands is what its scroll events told: nothing asks the layout.
 */
class Upgrades {
  /** The upgrades waiting, by their row. */
  private readonly waiting = new Map<number, () => void>();
  private frame = 0;
  private lastTop = NaN;

  constructor(
    private readonly view: View,
    /**
     * Called in a frame in which the list moves slowly, before cards are built; whether it built
     * the list again (the rows around the view coming back once a fling slows).
     */
    private readonly slowed: () => boolean,
  ) {}

  /** Whether stand-ins still wait for their cards. */
  get pending(): boolean {
    return this.waiting.size > 0;
  }

  add(index: number, upgrade: () => void): () => void {
    this.waiting.set(index, upgrade);
    if (this.frame === 0) this.frame = requestAnimationFrame(this.step);
    return () => {
      if (this.waiting.get(index) === upgrade) this.waiting.delete(index);
    };
  }

  private readonly step = (frameStart: number) => {
    this.frame = 0;
    if (this.waiting.size === 0) return;
    const { top, height } = this.view;
    const flung = Math.abs(top - this.lastTop) > height;
    this.lastTop = top;
    // One build a frame: a frame whose scroll event built rows (the rows coming into view), or in
    // which a fling slows (the rows around the view come back), builds no card; the cards follow
    // from the next frame on.
    const builtNow = this.view.builtAt >= frameStart;
    if (!flung && !builtNow && !this.slowed()) {
      // The first rows first: a row above the view that turns out taller or shorter than its
      // stand-in moves the view's place, and those moves are over soonest so.
      const rows = [...this.waiting.keys()].sort((a, b) => a - b).slice(0, UPGRADES_PER_FRAME);
      const now = rows.map((row) => this.waiting.get(row)!);
      for (const row of rows) this.waiting.delete(row);
      flushSync(() => now.forEach((upgrade) => upgrade()));
    }
    // One frame asked for at a time, also when a row came to wait meanwhile.
    if (this.waiting.size > 0 && this.frame === 0) this.frame = requestAnimationFrame(this.step);
  };
}

const atRest = () => false;

/** A row's height of `size` pixels, its gap below (a CSS length) taken off. */
const standInHeight = (size: number, gap: string | undefined) =>
  gap === undefined ? `${size}px` : `calc(${size}px - ${gap})`;

/**
 * A long list that builds only the rows on screen and a few around them, inside whatever element
 * scrolls it (the list may sit below other content there). Rows may differ in height: each card is
 * measured as it is built, and the list's height follows. A row that holds the focus stays built
 * while it is scrolled away, so the focus is not lost.
 */
export function VirtualList({
  count,
  renderRow,
  estimateSize,
  gapAfter,
  label,
  sx,
  'data-testid': testId,
}: VirtualListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const focused = useRef<number | null>(null);
  // The rows not yet built are guessed as tall as the built ones are on average, so the list's
  // length (and where the End key lands) is close to the truth from the first screen on.
  const [sizes] = useState(() => new RowSizes());
  sizes.setCount(count, estimateSize);
  const [slots] = useState(() => new Slots());
  const [view] = useState(() => new View());
  const [, rebuild] = useState(0);
  // Whether the list moved by more than its height since it was last built: read by a row as it
  // comes in (see `Slot`). A slow scroll builds its rows' cards at once, as a list at rest.
  const flung = useRef(false);
  const overscanNow = useRef(OVERSCAN);
  const [light] = useState(() => () => flung.current);
  const slowed = useRef<() => boolean>(() => false);
  const [upgrades] = useState(() => new Upgrades(view, () => slowed.current()));
  const [scrollMargin, setScrollMargin] = useState(0);
  const margin = useRef(scrollMargin);
  margin.current = scrollMargin;
  const builtRef = useRef({ first: 0, last: -1, top: 0, overscan: OVERSCAN });
  // What the last render built becomes what the list shows once it is committed: a render that
  // React throws away (a state set to the value it had is rendered, then dropped) must not count,
  // or a fling that slows would find its rows around the view already back and never build them.
  const renderedRef = useRef(builtRef.current);
  useLayoutEffect(() => {
    builtRef.current = renderedRef.current;
  });
  const printing = useSyncExternalStore(subscribePrinting, isPrinting, () => false);
  // The Print action builds a copy of every row for paper in slices (print_preparation); once it
  // is whole, printing draws it instead of building every row here at once.
  const preparation = usePrintPreparation();
  const shown = useIsShown();
  const copying = canMeasure() && shown && preparation.phase !== 'idle';
  const copyWhole = copying && preparation.built >= count;
  useLayoutEffect(() => (copying ? registerPrintedList(count) : undefined), [copying, count]);
  const measured = canMeasure() && !(printing && !copyWhole);

  // Each card is measured as it comes, after the browser laid it out (nothing is asked of the
  // layout for it); the list is built again, soon but not at once, when that moved any row.
  const [observer] = useState(() =>
    canMeasure()
      ? new ResizeObserver((entries) => {
          let moved = false;
          for (const entry of entries) {
            const element = entry.target as HTMLElement;
            // Unrounded: rounding each row's height would move every later card by up to half a pixel.
            const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            // A row out of sight (its page covered, its tab in the background) measures 0: it
            // keeps the height it had, so the list is as long as before when it shows again.
            if (size === 0) continue;
            if (sizes.note(Number(element.dataset.index), size)) moved = true;
          }
          if (moved) rebuild((n) => n + 1);
        })
      : null,
  );
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);

  // The window follows the scroller's scroll events; it is built again only when another row comes
  // into it, and at once, so a scrolled frame never shows a blank.
  useLayoutEffect(() => {
    const scroll = (scroller.current ??= nearestScroller(listRef.current));
    if (!measured || !scroll) return;
    const follow = () => {
      // Flung, the list builds only the rows in view: rows around them would be passed by the
      // next frame. The rows around come back once it slows down or stops.
      const isFlung = Math.abs(view.top - builtRef.current.top) > view.height;
      const overscan = isFlung ? 0 : OVERSCAN;
      const [first, last] = sizes.range(view.top - margin.current, view.height, overscan);
      if (first === builtRef.current.first && last === builtRef.current.last) return;
      flung.current = isFlung;
      overscanNow.current = overscan;
      flushSync(() => rebuild((n) => n + 1));
      flung.current = false;
      overscanNow.current = OVERSCAN;
      view.builtAt = performance.now();
    };
    const onScroll = () => {
      view.moveTo(scroll.scrollTop);
      follow();
    };

    const resized = new ResizeObserver(() => {
      const height = scroll.clientHeight;
      if (height === 0 || height === view.height) return;
      view.resize(height);
      follow();
    });
    resized.observe(scroll);
    scroll.addEventListener('scroll', onScroll, { passive: true });
    // A list built into a scroller that already stands lower down starts where it stands.
    view.moveTo(scroll.scrollTop);
    const [first, last] = sizes.range(view.top - margin.current, view.height, OVERSCAN);
    if (first !== builtRef.current.first || last !== builtRef.current.last) rebuild((n) => n + 1);
    return () => {
      resized.disconnect();
      scroll.removeEventListener('scroll', onScroll);
    };
  }, [measured, sizes, view]);

  // Once a fling slows down, the rows around those in view come back, as stand-ins first.
  useLayoutEffect(() => {
    slowed.current = () => {
      if (builtRef.current.overscan === OVERSCAN) return false;
      flung.current = true;
      flushSync(() => rebuild((n) => n + 1));
      flung.current = false;
      return true;
    };
  }, []);

  // A list that shows again (its page uncovered, its tab chosen) reads where its scroller stands:
  // while hidden the scroller reads 0, and the browser puts the offset back without telling.
  // When it stands where the list last saw it, there is nothing to read again.
  useLayoutEffect(() => {
    const scroll = scroller.current;
    if (!shown || !measured || !scroll) return;
    if (Math.abs(scroll.scrollTop - view.top) >= 1) scroll.dispatchEvent(new Event('scroll'));
  }, [shown, measured, view]);

  // End goes to the last record on the first press (and Home to the first): the rows built there
  // are measured as they come, the list grows or shrinks, and the end is followed until it holds.
  useLayoutEffect(() => {
    const scroll = scroller.current ?? nearestScroller(listRef.current);
    if (!measured || !scroll) return;
    return followEndKeys(scroll, () => upgrades.pending);
  }, [measured, upgrades]);

  // Where the rows begin inside the scrolling element; it moves when content above them changes.
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    const scroll = scroller.current ?? nearestScroller(listRef.current);
    if (!measured || !rows || !scroll) return;
    const measure = () => {
      if (rows.offsetParent === null) return;
      const top = rows.getBoundingClientRect().top - scroll.getBoundingClientRect().top;
      setScrollMargin(Math.round(top + scroll.scrollTop - scroll.clientTop));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (let node: Element | null = listRef.current; node && node !== scroll; node = node.parentElement) {
      observer.observe(node);
      for (let before = node.previousElementSibling; before; before = before.previousElementSibling)
        observer.observe(before);
    }
    return () => observer.disconnect();
  }, [measured]);

  const setSize = label === undefined ? undefined : count;
  const slot = (
    index: number,
    key: number | string,
    rowLight: () => boolean,
    rowObserver: ResizeObserver | null,
  ) => {
    const gap = gapAfter?.(index);
    return (
      <Slot
        key={key}
        index={index}
        setSize={setSize}
        render={renderRow}
        gap={gap}
        standIn={standInHeight(sizes.sizeOf(index), gap)}
        light={rowLight}
        upgrades={upgrades}
        observer={rowObserver}
      />
    );
  };

  let rows: ReactNode;
  if (!measured) {
    rows = Array.from({ length: count }, (_, index) => slot(index, index, atRest, null));
  } else {
    const [first, last] = sizes.range(view.top - scrollMargin, view.height, overscanNow.current);
    renderedRef.current = { first, last, top: view.top, overscan: overscanNow.current };
    const indexes: number[] = [];
    const keep = focused.current;
    if (keep !== null && keep < count && keep < first) indexes.push(keep);
    for (let index = first; index <= last; index++) indexes.push(index);
    if (keep !== null && keep < count && keep > last) indexes.push(keep);
    const keys = slots.assign(indexes);
    // The built rows sit in the flow, with blank space where the rows not built would be: above
    // the first, between two that are apart (a focused row kept while scrolled away) and below the
    // last. Being in the flow, the rows sit exactly where a full list would put them, and the
    // browser's scroll anchoring keeps what the student sees in place when a row above it turns
    // out taller or shorter than guessed.
    const parts: ReactNode[] = [];
    let cursor = 0;
    indexes.forEach((index, i) => {
      const start = sizes.start(index);
      if (start > cursor)
        parts.push(<div key={`space-${i}`} aria-hidden style={{ height: start - cursor }} />);
      parts.push(slot(index, `row-${keys[i]}`, light, observer));
      cursor = sizes.start(index + 1);
    });
    const total = sizes.start(count);
    if (total > cursor) parts.push(<div key="space-end" aria-hidden style={{ height: total - cursor }} />);
    rows = (
      <div ref={rowsRef} className={copyWhole ? 'print-hide' : undefined}>
        {parts}
      </div>
    );
  }

  return (
    <Box
      ref={listRef}
      data-testid={testId}
      role={label === undefined ? undefined : 'list'}
      aria-label={label}
      sx={sx}
      onFocus={(event) => {
        const row = (event.target as Element).closest('[data-index]');
        focused.current = row ? Number(row.getAttribute('data-index')) : null;
      }}
      onBlur={() => {
        focused.current = null;
      }}
    >
      {rows}
      {copying && (
        <PrintCopy count={Math.min(count, preparation.built)} renderRow={renderRow} gapAfter={gapAfter} />
      )}
    </Box>
  );
}

/** Elements where End and Home move a caret or a choice, not the page. */
const KEEPS_END_KEYS =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"]), [role="listbox"], [role="menu"]';

/** Where End and Home take the scroller. */
const KEY_TARGETS: Record<string, (scroller: HTMLElement) => number> = {
  End: (scroller) => scroller.scrollHeight - scroller.clientHeight,
  Home: () => 0,
};

/**
 * Makes a plain End (or Home) in `scroller`, on it or on anything inside that does not use the
 * key itself, go to the very end (or start) and stay there while the rows built there get their
 * cards (`building`) and are measured: the browser's own End stops at the height the list had
 * when the key was pressed, and its smooth scroll is cut short when a row measured on the way
 * moves the content.
 */
export function followEndKeys(scroller: HTMLElement, building: () => boolean = () => false): () => void {
  let frame = 0;
  // A student who scrolls on meanwhile (another key, the wheel, a touch) takes over.
  const stop = () => cancelAnimationFrame(frame);
  const onKeyDown = (event: KeyboardEvent) => {
    const target = KEY_TARGETS[event.key];
    stop();
    if (!target || event.defaultPrevented) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const from = event.target as Element | null;
    if (from !== scroller && from?.closest(KEEPS_END_KEYS)) return;
    event.preventDefault();
    let last = NaN;
    let still = 0;
    const started = performance.now();
    const step = () => {
      const offset = Math.max(0, target(scroller));
      still = offset === last && Math.abs(scroller.scrollTop - offset) < 1 ? still + 1 : 0;
      last = offset;
      scroller.scrollTop = offset;
      // Two frames without change, and no card still to come: the rows there are built and measured.
      if ((still < 2 || building()) && performance.now() - started < 3000)
        frame = requestAnimationFrame(step);
    };
    step();
  };
  scroller.addEventListener('keydown', onKeyDown);
  scroller.addEventListener('wheel', stop, { passive: true });
  scroller.addEventListener('touchstart', stop, { passive: true });
  return () => {
    stop();
    scroller.removeEventListener('keydown', onKeyDown);
    scroller.removeEventListener('wheel', stop);
    scroller.removeEventListener('touchstart', stop);
  };
}
