/*
 * Makes chosen pages throw while they are drawn and checks what the student gets instead: a short
 * message and a button that leads somewhere that works. The page modules are replaced by fixtures
 * that share the `faulty` set, so a test breaks a page by adding its name before the render and
 * repairs it by clearing the set before the button is pressed. Most of the cases run the app's
 * real route list in a memory router; others use a single route of their own or go through
 * `MyApp`, to reach a pushed page and the boundary above the router. The last group checks when
 * `logFault` writes to the console.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from './features/auth/domain/entities/user';
import { FakeAuthRepository } from './test/auth_fixtures';
import { sl } from './core/di/service_locator';
import { logFault } from './core/navigation/page_error_boundary';
import { NavStackHost, useNavStack } from './core/navigation/nav_stack';
import { registerShellFakes } from './core/widgets/testing';
import { AppRouter } from './app_router';
import { MyApp } from './my_app';

/** The pages that throw while they are drawn; the others show their name. */
const faulty = vi.hoisted(() => new Set<string>());

// Vitest lifts `vi.mock` above the imports, so the factory can't use an ordinary import or
// constant of this module. That is why `faulty` comes from `vi.hoisted` and the fixture is
// imported inside the factory; the same holds for the two mocks below.
vi.mock('./features/student_portal/dashboard/presentation/pages/student_dashboard', async () => {
  const { pageThatMayFail } = await import('./test/page_fault_fixture');
  return { default: pageThatMayFail('dashboard', faulty) };
});
vi.mock('./features/student_portal/attendance/presentation/pages/attendance_history_page', async () => {
  const { pageThatMayFail } = await import('./test/page_fault_fixture');
  return { default: pageThatMayFail('attendance', faulty) };
});
vi.mock('./features/auth/presentation/pages/login_page', async () => {
  const { pageThatMayFail } = await import('./test/page_fault_fixture');
  return { default: pageThatMayFail('login', faulty) };
});

/** Lazy pages load their chunk cold on the first visit, on a machine that may be busy. */
const LAZY = { timeout: 15000 };
/**
 * The limit for a whole test, which has to exceed the sum of its lazy waits. The tab page case can
 * wait three times, twice in `faultShown` and once for the dashboard, so up to 45 s of the 60 s.
 */
const SLOW = { timeout: 60000 };
/**
 * Wording of react-router's built-in error screen. A match means that a fault got past the app's
 * own boundaries.
 */
const DEVELOPER_SCREEN = /Unexpected Application Error|Hey developer|React Router/;

/**
 * The stored user and the `isLoggedIn` answer are set together, so that code reading either one
 * sees the same session. Call it before `start`, as the guard runs during the first navigation.
 */
function signedIn(yes: boolean) {
  const repo = new FakeAuthRepository(yes ? new User(1, 'Nusrat', '1001', 1, 'student', 't') : null);
  repo.isLoggedIn.mockResolvedValue(yes);
  registerShellFakes(repo);
}

/**
 * Returns the router because a memory router leaves the address bar alone; the tests read the path
 * from its state.
 */
