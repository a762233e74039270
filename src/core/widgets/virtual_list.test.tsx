import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RowSizes, Slots, VirtualList } from './virtual_list';

const WORDS = [
  'alpha',
  'beta',
  'gamma',
  'delta',
  'epsilon',
  'zeta',
  'eta',
  'theta',
  'iota',
  'kappa',
  'lambda',
  'mu',
];

describe('VirtualList without a layout engine', () => {
  it('builds every row in order, each telling its place in the named list, with the gap below all but the last', () => {
    render(
      <VirtualList
        label="Greek"
        count={WORDS.length}
        estimateSize={() => 500}
        gapAfter={(i) => (i < WORDS.length - 1 ? '12px' : undefined)}
        renderRow={(i) => <article>{WORDS[i]}</article>}
      />,
    );
    const rows = within(screen.getByRole('list', { name: 'Greek' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(WORDS);
    expect(rows.map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')])).toEqual(
      WORDS.map((_, i) => [String(i + 1), String(WORDS.length)]),
    );
    expect(rows.map((row) => row.style.paddingBottom)).toEqual([...WORDS.slice(1).map(() => '12px'), '']);
  });

  it('without a name is no list: the rows carry no list roles, the page gives its own', () => {
    render(<VirtualList count={2} estimateSize={() => 40} renderRow={(i) => <h2>{WORDS[i]}</h2>} />);
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['alpha', 'beta']);
  });
});

describe('RowSizes', () => {
  /** Ten rows guessed 100 px tall until measured. */
  const tenRows = () => {
    const sizes = new RowSizes();
    sizes.setCount(10, () => 100);
    return sizes;
  };

  it('guesses unmeasured rows as the measured ones are on average, from the first measured on', () => {
    const sizes = tenRows();
    expect(sizes.start(10)).toBe(1000);
    expect(sizes.note(0, 200)).toBe(true);
    // Row 0 is 200; every row after it is guessed as the average, 200 too.
    expect([sizes.start(1), sizes.start(10)]).toEqual([200, 2000]);
    // The same height again moves nothing.
    expect(sizes.note(0, 200)).toBe(false);
  });

  it('keeps the rows above a measured row where they stood (a jump to the end stays at the end)', () => {
    const sizes = tenRows();
    sizes.note(0, 100);
    sizes.note(1, 100);
    expect(sizes.start(8)).toBe(800);
    sizes.note(8, 400);
    // The average is now 200, but rows 2 to 7, above the one measured, keep their 100.
    expect([sizes.start(8), sizes.sizeOf(7), sizes.sizeOf(9), sizes.start(10)]).toEqual([
      800, 100, 200, 1400,
    ]);
  });

  it.each([
    // top, height, overscan → first and last row built
    [0, 250, 0, [0, 2]],
    [150, 100, 0, [1, 2]],
    [150, 100, 2, [0, 4]],
    [950, 500, 2, [7, 9]],
    // The list begins 40 px below the top of its scroller.
    [-40, 100, 1, [0, 1]],
  ])('from %i for %i px with %i more each side builds rows %j', (top, height, overscan, expected) => {
    expect(tenRows().range(top, height, overscan)).toEqual(expected);
  });

  it('has nothing to build in an empty list, and keeps measured heights as a list grows', () => {
    const sizes = new RowSizes();
    sizes.setCount(0, () => 100);
    expect(sizes.range(0, 500, 2)).toEqual([0, -1]);
    sizes.setCount(2, () => 100);
    sizes.note(1, 50);
    sizes.setCount(3, () => 100);
    expect([sizes.sizeOf(1), sizes.start(3)]).toEqual([50, 150]);
  });
});

describe('Slots', () => {
  it('keeps the slot of a row that stays and gives a row coming in the slot of one that left', () => {
    const slots = new Slots();
    expect(slots.assign([0, 1, 2])).toEqual([0, 1, 2]);
    // One row on: rows 1 and 2 stay where they are, row 3 takes row 0's slot.
    expect(slots.assign([1, 2, 3])).toEqual([1, 2, 0]);
  });

  it('gives the rows of a jump the free slots in the order they stood, so no element moves', () => {
    const slots = new Slots();
    slots.assign([0, 1, 2]);
    slots.assign([1, 2, 3]);
    // In the document: slots 1, 2, 0; a jump takes them in that order.
    expect(slots.assign([40, 41, 42])).toEqual([1, 2, 0]);
    // More rows than slots: new ones follow.
    expect(slots.assign([40, 41, 42, 43])).toEqual([1, 2, 0, 3]);
  });
});
