import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/auth_fixtures';
import { KeepAlive } from '../navigation/keep_alive';
import { PrintDocument, printDocument } from './print_document';

describe('PrintDocument', () => {
  it.each([
    ['on screen', true, 1],
    ['kept alive under another page', false, 0],
  ])('carries the print mark only while it is shown: %s', (_label, shown, marked) => {
    const { container } = render(
      <KeepAlive shown={shown}>
        <PrintDocument title="Task Report" subtitle="Showing report for Mar 2025">
          <article>Physics</article>
        </PrintDocument>
      </KeepAlive>,
    );
    expect(container.querySelectorAll('.print-document')).toHaveLength(marked);
    // The heading is drawn on paper from its attributes; the screen has no second copy of the line.
    expect(container).not.toHaveTextContent('Showing report for');
    expect(container.querySelector('.print-heading')).toHaveAttribute(
      'data-subtitle',
      'Showing report for Mar 2025',
    );
  });
});

describe('printDocument', () => {
  it('opens the print dialog only once the Bengali face has loaded', async () => {
    const bengali = deferred<FontFace[]>();
    const load = vi.fn((font: string) =>
      font.includes('Noto Sans Bengali') ? bengali.promise : Promise.resolve([]),
    );
    const print = vi.fn();
    const win = { document: { fonts: { load, ready: Promise.resolve() } }, print } as unknown as Window;

    const printing = printDocument(win);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledWith(expect.stringContaining('"Noto Sans Bengali"'), expect.any(String));
    expect(print).not.toHaveBeenCalled();
    bengali.resolve([]);
    await printing;
    expect(print).toHaveBeenCalledOnce();
  });
});
