import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  defaultRangeExtractor,
  useVirtualizer,
  type Range,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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
 * A row builds again only when its list is built with another `renderRow`, not on every scroll.
 * A row that comes into the list while it is flung (`light` when it mounts) shows a light stand-in
 * of its height first, and its card follows a few frames later, once the list slows down (see
 * `Upgrades`), so a fling never waits for the cards it passes. A row built at rest or in a slow
 * scroll (the first screen, a list printed or without layout) shows its card at once.
 */
const Row = memo(function Row({
  index,
  render,
  light,
  upgrades,
  height,
}: {
  index: number;
  render: (index: number) => ReactNode;
  light: () => boolean;
  upgrades: Upgrades;
  /** The stand-in's height (a CSS length): the row's last known height less its gap. */
  height: string;
}) {
  const [full, setFull] = useState(() => !light());
  useLayoutEffect(() => (full ? undefined : upgrades.add(() => setFull(true))), [full, upgrades]);
  if (full) return render(index);
  return <div className="virtual-list__stand-in" style={{ height }} />;
});

/** Rows a frame's upgrade builds: a few cards' work keeps the frame short on a slow phone. */
const UPGRADES_PER_FRAME = 3;

/**
 * The stand-ins of one list waiting for their cards. Each frame in which the list moves by less
 * than its own height (a slow scroll, or none) builds the cards of a few of them, oldest first;
 * while it is flung faster than that, none are built, since they would be gone a frame later.
 */
class Upgrades {
  private readonly waiting = new Set<() => void>();
  private frame = 0;
  private lastTop = NaN;

  constructor(private readonly scroller: () => HTMLElement | null) {}

  add(upgrade: () => void): () => void {
    this.waiting.add(upgrade);
    if (this.frame === 0) this.frame = requestAnimationFrame(this.step);
    return () => {
      this.waiting.delete(upgrade);
    };
  }

  private readonly step = () => {
    this.frame = 0;
    if (this.waiting.size === 0) return;
    const scroller = this.scroller();
    const top = scroller?.scrollTop ?? 0;
    const flung = scroller !== null && Math.abs(top - this.lastTop) > scroller.clientHeight;
    this.lastTop = top;
    if (!flung) {
      const now = [...this.waiting].slice(0, UPGRADES_PER_FRAME);
      for (const upgrade of now) this.waiting.delete(upgrade);
      flushSync(() => now.forEach((upgrade) => upgrade()));
    }
    if (this.waiting.size > 0) this.frame = requestAnimationFrame(this.step);
  };
}

const atRest = () => false;