function start(path: string) {
  const router = createMemoryRouter(AppRouter.routeList(), { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return router;
}

/** The message that stands in for a page, once the way back is known. */
async function faultShown(back: string) {
  // Heading and text are read at once from the alert, but the button is awaited, as its label may
  // arrive later than the message. The lookups stay within the alert, so a button elsewhere in the
  // frame can't satisfy them.
  const alert = await screen.findByRole('alert', {}, LAZY);
  expect(within(alert).getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  expect(within(alert).getByText('This page could not be shown.')).toBeVisible();
  expect(await within(alert).findByRole('button', { name: back }, LAZY)).toBeVisible();
  expect(document.body.textContent).not.toMatch(DEVELOPER_SCREEN);
  return alert;
}

// This spy also does the counting for the `logFault` cases at the end; it is made anew before each
// test, so their counts start at zero.
beforeEach(() => {
  // React reports every fault a boundary catches; here the faults are the point.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The set lives as long as the module, so a name left in it would break the same page in the
  // next test.
  faulty.clear();
  vi.restoreAllMocks();
});

describe('a page that fails while it is drawn', SLOW, () => {
  it.each([
    // The tab shell's frame stays around a tab page, so the student can also move on by the tabs;
    // a page above the shell draws its frame itself.
    ['a tab page', 'dashboard', '/student/dashboard', true],
    ['a page above the tab shell', 'attendance', '/student/attendance-history', false],
  ])('%s shows a short message and the way back to the dashboard', async (_case, page, path, tabsStay) => {
    signedIn(true);
    faulty.add(page);
    const router = start(path);

    await faultShown('Back to the dashboard');
    // The count tells the two frames apart: one tab bar around the failed dashboard, none around
    // the failed attendance page.
    expect(screen.queryAllByRole('navigation', { name: 'Student tabs' })).toHaveLength(tabsStay ? 1 : 0);

    // Cleared before the click, because the button leads to the dashboard, which in the first case
    // is the page that was failing and would throw again.
    faulty.clear();
    await userEvent.click(screen.getByRole('button', { name: 'Back to the dashboard' }));
    expect(await screen.findByText('dashboard page', {}, LAZY)).toBeVisible();
    expect(router.state.location.pathname).toBe('/student/dashboard');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends a signed-out student back to login, which is drawn anew', async () => {
    signedIn(false);
    faulty.add('login');
    const router = start('/login');

    await faultShown('Back to login');
    faulty.clear();
    await userEvent.click(screen.getByRole('button', { name: 'Back to login' }));

    expect(await screen.findByText('login page', {}, LAZY)).toBeVisible();
    // The path was "/login" before the click too, so it alone proves little; the page's text above
    // shows that the boundary let go of its fault although the path stayed the same.
    expect(router.state.location.pathname).toBe('/login');
  });

  it('a page pushed above another fails on its own; the page below stays', async () => {
    signedIn(true);
    // Throws on each render, so the pushed page can't recover by being drawn again; it has to be
    // left.
    function Broken(): never {
      throw new Error('the details could not be drawn');
    }
    function List() {
      const stack = useNavStack();
      return <button onClick={() => void stack.push(<Broken />)}>Open details</button>;
    }
    // The catch-all path keeps `NavStackHost` matched wherever the stack's moves lead, so the list
    // isn't lost to a route change.
    const router = createMemoryRouter(
      [{ path: '*', element: <NavStackHost id="results">{<List />}</NavStackHost> }],
      { initialEntries: ['/student/result-history'] },
    );
    render(<RouterProvider router={router} />);

    await userEvent.click(screen.getByRole('button', { name: 'Open details' }));
    await faultShown('Back to the dashboard');
    // Goes back through the router instead of the message's button, to show that leaving the
    // pushed page is enough to clear the fault. `act` is needed because the move starts outside a
    // user event.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull(), LAZY);
    expect(screen.getByRole('button', { name: 'Open details' })).toBeVisible();
  });
});

describe('a path that matches no route', SLOW, () => {
  it("shows the app's own page with the way back to the dashboard", async () => {
    signedIn(true);
    const router = start('/teacher-profile');

    const alert = await screen.findByRole('alert', {}, LAZY);
    expect(within(alert).getByRole('heading', { name: '404 Not Found' })).toBeVisible();
    expect(document.body.textContent).not.toMatch(DEVELOPER_SCREEN);
    await userEvent.click(await within(alert).findByRole('button', { name: 'Back to the dashboard' }, LAZY));
    expect(await screen.findByText('dashboard page', {}, LAZY)).toBeVisible();
    expect(router.state.location.pathname).toBe('/student/dashboard');
  });
});

describe('the last resort above the router', SLOW, () => {
  it('shows the message instead of a blank screen when the frame itself fails', async () => {
    // Nothing registered: the theme holder cannot be built, so the root view fails above the router.
    sl.reset();
    render(
      <MyApp
        routes={<RouterProvider router={createMemoryRouter([{ path: '/', element: <p>first screen</p> }])} />}
      />,
    );

    const alert = await screen.findByRole('alert', {}, LAZY);
    expect(within(alert).getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    // This sentence differs from the one `faultShown` expects, which shows that the outer boundary
    // answered and not the one of a page.
    expect(within(alert).getByText('Lumora could not show this screen.')).toBeVisible();
    expect(await within(alert).findByRole('button', { name: 'Back to login' }, LAZY)).toBeVisible();
  });
});

describe('logFault', () => {
  afterEach(() => {
    // Restoring mocks leaves environment stubs in place, so `DEV` is put back separately.
    vi.unstubAllEnvs();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('writes to the console in a development build: %s', (dev, lines) => {
    // Stubbed before the call and long after the import, so the case passes only if `logFault`
    // looks at the flag when it is called. With true it writes one line, with false none.
    vi.stubEnv('DEV', dev);
    logFault(new Error('boom'), { componentStack: '\n    at Page' });
    expect(console.error).toHaveBeenCalledTimes(lines);
  });
});
