import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  defaultRangeExtractor,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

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

/** A row builds again only when its list is built with another `renderRow`, not on every scroll. */
const Row = memo(function Row({ index, render }: { index: number; render: (index: number) => ReactNode }) {
  return render(index);
});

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
  const [scrollMargin, setScrollMargin] = useState(0);
  const measured = canMeasure();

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
    estimateSize,
    overscan: OVERSCAN,
    scrollMargin,
    rangeExtractor,
    // A first window as tall as the screen, so the first paint already shows cards.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    measureElement: keepSizeWhileHidden,
  });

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
            <Row index={index} render={renderRow} />
          </div>
        ))
      ) : (
        <div ref={rowsRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {indexes.map((item) => (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              {...rowProps(item.index)}
              style={placed(item.start - scrollMargin, gapAfter?.(item.index))}
            >
              <Row index={item.index} render={renderRow} />
            </div>
          ))}
        </div>
      )}
    </Box>
  );
}

/** Placed by `top` at the exact (fractional) offset the flow would give, so the cards land on the same pixels. */
function placed(top: number, gap: string | undefined): CSSProperties {
  return { position: 'absolute', top, left: 0, width: '100%', paddingBottom: gap };
}

/**
 * A row of a list out of sight (its page covered by a pushed page, its tab in the background)
 * measures 0; it keeps the height it had, so the list is as long as before when it shows again.
 */
function keepSizeWhileHidden(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  if (element.offsetParent === null) {
    const index = instance.indexFromElement(element);
    return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
  }
  // Unrounded: rounding each row's height would move every later card by up to half a pixel.
  return entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
}
