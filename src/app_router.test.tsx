/*
 * Drives the app's route map with fakes in place of stored sessions and server data. The session
 * guard is first called directly, then the student area's loader is run by hand, and finally the
 * whole map is rendered in a memory router. Those last tests take their blocs from the registry
 * `sl`, so what a page needs must be registered before the move that draws it. Promises that stay
 * pending, or are released by the test, freeze a page or the guard at a chosen moment so that the
 * state in between can be checked.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from './features/auth/domain/entities/user';
import { FakeAuthRepository } from './test/auth_fixtures';
import { preloadLazyPages } from './test/lazy_pages';
import { sl } from './core/di/service_locator';
import { studentTabShellScaffoldKey } from './core/widgets/scaffold';
import { LoginUser } from './features/auth/domain/usecases/login_user';
import { LoginBloc } from './features/auth/presentation/bloc/login_bloc';
import { registerShellFakes } from './core/widgets/testing';
import type { StudentRepository } from './features/student_portal/student/domain/repositories/student_repository';
import { GetStudentDashboardData } from './features/student_portal/student/domain/usecases/get_student_dashboard_data';
import { StudentDashboardBloc } from './features/student_portal/student/presentation/bloc/student_dashboard_bloc';
import { registerHomeworkFakes } from './test/homework_fixtures';
import { AppRouter, guardRedirect } from './app_router';
import { routePaths } from './core/navigation/app_navigation';
import { PaymentRepository } from './features/student_portal/payment/domain/repositories/payment_repository';
import { GetPaymentHistory } from './features/student_portal/payment/domain/usecases/get_payment_history';
import { PaymentBloc } from './features/student_portal/payment/presentation/bloc/payment_bloc';
import { FakeProfileRepository } from './test/profile_fixtures';
import { StudentProfileBloc } from './features/student_portal/student/presentation/bloc/student_profile_bloc';
import { Clock, SystemClock } from './core/platform/clock';
import { Outcome } from './core/usecases/outcome';
import { AttendanceRepository } from './features/student_portal/attendance/domain/repositories/attendance_repository';
import { GetAttendanceHistory } from './features/student_portal/attendance/domain/usecases/get_attendance_history';
import { AttendanceBloc } from './features/student_portal/attendance/presentation/bloc/attendance_bloc';
import { StudentFeatures } from './core/di/student_features';

/**
 * Only the role differs between the users of these tests.
 */
const userWithRole = (role: string) => new User(1, 'Nusrat', '1001', 1, role, 't');

/**
 * Takes the two facts the guard decides on: whether a session is stored, and whose it is.
 * isLoggedIn stays a mock, so a test can count its calls or change its answer while the router
 * runs.
 */
function auth(token: boolean, user: User | null) {
  const repo = new FakeAuthRepository();
  repo.isLoggedIn.mockResolvedValue(token);
  repo.currentUser = () => Promise.resolve(user);
  return repo;
}

describe('the session guard', () => {
  // A null target means the navigation goes through. The session decides first: without one, a
  // stored student at '/' still ends at '/login'. With one, only the role 'student' in exactly
  // this spelling is sent on from '/' and '/login'; 'Student' stays where it is. Student paths let
  // any role in that has a session, as the teacher's row shows.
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

  it.each(['/student/homework-history', '/student/profile', '/student/result-history'])(
    'a signed-in move to %s reads the store once: the session, not the user record',
    async (path) => {
      const repo = auth(true, userWithRole('student'));
      expect(await guardRedirect(path, repo)).toBeNull();
      // The guard runs before every navigation, so a second read of the store would slow each move
      // between pages.
      expect(repo.isLoggedIn).toHaveBeenCalledTimes(1);
      expect(repo.currentUserCalls).toBe(0);
    },
  );

  it('treats a secure store that cannot be read as signed out', async () => {
    const repo = new FakeAuthRepository();
    // The rejection must become a redirect to the login page; if it escaped the guard, the user
    // would get the fault screen instead.
    repo.isLoggedIn.mockRejectedValue(new Error('IndexedDB unavailable'));
    expect(await guardRedirect('/student/dashboard', repo)).toBe('/login');
  });
});

