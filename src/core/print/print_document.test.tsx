/*
 * Covers what reaches the paper and when: the print mark that follows visibility, the wait for
 * fonts before the dialog opens, and the block naming whose report it is. The first two groups
 * need no services, while the last registers fakes and a movable clock in the service locator
 * before each test, because the block fills in from them after rendering.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { sl } from '../di/service_locator';
import { Clock } from '../platform/clock';
import { MemoryDocumentsDirectory } from '../platform/documents_directory';
import { FakeAuthRepository, registerShellFakes, student } from '../widgets/testing';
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
    // The wrapper div stays mounted in both cases and only loses its class when hidden, so the
    // heading is still found below even where this count is 0.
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
    // Held open by hand so the test decides when the face arrives; it must resolve within the 3000
    // ms wait, after which printing goes ahead without it.
    const bengali = deferred<FontFace[]>();
    const load = vi.fn((font: string) =>
      font.includes('Noto Sans Bengali') ? bengali.promise : Promise.resolve([]),
    );
    const print = vi.fn();
    const win = { document: { fonts: { load, ready: Promise.resolve() } }, print } as unknown as Window;

    const printing = printDocument(win);
    // A zero timer lets the pending promise callbacks run first, so a print call that skipped the
    // wait would already show up below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledWith(expect.stringContaining('"Noto Sans Bengali"'), expect.any(String));
    expect(print).not.toHaveBeenCalled();
    bengali.resolve([]);
    await printing;
    expect(print).toHaveBeenCalledOnce();
  });
});

describe('PrintedFor', () => {
  let clock: { at: Date };
  beforeEach(() => {
    const documents = new MemoryDocumentsDirectory({ 'institute_3_profile.jpg': new Blob(['logo']) });
    registerShellFakes(
      new FakeAuthRepository(student({ instituteProfileUrl: '/documents/institute_3_profile.jpg' })),
      documents,
    );
    // Months count from zero, so 11 is December. One minute before midnight lets a two-minute step
    // change the printed day; the fake reads `clock.at` on each call, so assigning it moves the
    // time.
    clock = { at: new Date(2026, 11, 20, 23, 59) };
    sl.registerLazySingleton(Clock, () => ({ now: () => clock.at }));
  });

  // Waits for the institute's name, not just for the block, since the block can be present before
  // its text is.
  const whose = async (ui: ReactNode) => {
    const { container } = render(ui);
    const block = await screen.findByTestId('printed-for');
    await waitFor(() => expect(block).toHaveTextContent('Sunrise Coaching'));
    return { container, block };
  };

  it('starts a report that says whose it is with the institute, its cached logo, the student, the login ID and the day printed, on paper only', async () => {
    const { container, block } = await whose(
      <PrintDocument whose title="Task Report">
        <article>Physics</article>
      </PrintDocument>,
    );
    expect(block).toHaveClass('print-only');
    expect(container.querySelector('.print-document')?.firstElementChild).toBe(block);
    expect([...block.children].map((line) => line.textContent)).toEqual([
      'Sunrise Coaching',
      'Student: Rahim Uddin',
      'Login ID: rahim@lumora.test',
      'Printed: 20 Dec 2026',
    ]);
    await waitFor(() => expect(block.querySelector('img')).toHaveAttribute('src', 'blob:memory/1'));

    // The day is read again as the browser prints.
    clock.at = new Date(2026, 11, 21, 0, 1);
    // `act` flushes the re-render that the event causes, so the next line can check the new day
    // without waiting.
    act(() => void window.dispatchEvent(new Event('beforeprint')));
    expect(block).toHaveTextContent('Printed: 21 Dec 2026');
  });

  it('shows no logo that is not cached on the device, and no block without `whose`', async () => {
    (sl.get(AuthRepository) as FakeAuthRepository).user = student({
      instituteProfileUrl: 'https://cdn.test/l.png',
    });
    const { block } = await whose(<PrintDocument whose>x</PrintDocument>);
    expect(block.querySelector('img')).toBeNull();
    // Unmounts the first report; its block would otherwise still be in the document and the query
    // below would find it.
    cleanup();
    render(<PrintDocument title="Receipt">x</PrintDocument>);
    expect(screen.queryByTestId('printed-for')).toBeNull();
  });
});
