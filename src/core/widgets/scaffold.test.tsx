/*
 * Checks which drawer a menu button opens: the tab shell's, the page frame's own, or none. The
 * first group calls the choosing function directly with fake frames and counts the calls. The
 * second renders real pages with and without the shell and presses the button. Both depend on the
 * module-wide shell key, which the first group sets by hand and the mounted shell sets for itself.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomScaffold } from './custom_scaffold';
import { openAppShellDrawer, studentTabShellScaffoldKey, type ScaffoldHandle } from './scaffold';
import { StudentTabShell } from './student_tab_shell';
import type { TabShellHandle } from './tab_shell_handle';
import { registerShellFakes, renderAt } from './testing';

/**
 * Using satisfies instead of a type annotation keeps the spy types, so the tests can read
 * mock.calls from the handle.
 */
const frame = (hasDrawer: boolean) =>
  ({ hasDrawer, openDrawer: vi.fn(), closeDrawer: vi.fn() }) satisfies ScaffoldHandle;

describe('openAppShellDrawer', () => {
  beforeEach(() => {
    // The key is one object shared by the whole module, so a frame left in it by one case would
    // win in the next.
    studentTabShellScaffoldKey.current = null;
  });

  it.each([
    {
      name: 'the tab shell wins over the nearest frame',
      shell: frame(true),
      nearest: frame(true),
      opened: 'shell',
    },
    { name: 'no tab shell: the nearest frame', shell: null, nearest: frame(true), opened: 'nearest' },
    {
      name: 'a tab shell without drawer: the nearest frame',
      shell: frame(false),
      nearest: frame(true),
      opened: 'nearest',
    },
    { name: 'neither: nothing', shell: null, nearest: null, opened: 'none' },
  ])('$name', ({ shell, nearest, opened }) => {
    studentTabShellScaffoldKey.current = shell;
    openAppShellDrawer(nearest);
    // A missing frame counts as zero calls. Checking both counts shows that the right drawer
    // opened and that the other stayed shut.
    expect(shell?.openDrawer.mock.calls.length ?? 0).toBe(opened === 'shell' ? 1 : 0);
    expect(nearest?.openDrawer.mock.calls.length ?? 0).toBe(opened === 'nearest' ? 1 : 0);
  });
});

describe('StudentTabShell', () => {
  beforeEach(() => {
    registerShellFakes();
  });

  const handle = (view: TabShellHandle['view']): TabShellHandle => ({
    currentIndex: 1,
    goBranch: vi.fn(),
    view,
  });

  it('opens its own drawer from a tab page whose frame has none, and lets go of the key when it goes', async () => {
    const shell = handle(<CustomScaffold title="Class Schedule" body={<p>routine</p>} />);
    const view = renderAt('/student/student-class-schedule', <StudentTabShell shell={shell} />);
    expect(studentTabShellScaffoldKey.current?.hasDrawer).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    // The open drawer is a modal that hides its sibling elements from assistive technology, so the
    // bottom bar button below is found only with hidden: true.
    const drawer = await screen.findByRole('presentation');
    expect(within(drawer).getByRole('button', { name: 'Class Schedule' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The shell's bottom bar follows the handle.
    expect(screen.getByRole('button', { name: 'রুটিন', hidden: true })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // Unmounting runs the cleanup that empties the key; otherwise later menu presses would go to a
    // frame that no longer exists.
    view.unmount();
    expect(studentTabShellScaffoldKey.current).toBeNull();
  });

  it('outside the shell the menu button opens the page frame’s own drawer', async () => {
    renderAt(
      '/student/attendance-history',
      <CustomScaffold showDrawer showBottomNavigation body={<p>attendance</p>} />,
    );
    // With the key empty, the request falls through to the nearest enclosing frame, which has a
    // drawer because of showDrawer.
    expect(studentTabShellScaffoldKey.current).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    const drawer = await screen.findByRole('presentation');
    expect(within(drawer).getByRole('button', { name: 'Attendance' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  // The frame drops the request when it has no drawer. Lookups by role skip hidden elements, so
  // finding Save afterwards also shows that the page was not hidden behind a modal.
  it('a page frame without drawer or shell ignores the menu button and stays usable', async () => {
    const save = vi.fn();
    renderAt('/student/profile', <CustomScaffold body={<button onClick={save}>Save</button>} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.queryByRole('presentation')).toBeNull();
    // Nothing modal was left over the page: its own controls can still be reached and pressed.
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(save).toHaveBeenCalledOnce();
  });
});
