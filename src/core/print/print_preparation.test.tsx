import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from '../widgets/virtual_list';
import { PrintAction, PrintDocument, PREPARING_TEXT } from './print_document';
import { nextSliceSize, usePrintPreparation } from './print_preparation';

const COUNT = 300;

/** What the store said, each time it changed: how far the copy for paper was built. */
let seen: number[];

function Probe() {
  const { built, phase } = usePrintPreparation();
  if (phase === 'preparing' && built !== seen.at(-1)) seen.push(built);
  return null;
}

function Report() {
  return (
    <>
      <PrintAction />
      <Probe />
      <div style={{ height: 600, overflowY: 'auto' }}>
        <PrintDocument title="Task Report">
          <VirtualList
            label="Subjects"
            count={COUNT}
            estimateSize={() => 120}
            renderRow={(i) => <article>{`Subject ${i}`}</article>}
          />
        </PrintDocument>
      </div>
    </>
  );
}

const copyRows = () => document.querySelectorAll('[data-testid="print-copy"] article').length;

describe('the Print action on a long list', () => {
  beforeEach(() => {
    seen = [];
    // A layout engine's observer, so the list builds only the rows near the screen, as in a browser.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('builds the rows for paper in slices under a progress line, then opens the print dialog with every row, and drops them after', async () => {
    let atPrint: { copy: number; screenRowsHidden: boolean } | undefined;
    const print = vi.spyOn(window, 'print').mockImplementation(() => {
      atPrint = {
        copy: copyRows(),
        screenRowsHidden: document.querySelector('[role="list"] > .print-hide') !== null,
      };
      // The browser builds its paper copy of the page during this call, then says it has printed.
      window.dispatchEvent(new Event('beforeprint'));
      window.dispatchEvent(new Event('afterprint'));
    });
    render(<Report />);
    const onScreen = screen.queryAllByRole('listitem').length;
    expect(onScreen).toBeLessThan(COUNT);

    await userEvent.click(screen.getByRole('button', { name: 'Print' }));
    expect(await screen.findByRole('status')).toHaveTextContent(PREPARING_TEXT);
    expect(screen.getByRole('button', { name: 'Print' })).toBeDisabled();
    await waitFor(() => expect(print).toHaveBeenCalledOnce(), { timeout: 20_000 });

    // Every row was built for paper before the dialog opened, in many slices, each a task of its own.
    expect(atPrint).toEqual({ copy: COUNT, screenRowsHidden: true });
    expect(seen.length).toBeGreaterThan(2);
    expect(seen[0]).toBeLessThan(COUNT);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // The browser's beforeprint did not build the list's own rows at once as well.
    expect(screen.queryAllByRole('listitem').length).toBeLessThan(COUNT);

    await waitFor(() => expect(copyRows()).toBe(0), { timeout: 20_000 });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Print' })).toBeEnabled();
  });

  it("leaves the browser's own print menu as it was: every row built at once, no copy", () => {
    render(<Report />);
    act(() => void window.dispatchEvent(new Event('beforeprint')));
    expect(screen.getAllByRole('listitem')).toHaveLength(COUNT);
    expect(copyRows()).toBe(0);
    act(() => void window.dispatchEvent(new Event('afterprint')));
  });
});

describe('nextSliceSize', () => {
  it.each([
    ['a quick slice doubles', 8, 2, 16],
    ['a slice on target stays', 8, 20, 8],
    ['a slow slice shrinks to fit the target', 40, 80, 10],
    ['never below one row', 1, 500, 1],
    ['never above 500 rows', 400, 1, 500],
  ])('%s', (_label, size, took, next) => {
    expect(nextSliceSize(size, took)).toBe(next);
  });
});
