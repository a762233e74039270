/*
 * Checks which tab the student bottom bar marks as selected and what a tap does, in its two modes.
 * Given a shell handle, the bar takes its selection from the handle and calls `goBranch`; without
 * one it uses `currentIndex` and goes to the tab's route. Each test renders the bar in a memory
 * router, so the path shows whether a tap navigated.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StudentBottomNavigation } from './student_bottom_navigation';
import type { TabShellHandle } from './tab_shell_handle';
import { registerShellFakes, renderAt } from './testing';

/**
 * In tab order: a label's position here is also the branch index expected by `goBranch`.
 */
const LABELS = [
  '\u09a1\u09cd\u09af\u09be\u09b6\u09ac\u09cb\u09b0\u09cd\u09a1',
  '\u09b0\u09c1\u099f\u09bf\u09a8',
  '\u09b9\u09cb\u09ae\u0993\u09af\u09bc\u09be\u09b0\u09cd\u0995',
  '\u09aa\u09cd\u09b0\u09cb\u09ab\u09be\u0987\u09b2',
];

/**
 * Returns a list, so a comparison with one label also fails when no tab or several are marked.
 */
const selectedLabel = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.textContent);

describe('StudentBottomNavigation', () => {
  beforeEach(() => {
    registerShellFakes();
  });

  describe('with the tab shell handle', () => {
    const shell = (currentIndex: number): TabShellHandle => ({ currentIndex, goBranch: vi.fn(), view: null });

    it('selects the handle’s branch and switches to another one', async () => {
      const handle = shell(2);
      // `currentIndex` 0 disagrees with the handle's 2 on purpose: selecting tab 2 proves that the
      // handle wins.
      const view = renderAt(
        '/student/homework-history',
        <StudentBottomNavigation currentIndex={0} shell={handle} />,
      );
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(LABELS);
      expect(selectedLabel()).toEqual([LABELS[2]]);

      await userEvent.click(screen.getByRole('button', { name: LABELS[3] }));
      expect(handle.goBranch).toHaveBeenCalledExactlyOnceWith(3);
      // `goBranch` is a mock that moves nothing, so an unchanged path shows the bar did not route
      // by itself.
      expect(view.path()).toBe('/student/homework-history');
    });

    it('a tap on the current tab does nothing', async () => {
      const handle = shell(1);
      renderAt(
        '/student/student-class-schedule',
        <StudentBottomNavigation currentIndex={0} shell={handle} />,
      );
      await userEvent.click(screen.getByRole('button', { name: LABELS[1] }));
      expect(handle.goBranch).not.toHaveBeenCalled();
    });
  });

  describe('without a handle (pages above the shell)', () => {
    it('shows the dashboard selected and goes to a tab’s route in place of the page', async () => {
      const view = renderAt('/student/class-task-report', <StudentBottomNavigation currentIndex={0} />);
      expect(selectedLabel()).toEqual([LABELS[0]]);
      await userEvent.click(screen.getByRole('button', { name: LABELS[1] }));
      expect(view.path()).toBe('/student/student-class-schedule');
      expect(view.router.state.historyAction).toBe('REPLACE');
    });

    it('a tap on the selected tab goes nowhere', async () => {
      const view = renderAt('/student/class-task-report', <StudentBottomNavigation currentIndex={0} />);
      await userEvent.click(screen.getByRole('button', { name: LABELS[0] }));
      expect(view.path()).toBe('/student/class-task-report');
      // A memory router starts with POP, so this also rules out a navigation to the same path.
      expect(view.router.state.historyAction).toBe('POP');
    });
  });
});