describe('the student area', () => {
  it('holds every student page until the student features are wired', async () => {
    const area = AppRouter.routeList()[0].children!.find((route) => route.id === 'student')!;
    // Looks two levels deep, at the area's routes and their direct children; a page nested deeper
    // would be reported as absent. Layout routes without a path give undefined, which the check
    // below ignores.
    const paths = (area.children ?? [])
      .flatMap((route) => [route, ...(route.children ?? [])])
      .map((r) => r.path);
    // Taken from the app's own list of paths, so a student path added there without a route in
    // this area fails the test.
    const studentPaths = Object.values(routePaths).filter((path) => path.startsWith('/student/'));
    expect(paths).toEqual(expect.arrayContaining(studentPaths));

    registerShellFakes();
    let release!: () => void;
    // The executor runs at once, so release is already set when the test calls it further down.
    const held = new Promise<void>((resolve) => (release = resolve));
    sl.registerLazySingleton(StudentFeatures, () => ({ ready: () => held }));
    // A route's loader need not be a function by its type; this check makes it callable for the
    // compiler and fails with a clear message otherwise.
    if (typeof area.loader !== 'function') throw new Error('the student area has no loader');
    const loading = Promise.resolve(area.loader({} as never, undefined));
    // A loader that did not wait for the wiring would settle in microtasks, which run before a
    // timer of 0 ms, and 'loaded' would win the race. 'held' shows that it is still waiting.
    const first = await Promise.race([
      loading.then(() => 'loaded'),
      new Promise((resolve) => setTimeout(() => resolve('held'), 0)),
    ]);
    expect(first).toBe('held');
    release();
    await expect(loading).resolves.toBeNull();
  });
});

