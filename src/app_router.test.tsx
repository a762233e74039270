import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from './features/auth/domain/entities/user';
import { FakeAuthRepository } from './test/auth_fixtures';
import { studentTabShellScaffoldKey } from './core/widgets/scaffold';
import { registerShellFakes } from './core/widgets/testing';
import { AppRouter, guardRedirect } from './app_router';
import { sl } from './core/di/service_locator';
import { Clock, SystemClock } from './core/platform/clock';
import { Outcome } from './core/usecases/outcome';
import { AttendanceRepository } from './features/student_portal/attendance/domain/repositories/attendance_repository';
import { GetAttendanceHistory } from './features/student_portal/attendance/domain/usecases/get_attendance_history';
import { AttendanceBloc } from './features/student_portal/attendance/presentation/bloc/attendance_bloc';

const userWithRole = (role: string) => new User(1, 'Nusrat', '1001', 1, role, 't');

function auth(token: boolean, user: User | null) {
  const repo = new FakeAuthRepository();
  repo.isLoggedIn.mockResolvedValue(token);
  repo.currentUser = () => Promise.resolve(user);
  return repo;
}

describe('the session guard', () => {
  it.each([
    // token, path, stored user, where the navigation ends
    [false, '/login', null, null],
    [false, '/', userWithRole('student'), '/login'],
    [false, '/student/profile', null, '/login'],
    [true, '/', userWithRole('student'), '/student/dashboard'],
    [true, '/login', userWithRole('student'), '/student/dashboard'],
    [true, '/', userWithRole('Student'), null],
    [true, '/login', null, null],
    [true, '/student/attendance-history', userWithRole('teacher'), null],
  ] as const)('token %s, path %s, user %o → %s', async (token, path, user, target) => {
    expect(await guardRedirect(path, auth(token, user))).toBe(target);
  });

  it('treats a secure store that cannot be read as signed out', async () => {
    const repo = new FakeAuthRepository();
    repo.isLoggedIn.mockRejectedValue(new Error('IndexedDB unavailable'));
    expect(await guardRedirect('/student/dashboard', repo)).toBe('/login');
  });
});

describe('AppRouter', () => {
  let repo: FakeAuthRepository;

  beforeEach(() => {
    ({ auth: repo } = registerShellFakes(auth(true, userWithRole('student'))));
  });

  const start = (path: string) => {
    const router = createMemoryRouter(AppRouter.routeList(), { initialEntries: [path] });
    render(<RouterProvider router={router} />);
    return router;
  };
  // A placeholder page names itself in its header bar and in its body.
  const shown = (title: string) => screen.findAllByRole('heading', { name: title });

  it('guards the first navigation and every later one', async () => {
    const router = start('/');
    await waitFor(() => expect(router.state.location.pathname).toBe('/student/dashboard'));

    repo.isLoggedIn.mockResolvedValue(false);
    await act(() => router.navigate('/student/profile'));
    expect(router.state.location.pathname).toBe('/login');
  });

  it('runs the guard for an unknown path too, and then shows the page for an unknown location', async () => {
    repo.isLoggedIn.mockResolvedValue(false);
    const router = start('/nowhere');
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));

    repo.isLoggedIn.mockResolvedValue(true);
    await act(() => router.navigate('/nowhere'));
    expect(router.state.location.pathname).toBe('/nowhere');
    expect(await screen.findByText('404 Not Found')).toBeInTheDocument();
  });

  it('builds a tab on its first visit and keeps it as it was while another tab shows', async () => {
    const router = start('/student/homework-history');
    const homework = await screen.findByText('This page is coming soon.');
    expect(screen.getAllByText('This page is coming soon.', { exact: true })).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'প্রোফাইল' }));
    await shown('Profile');
    expect(router.state.location.pathname).toBe('/student/profile');
    expect(homework).not.toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'হোমওয়ার্ক' }));
    await waitFor(() => expect(homework).toBeVisible());
  });

  it('keeps the shell under a page pushed above it, and ends it when a page replaces it', async () => {
    class NoAttendance extends AttendanceRepository {
      getAttendanceHistory = () => Promise.resolve(Outcome.value([]));
    }
    sl.registerLazySingleton(Clock, () => new SystemClock());
    sl.registerFactory(
      AttendanceBloc,
      () => new AttendanceBloc(new GetAttendanceHistory(new NoAttendance())),
    );
    const router = start('/student/dashboard');
    const [dashboard] = await shown('Dashboard');
    const body = dashboard.closest('.tab-branch')!;

    await act(() => router.navigate('/student/attendance-history'));
    await shown('Filter History');
    expect(body).toBeInTheDocument();
    expect(body).not.toBeVisible();
    // The covered shell lets go of its key, so the menu button opens the page's own drawer.
    expect(studentTabShellScaffoldKey.current).toBeNull();
    // The covering page's own bar shows the dashboard tab as selected.
    const bar = screen.getByRole('navigation', { name: 'Student tabs' });
    expect(within(bar).getByRole('button', { name: 'ড্যাশবোর্ড' })).toHaveAttribute('aria-current', 'page');

    await act(() => router.navigate(-1));
    await waitFor(() => expect(body).toBeVisible());
    expect(router.state.location.pathname).toBe('/student/dashboard');
    expect(studentTabShellScaffoldKey.current?.hasDrawer).toBe(true);

    await act(() => router.navigate('/student/payment-history', { replace: true }));
    await shown('Payments');
    expect(body).not.toBeInTheDocument();
  });
});