/**
 * A long list that builds only the rows on screen and a few around them, inside whatever element
 * scrolls it (the list may sit below other content there). Rows may differ in height: each is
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
  const seen = useRef(new SizesSeen());
  const [scrollMargin, setScrollMargin] = useState(0);
  const printing = useSyncExternalStore(subscribePrinting, isPrinting, () => false);
  // The Print action builds a copy of every row for paper in slices (print_preparation); once it
  // is whole, printing draws it instead of building every row here at once.
  const preparation = usePrintPreparation();
  const shown = useIsShown();
  const copying = canMeasure() && shown && preparation.phase !== 'idle';
  const copyWhole = copying && preparation.built >= count;
  useLayoutEffect(() => (copying ? registerPrintedList(count) : undefined), [copying, count]);
  const measured = canMeasure() && !(printing && !copyWhole);

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const keep = focused.current;
    if (keep === null || keep >= range.count || indexes.includes(keep)) return indexes;
    return [...indexes, keep].sort((a, b) => a - b);
  }, []);

  // The rows are memoised by hand (`Row`), not by the compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    enabled: measured,
    getScrollElement: () => (scroller.current ??= nearestScroller(listRef.current)),
    estimateSize: (index) => seen.current.average() ?? estimateSize(index),
    overscan: OVERSCAN,
    scrollMargin,
    rangeExtractor,
    // A first window as tall as the screen, so the first paint already shows cards.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    measureElement: (element, entry, instance) => {
      const size = keepSizeWhileHidden(element, entry, instance);
      seen.current.note(instance.indexFromElement(element), size);
      return size;
    },
  });

  // The browser's scroll anchoring keeps the view steady when a row above it is measured; a
  // correction written by the list as well would move it twice, and would stop a smooth scroll
  // (the End key's) half-way.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  // A list that shows again (its page uncovered, its tab chosen) reads where its scroller stands:
  // while hidden the scroller reads 0, and the browser puts the offset back without telling.
  // When it stands where the list last saw it, there is nothing to read again.
  useLayoutEffect(() => {
    const scroll = scroller.current;
    if (!shown || !measured || !scroll) return;
    if (Math.abs(scroll.scrollTop - (virtualizer.scrollOffset ?? 0)) >= 1)
      scroll.dispatchEvent(new Event('scroll'));
  }, [shown, measured, virtualizer]);

  // End goes to the last record on the first press (and Home to the first): the rows built there
  // are measured as they come, the list grows or shrinks, and the end is followed until it holds.
  useLayoutEffect(() => {
    const scroll = scroller.current ?? nearestScroller(listRef.current);
    if (!measured || !scroll) return;
    return followEndKeys(scroll);
  }, [measured]);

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

  const indexes = measured ? virtualizer.getVirtualItems() : null;
  // Read by a row as it mounts: whether the list is flung, moved by more than its height since it
  // was last built (see `Row`). A slow scroll builds its rows' cards at once, as a list at rest.
  const offset = virtualizer.scrollOffset ?? 0;
  const lastOffset = useRef(offset);
  const flung = useRef(false);
  flung.current =
    virtualizer.isScrolling &&
    Math.abs(offset - lastOffset.current) > (virtualizer.scrollRect?.height ?? window.innerHeight);
  lastOffset.current = offset;
  const scrolling = useCallback(() => flung.current, []);
  const [upgrades] = useState(() => new Upgrades(() => scroller.current));
  const rowProps = (index: number) => ({
    'data-index': index,
    ...(label === undefined ? {} : { role: 'listitem', 'aria-setsize': count, 'aria-posinset': index + 1 }),
  });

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
      {indexes === null ? (
        Array.from({ length: count }, (_, index) => (
          <div key={index} {...rowProps(index)} style={{ paddingBottom: gapAfter?.(index) }}>
            <Row index={index} render={renderRow} light={atRest} upgrades={upgrades} height="0px" />
          </div>
        ))
      ) : (
        <div ref={rowsRef} className={copyWhole ? 'print-hide' : undefined}>
          {withSpacers(indexes, scrollMargin, virtualizer.getTotalSize()).map((part) =>
            'space' in part ? (
              <div key={part.key} aria-hidden style={{ height: part.space }} />
            ) : (
              <div
                key={part.item.key}
                ref={virtualizer.measureElement}
                {...rowProps(part.item.index)}
                style={{ paddingBottom: gapAfter?.(part.item.index) }}
              >
                <Row
                  index={part.item.index}
                  render={renderRow}
                  light={scrolling}
                  upgrades={upgrades}
                  height={standInHeight(part.item.size, gapAfter?.(part.item.index))}
                />
              </div>
            ),
          )}
        </div>
      )}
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
 * key itself, go to the very end (or start) and stay there while the rows built there are
 * measured: the browser's own End stops at the height the list had when the key was pressed, and
 * its smooth scroll is cut short when a row measured on the way moves the content.
 */
export function followEndKeys(scroller: HTMLElement): () => void {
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
      // Two frames without change: the rows there are built and measured.
      if (still < 2 && performance.now() - started < 3000) frame = requestAnimationFrame(step);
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

/** A row's height of `size` pixels, its gap below (a CSS length) taken off. */
const standInHeight = (size: number, gap: string | undefined) =>
  gap === undefined ? `${size}px` : `calc(${size}px - ${gap})`;

type Part = { item: VirtualItem } | { space: number; key: string };

/**
 * The built rows in the flow, with blank space where the rows not built would be: above the first,
 * between two that are apart (a focused row kept while scrolled away) and below the last. Being in
 * the flow, the rows sit exactly where a full list would put them, and the browser's scroll
 * anchoring keeps what the student sees in place when a row above it turns out taller or shorter
 * than guessed.
 */
function withSpacers(items: readonly VirtualItem[], scrollMargin: number, total: number): Part[] {
  const parts: Part[] = [];
  let cursor = 0;
  for (const item of items) {
    const start = item.start - scrollMargin;
    if (start > cursor) parts.push({ space: start - cursor, key: `space-${item.index}` });
    parts.push({ item });
    cursor = start + item.size;
  }
  if (total > cursor) parts.push({ space: total - cursor, key: 'space-end' });
  return parts;
}

/**
 * A row of a list out of sight (its page covered by a pushed page, its tab in the background)
 * measures 0; it keeps the height it had, so the list is as long as before when it shows again.
 */
class SizesSeen {
  private readonly sizes = new Map<number, number>();
  private sum = 0;

  note(index: number, size: number): void {
    this.sum += size - (this.sizes.get(index) ?? 0);
    this.sizes.set(index, size);
  }

  average(): number | undefined {
    return this.sizes.size === 0 ? undefined : this.sum / this.sizes.size;
  }
}

function keepSizeWhileHidden(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  // Unrounded: rounding each row's height would move every later card by up to half a pixel.
  const size = entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
  // Only a row out of sight measures 0 (a shown row has its card's height), so this asks the
  // layout nothing more while the list scrolls.
  if (size === 0 && element.offsetParent === null) {
    const index = instance.indexFromElement(element);
    return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
  }
  return size;
}