// Leaves room for more than one wait for a lazy page, each of which may take 15 seconds.
describe('AppRouter', { timeout: 30_000 }, () => {
  let repo: FakeAuthRepository;

  preloadLazyPages();

  beforeEach(() => {
    // The repository handed in comes back as the registered one, so changing its answers in a test
    // changes what the guard sees on the next navigation.
    ({ auth: repo } = registerShellFakes(auth(true, userWithRole('student'))));
    // The dashboard waits for its data for as long as a test runs.
    const loading = { getDashboardData: () => new Promise(() => undefined) } as unknown as StudentRepository;
    sl.registerFactory(
      StudentDashboardBloc,
      () => new StudentDashboardBloc(new GetStudentDashboardData(loading)),
    );
    // The guard sends a signed-out app to the login page, which takes its bloc from the registry.
    sl.registerFactory(LoginBloc, () => new LoginBloc(new LoginUser(repo), repo));
    // The profile tab waits for its profile for as long as these tests look at it.
    const profiles = new FakeProfileRepository();
    profiles.getAnswers.push(new Promise(() => undefined));
    sl.registerFactory(StudentProfileBloc, () => new StudentProfileBloc(profiles));
  });

  // Builds a new router from a new route list instead of using AppRouter.router, which is created
  // once and kept; no history passes from one test to the next.
  const start = (path: string) => {
    const router = createMemoryRouter(AppRouter.routeList(), { initialEntries: [path] });
    render(<RouterProvider router={router} />);
    return router;
  };
  // A placeholder page names itself in its header bar and in its body. Pages are lazy chunks, which
  // a busy machine can take seconds to load.
  const LAZY_PAGE = { timeout: 15_000 };
  // Finds all matches because the title appears more than once; the single-match query would throw
  // on the second heading.
  const shown = (title: string) => screen.findAllByRole('heading', { name: title }, LAZY_PAGE);

  it('guards the first navigation and every later one', async () => {
    const router = start('/');
    await waitFor(() => expect(router.state.location.pathname).toBe('/student/dashboard'));

    // The router is already running, so the next move can end at the login page only if the guard
    // asks again.
    repo.isLoggedIn.mockResolvedValue(false);
    await act(() => router.navigate('/student/profile'));
    expect(router.state.location.pathname).toBe('/login');
  });

  it.each([
    ['a tab', '/student/dashboard', 'Loading dashboard'],
    ['a page above the tabs', '/student/payment-history', 'Loading payments'],
  ])('wires the student features before %s opened by a deep link is drawn', async (_, path, loading) => {
    // The features' wiring is held until the guard has let the navigation through; only the
    // wiring makes the pages' blocs available, as the real injectors do.
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // 'wired' is noted only after the test releases the wiring, while the call itself can be seen
    // earlier through the mock.
    const ready = vi.fn(() => held.then(() => void order.push('wired')));
    sl.registerLazySingleton(StudentFeatures, () => ({ ready }));
    // Wraps a bloc's builder so that building it leaves 'page' in the order and throws if the
    // wiring is not done yet. A correct run notes 'wired' first and 'page' after it.
    const wiredOnly =
      <T,>(build: () => T) =>
      () => {
        order.push('page');
        if (!order.includes('wired')) throw new Error('drawn before its feature was wired');
        return build();
      };
    const never = { getDashboardData: () => new Promise(() => undefined) } as unknown as StudentRepository;
    sl.registerFactory(
      StudentDashboardBloc,
      wiredOnly(() => new StudentDashboardBloc(new GetStudentDashboardData(never))),
    );
    class WaitingPayments extends PaymentRepository {
      getPaymentHistory = () => new Promise<never>(() => undefined);
    }
    sl.registerFactory(
      PaymentBloc,
      wiredOnly(() => new PaymentBloc(new GetPaymentHistory(new WaitingPayments()))),
    );

    const router = start(path);
    // Loaders of matched routes run side by side, so the wiring may be asked for before the guard
    // has answered. Both calls are awaited, because the empty order below means little until both
    // have begun.
    await waitFor(() => expect(ready).toHaveBeenCalled());
    await waitFor(() => expect(repo.isLoggedIn).toHaveBeenCalled());
    // One turn of the event loop gives a page that does not wait the chance to draw and give
    // itself away in the order.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(order).toStrictEqual([]);
    release();

    expect(await screen.findByRole('progressbar', { name: loading }, LAZY_PAGE)).toBeInTheDocument();
    // Only the first entry is fixed, since a page may ask for its bloc more than once.
    expect(order[0]).toBe('wired');
    expect(router.state.location.pathname).toBe(path);
  });

  it('runs the guard for an unknown path too, and then shows the page for an unknown location', async () => {
    repo.isLoggedIn.mockResolvedValue(false);
    // No route has this path, yet the catch-all lies under the root route, whose loader is the
    // guard; signed out, it leads to the login page.
    const router = start('/nowhere');
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));

    // The app's own 404 page answers an unknown location; nothing is reported on the console.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    repo.isLoggedIn.mockResolvedValue(true);
    // Now signed in, the same path passes the guard and keeps its address instead of being
    // redirected.
    await act(() => router.navigate('/nowhere'));
    expect(router.state.location.pathname).toBe('/nowhere');
    expect(await screen.findByText('404 Not Found')).toBeInTheDocument();
    expect(reported).not.toHaveBeenCalled();
    reported.mockRestore();
  });

  it('builds a tab on its first visit and keeps it as it was while another tab shows', async () => {
    registerHomeworkFakes();
    const router = start('/student/homework-history');
    // This element is kept to the end of the test: a rebuilt tab would have a new one.
    const homework = await screen.findByText('No homework records found', {}, LAZY_PAGE);
    // No other tab is built before its first visit.
    expect(screen.queryByText('This page is coming soon.')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'প্রোফাইল' }));
    await shown('Profile');
    expect(router.state.location.pathname).toBe('/student/profile');
    expect(homework).not.toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'হোমওয়ার্ক' }));
    // The old element can be visible only if it is still in the document, so the tab was hidden in
    // between, not taken down and built again.
    await waitFor(() => expect(homework).toBeVisible());
  });

  it('shows a built tab as soon as the move to it starts, while the guard still decides where it ends', async () => {
    registerHomeworkFakes();
    // Both tabs are visited before the guard is held, because only a tab that is already built can
    // show at once.
    const router = start('/student/homework-history');
    const homework = await screen.findByText('No homework records found', {}, LAZY_PAGE);
    await userEvent.click(screen.getByRole('button', { name: 'প্রোফাইল' }));
    await shown('Profile');
    const bar = screen.getByRole('navigation', { name: 'Student tabs' });

    let answer!: (signedIn: boolean) => void;
    // Each call puts a new pending promise behind the guard and points answer at it. A new one is
    // needed for the second move, because a promise that has been answered cannot be held again.
    const holdGuard = () => repo.isLoggedIn.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    holdGuard();
    await userEvent.click(within(bar).getByRole('button', { name: 'হোমওয়ার্ক' }));
    await waitFor(() => expect(homework).toBeVisible());
    // The bar marks the tapped tab together with its content, while the check below finds the
    // location still at the profile.
    expect(within(bar).getByRole('button', { name: 'হোমওয়ার্ক' })).toHaveAttribute('aria-current', 'page');
    // The location, and with it the history, moves only once the guard lets it.
    expect(router.state.location.pathname).toBe('/student/profile');
    await act(async () => answer(true));
    await waitFor(() => expect(router.state.location.pathname).toBe('/student/homework-history'));

    // Signed out meanwhile (in another window): the guard still leads to the login screen.
    holdGuard();
    await userEvent.click(within(bar).getByRole('button', { name: 'প্রোফাইল' }));
    // The tab switches at once here too, though the guard is about to refuse the move.
    await waitFor(() => expect(homework).not.toBeVisible());
    await act(async () => answer(false));
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
  });

  it('a tab tapped while the guard holds gives way to another move that lands first', async () => {
    registerHomeworkFakes();
    const router = start('/student/homework-history');
    const homework = await screen.findByText('No homework records found', {}, LAZY_PAGE);
    const bar = screen.getByRole('navigation', { name: 'Student tabs' });
    await userEvent.click(within(bar).getByRole('button', { name: 'প্রোফাইল' }));
    await shown('Profile');

    let answer!: (signedIn: boolean) => void;
    // All guard runs from here on share this one promise, both for the tapped tab and for the move
    // that overtakes it.
    repo.isLoggedIn.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await userEvent.click(within(bar).getByRole('button', { name: 'হোমওয়ার্ক' }));
    await waitFor(() => expect(homework).toBeVisible());
    // Another move (not the bar's) starts and lands: the tab shown is the one of the location.
    void router.navigate('/student/dashboard', { replace: true });
    // Lets both moves go on at once. The router drops the tapped one because a newer navigation
    // has replaced it, so only the dashboard lands. Awaiting that move before this line would
    // never end, as it waits for this very answer.
    await act(async () => answer(true));
    await waitFor(() => expect(router.state.location.pathname).toBe('/student/dashboard'));
    expect(await screen.findByRole('progressbar', { name: 'Loading dashboard' }, LAZY_PAGE)).toBeVisible();
    // The homework tab was shown ahead of its navigation; since that never landed, the tab must
    // not stay in front.
    expect(homework).not.toBeVisible();
    expect(within(bar).getByRole('button', { name: 'ড্যাশবোর্ড' })).toHaveAttribute('aria-current', 'page');
  });

  it('keeps the shell under a page pushed above it, and ends it when a page replaces it', async () => {
    // Answers with an empty list, so the page settles at once with nothing to show but its filter.
    class NoAttendance extends AttendanceRepository {
      getAttendanceHistory = () => Promise.resolve(Outcome.value([]));
    }
    sl.registerLazySingleton(Clock, () => new SystemClock());
    sl.registerFactory(
      AttendanceBloc,
      () => new AttendanceBloc(new GetAttendanceHistory(new NoAttendance())),
    );
    const router = start('/student/dashboard');
    const dashboard = await screen.findByRole('progressbar', { name: 'Loading dashboard' }, LAZY_PAGE);
    // The container around the dashboard's content serves as the mark of the shell: hidden means
    // covered, gone from the document means ended.
    const body = dashboard.closest('.tab-branch')!;

    await act(() => router.navigate('/student/attendance-history'));
    await shown('Filter History');
    expect(body).toBeInTheDocument();
    // Together with the check above: the shell is still mounted under the page but not seen.
    expect(body).not.toBeVisible();
    // The covered shell lets go of its key, so the menu button opens the page's own drawer.
    expect(studentTabShellScaffoldKey.current).toBeNull();
    // The covering page's own bar shows the dashboard tab as selected.
    const bar = screen.getByRole('navigation', { name: 'Student tabs' });
    expect(within(bar).getByRole('button', { name: 'ড্যাশবোর্ড' })).toHaveAttribute('aria-current', 'page');

    await act(() => router.navigate(-1));
    // Going back reveals the same element, so the shell was never rebuilt.
    await waitFor(() => expect(body).toBeVisible());
    expect(router.state.location.pathname).toBe('/student/dashboard');
    // The uncovered shell has taken its key back, and with it the drawer that the menu button
    // opens.
    expect(studentTabShellScaffoldKey.current?.hasDrawer).toBe(true);

    // The payment page waits for its history, which never comes here.
    class WaitingPayments extends PaymentRepository {
      getPaymentHistory = () => new Promise<never>(() => undefined);
    }
    sl.registerFactory(PaymentBloc, () => new PaymentBloc(new GetPaymentHistory(new WaitingPayments())));
    // With replace the new page takes over the dashboard's history entry, so nothing is left
    // beneath it to go back to. This is the one difference in kind from the attendance move above,
    // which was pushed.
    await act(() => router.navigate('/student/payment-history', { replace: true }));
    // Waits until the new page is drawn, so the shell is looked for after the change and not
    // during it.
    await screen.findByRole('progressbar', { name: 'Loading payments' }, { timeout: 15_000 });
    expect(body).not.toBeInTheDocument();
  });
});
