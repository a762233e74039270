import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../test/auth_fixtures';
import type { User } from '../../features/auth/domain/entities/user';
import { HeaderWidget } from './header_widget';
import { FakeAuthRepository, registerShellFakes, renderAt, student } from './testing';

const flush = () => act(async () => {});

describe('HeaderWidget', () => {
  let auth: FakeAuthRepository;

  beforeEach(() => {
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
      auth.user = user;
      renderAt('/student/dashboard', <HeaderWidget title={title} />);
      await flush();
      const middle = screen.getByTestId('header-middle');
      expect(Array.from(middle.children, (c) => c.textContent)).toEqual(lines);
      expect(auth.currentUserCalls).toBe(1);
    });
  });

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
    auth.logout.mockReturnValue(pending.promise);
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
    await act(async () => pending.resolve());
    expect(router.state.location.pathname).toBe('/student/payment-history');
  });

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
});
