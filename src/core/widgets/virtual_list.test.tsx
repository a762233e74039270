import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualList } from './virtual_list';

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
