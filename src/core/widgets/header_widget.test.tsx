/*
 * Exercises the header bar against a fake auth repository: what its middle shows, where the
 * account menu leads, and how the other students are listed and switched. The fake's answers are
 * set before rendering, because the bar reads the stored user and the other students once, when it
 * mounts. A test then waits for that read to show before it opens the menu. Navigation is judged
 * by the location the router ends at.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../test/auth_fixtures';
import type { User } from '../../features/auth/domain/entities/user';
import { CacheFailure } from '../error/failures';
import { Outcome } from '../usecases/outcome';
import { StudentOnPhone } from '../../features/auth/domain/entities/student_on_phone';
import { HeaderWidget } from './header_widget';
import { sessionNotice } from './session_notice';
import { FakeAuthRepository, registerShellFakes, renderAt, student } from './testing';

/**
 * An empty async act lets settled promises run their callbacks and React draw the result. It
 * serves the cases without a text to wait for, such as no stored user or one that is still
 * loading.
 */
const flush = () => act(async () => {});

describe('HeaderWidget', () => {
  let auth: FakeAuthRepository;

  beforeEach(() => {
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment. The exact call counts expected below rely on fakes
    // registered anew for each test.
    ({ auth } = registerShellFakes());
  });

  describe('middle of the bar', () => {
    const cases: {
      name: string;
      title?: string;
      user: User | null | Promise<User | null>;
      lines: string[];
    }[] = [
      {
        name: 'a title wins over the institute',
        title: 'Class Schedule',
        user: student(),
        lines: ['Class Schedule'],
      },
      {
        name: 'a blank title counts as none',
        title: '   ',
        user: student(),
        lines: ['Sunrise Coaching', 'STUDENT ACCOUNT'],
      },
      {
        name: 'no institute name: the user name, role in upper case',
        user: student({ instituteName: undefined, role: 'Teacher' }),
        lines: ['Rahim Uddin', 'TEACHER ACCOUNT'],
      },
      { name: 'no stored user: empty', user: null, lines: [] },
      { name: 'still loading: empty', user: new Promise<never>(() => {}), lines: [] },
    ];

    it.each(cases)('$name', async ({ title, user, lines }) => {
      // A case may put a promise here instead of a user; the one that never settles keeps the bar
      // in its loading state for the whole test.
      auth.user = user;
      renderAt('/student/dashboard', <HeaderWidget title={title} />);
      await flush();
      const middle = screen.getByTestId('header-middle');
      // Compares the texts of the direct children in order, so an empty list proves that nothing
      // at all was drawn, not merely that the expected texts are absent.
      expect(Array.from(middle.children, (c) => c.textContent)).toEqual(lines);
      expect(auth.currentUserCalls).toBe(1);
    });
  });

  // Opens the account menu and looks for the entry inside that menu only, so a text of the same
  // name elsewhere on the page cannot match.
  const choose = async (entry: 'Profile' | 'Logout') => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Account menu' }));
    await user.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: entry }));
  };

  it('Logout removes the session and lands on /login', async () => {
    auth.user = student();
    const view = renderAt('/student/attendance-history', <HeaderWidget />);
    await screen.findByText('Sunrise Coaching');
    await choose('Logout');
    await waitFor(() => expect(view.path()).toBe('/login'));
    expect(auth.logoutCalls).toBe(1);
  });

  it('Logout waits for the session to go, and leaves the location alone when the bar has gone by then', async () => {
    auth.user = student();
    const pending = deferred<void>();
    // Holds the logout open until the test resolves it, so the location can be checked both while
    // the session is going and after it has gone.
    auth.logout.mockReturnValue(pending.promise);
    // A second real route is needed here: moving to it unmounts the bar while its logout is still
    // pending.
    const router = createMemoryRouter(
      [
        { path: '/student/dashboard', element: <HeaderWidget /> },
        { path: '/student/payment-history', element: <p>payments</p> },
      ],
      { initialEntries: ['/student/dashboard'] },
    );
    render(<RouterProvider router={router} />);
    await screen.findByText('Sunrise Coaching');
    await choose('Logout');
    await flush();
    expect(router.state.location.pathname).toBe('/student/dashboard');

    await act(() => router.navigate('/student/payment-history'));
    // The bar's cleanup has run by now, so the finished logout finds it unmounted and skips the
    // move to /login.
    await act(async () => pending.resolve());
    expect(router.state.location.pathname).toBe('/student/payment-history');
  });

  // 'Student' with a capital shows that the role is compared without regard to case, and
  // 'accountant', which has no case of its own, takes the default path.
  it.each([
    ['Student', '/student/profile'],
    ['teacher', '/teacher-profile'],
    ['accountant', '/staff-profile'],
  ])('Profile for role %s goes to %s', async (role, target) => {
    auth.user = student({ role });
    const view = renderAt('/student/dashboard', <HeaderWidget />);
    await screen.findByText(`${role.toUpperCase()} ACCOUNT`);
    await choose('Profile');
    expect(view.path()).toBe(target);
    // Going to the profile replaces the current history entry, so it adds no step to go back
    // through.
    expect(view.router.state.historyAction).toBe('REPLACE');
  });

  it('Profile without a stored user does nothing', async () => {
    auth.user = null;
    const view = renderAt('/student/dashboard', <HeaderWidget />);
    await flush();
    await choose('Profile');
    await flush();
    expect(view.path()).toBe('/student/dashboard');
    expect(auth.logoutCalls).toBe(0);
  });

  describe('the other students on the phone', () => {
    // The first argument is the key that switchTo receives, '2:2001' in the switching test; the
    // next two are the name and the login ID shown in the row.
    const others = [
      new StudentOnPhone('1:1001', 'Nusrat Jahan', '1001', 1, 0),
      new StudentOnPhone('2:2001', 'Arnob Chowdhury', '2001', 2, 3),
    ];

    it('lists them with their initial, name and login ID, then "Add another student", above Profile and Logout', async () => {
      auth.user = student();
      auth.others = others;
      renderAt('/student/dashboard', <HeaderWidget />);
      await screen.findByText('Sunrise Coaching');
      await userEvent.setup().click(screen.getByRole('button', { name: 'Account menu' }));
      const menu = screen.getByRole('menu');
      // A divider is the one row without text.
      const rows = Array.from(menu.children, (row) => row.textContent || '—');
      // A row's text runs together without spaces: the avatar's initial 'N', the name 'Nusrat
      // Jahan' and the login ID '1001' give 'NNusrat Jahan1001'.
      expect(rows).toEqual([
        'NNusrat Jahan1001',
        'AArnob Chowdhury2001',
        'Add another student',
        '—',
        'Profile',
        '—',
        'Logout',
      ]);
      expect(auth.getOtherStudents).toHaveBeenCalledTimes(1);
    });

    it('choosing one switches to them; a failed switch is told; "Add another student" opens the adding screen', async () => {
      auth.user = student();
      auth.others = others;
      // The failure arrives as a resolved Outcome, not as a rejected promise, which is the form
      // the bar unfolds to get the message.
      auth.switchAnswer = () => Promise.resolve(Outcome.failure(new CacheFailure('gone')));
      const view = renderAt('/student/dashboard', <HeaderWidget />);
      await screen.findByText('Sunrise Coaching');
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Account menu' }));
      await user.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: /Arnob Chowdhury/ }));
      expect(auth.switchTo).toHaveBeenCalledWith('2:2001');
      await waitFor(() => expect(sessionNotice.take()).toBe('gone'));

      // A failed switch leaves the bar in place and the menu closed, so the same button can open
      // it again.
      await user.click(screen.getByRole('button', { name: 'Account menu' }));
      await user.click(
        within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Add another student' }),
      );
      expect(view.path()).toBe('/add-student');
    });

    it('with no other student, the menu offers adding one', async () => {
      auth.user = student();
      renderAt('/student/dashboard', <HeaderWidget />);
      await screen.findByText('Sunrise Coaching');
      await userEvent.setup().click(screen.getByRole('button', { name: 'Account menu' }));
      // Dividers are not menu items, so this list holds only the entries that can be chosen.
      expect(
        within(screen.getByRole('menu'))
          .getAllByRole('menuitem')
          .map((i) => i.textContent),
      ).toEqual(['Add another student', 'Profile', 'Logout']);
    });
  });
});
