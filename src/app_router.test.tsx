import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from './features/auth/domain/entities/user';
import { FakeAuthRepository } from './test/auth_fixtures';
import { studentTabShellScaffoldKey } from './core/widgets/scaffold';
import { registerShellFakes } from './core/widgets/testing';
import { sl } from './core/di/service_locator';
import type { StudentRepository } from './features/student_portal/student/domain/repositories/student_repository';
import { GetStudentDashboardData } from './features/student_portal/student/domain/usecases/get_student_dashboard_data';
import { StudentDashboardBloc } from './features/student_portal/student/presentation/bloc/student_dashboard_bloc';
import { AppRouter, guardRedirect } from './app_router';
import { FakeProfileRepository } from './test/profile_fixtures';
import { StudentProfileBloc } from './features/student_portal/student/presentation/bloc/student_profile_bloc';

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

describe('AppRouter', { timeout: 30_000 }, () => {
  let repo: FakeAuthRepository;

  beforeEach(() => {
    ({ auth: repo } = registerShellFakes(auth(true, userWithRole('student'))));
    // The dashboard waits for its data for as long as a test runs.
    const loading = { getDashboardData: () => new Promise(() => undefined) } as unknown as StudentRepository;
    sl.registerFactory(
      StudentDashboardBloc,
      () => new StudentDashboardBloc(new GetStudentDashboardData(loading)),
    );
    // The profile tab waits for its profile for as long as these tests look at it.
    const profiles = new FakeProfileRepository();
    profiles.getAnswers.push(new Promise(() => undefined));
    sl.registerFactory(StudentProfileBloc, () => new StudentProfileBloc(profiles));
  });

  const start = (path: string) => {
    const router = createMemoryRouter(AppRouter.routeList(), { initialEntries: [path] });
    render(<RouterProvider router={router} />);
    return router;
  };
  // A placeholder page names itself in its header bar and in its body. Pages are lazy chunks, which
  // a busy machine can take seconds to load.
  const LAZY_PAGE = { timeout: 15_000 };
  const shown = (title: string) => screen.findAllByRole('heading', { name: title }, LAZY_PAGE);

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
    expect(await screen.findByText('404 Not Found', {}, LAZY_PAGE)).toBeInTheDocument();
  });

  it('builds a tab on its first visit and keeps it as it was while another tab shows', async () => {
    const router = start('/student/homework-history');
    const homework = await screen.findByText('This page is coming soon.', {}, LAZY_PAGE);
    expect(screen.getAllByText('This page is coming soon.', { exact: true })).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'প্রোফাইল' }));
    await shown('Profile');
    expect(router.state.location.pathname).toBe('/student/profile');
    expect(homework).not.toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'হোমওয়ার্ক' }));
    await waitFor(() => expect(homework).toBeVisible());
  });

  it('keeps the shell under a page pushed above it, and ends it when a page replaces it', async () => {
    const router = start('/student/dashboard');
    const dashboard = await screen.findByRole('progressbar', { name: 'Loading dashboard' }, LAZY_PAGE);
    const body = dashboard.closest('.tab-branch')!;

    await act(() => router.navigate('/student/attendance-history'));
    await shown('Attendance');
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
