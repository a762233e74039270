import { memo, type ReactNode } from 'react';

/** Rows per block of the copy: a new slice builds its own rows, not the blocks already built. */
const BLOCK = 64;

interface BlockProps {
  start: number;
  end: number;
  renderRow: (index: number) => ReactNode;
  gapAfter?: (index: number) => string | undefined;
}

/** A row builds once: a block that grows or shrinks leaves its other rows as they are. */
const CopyRow = memo(function CopyRow({
  index,
  render,
}: {
  index: number;
  render: (index: number) => ReactNode;
}) {
  return render(index);
});

const Block = memo(function Block({ start, end, renderRow, gapAfter }: BlockProps) {
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    rows.push(
      <div key={index} style={{ paddingBottom: gapAfter?.(index) }}>
        <CopyRow index={index} render={renderRow} />
      </div>,
    );
  }
  return rows;
});

/**
 * The first `count` rows of a list, in the flow, for paper only (the screen never shows it): the
 * copy the Print action builds in slices (print_preparation).
 */
export function PrintCopy({
  count,
  renderRow,
  gapAfter,
}: {
  count: number;
  renderRow: (index: number) => ReactNode;
  gapAfter?: (index: number) => string | undefined;
}) {
  const blocks: ReactNode[] = [];
  for (let start = 0; start < count; start += BLOCK) {
    blocks.push(
      <Block
        key={start}
        start={start}
        end={Math.min(count, start + BLOCK)}
        renderRow={renderRow}
        gapAfter={gapAfter}
      />,
    );
  }
  return (
    <div className="print-only" data-testid="print-copy">
      {blocks}
    </div>
  );
}
