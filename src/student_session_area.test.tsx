/*
 * Runs the real router and student area against a fake auth repository to check what a session
 * change does to tabs that are already built. Two pages are replaced by small counters that log
 * their mounting and unmounting into shared arrays, so a test can tell a tab that was kept from
 * one that was built again. Each test opens the dashboard, changes what the repository answers,
 * and then tells the area's listener about the change.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from './core/di/service_locator';
import { registerShellFakes, student } from './core/widgets/testing';
import { LoginBloc } from './features/auth/presentation/bloc/login_bloc';
import { LoginUser } from './features/auth/domain/usecases/login_user';
import { User } from './features/auth/domain/entities/user';
import { FakeAuthRepository } from './test/auth_fixtures';
import { preloadLazyPages } from './test/lazy_pages';
import { AppRouter } from './app_router';

/**
 * Hoisted with the vi.mock calls, so the arrays exist before any mocked page can render.
 */
const life = vi.hoisted(() => ({ mounted: [] as string[], unmounted: [] as string[] }));

/** A tab page with a state of its own that says when it is built and when it goes. */
function CountingPage({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  // Depends on the name alone, so a tap redraws the page without logging it again.
  useEffect(() => {
    life.mounted.push(name);
    // Hiding a kept tab must not run this cleanup: the exact lists expected below would then hold
    // extra entries.
    return () => void life.unmounted.push(name);
  }, [name]);
  return (
    <section aria-label={name}>
      <button onClick={() => setTaps(taps + 1)}>
        {name} tapped {taps}
      </button>
    </section>
  );
}

// The routes load this page through a dynamic import passed to lazy, which needs a default export.
vi.mock('./features/student_portal/dashboard/presentation/pages/student_dashboard', () => ({
  default: () => <CountingPage name="dashboard" />,
}));
vi.mock('./features/student_portal/homework/presentation/pages/homework_history_page', () => ({
  default: () => <CountingPage name="homework" />,
}));

const sibling = new User(8, 'Mim Akter', '1003', 3, 'student', 'token-2', 'Sunrise Coaching');

describe('the student area when another student is shown', { timeout: 60_000 }, () => {
  let auth: FakeAuthRepository;
  // No test here waits on how fast a cold page compiles on a busy machine.
  preloadLazyPages();

  beforeEach(() => {
    auth = new FakeAuthRepository();
    auth.isLoggedIn.mockResolvedValue(true);
    auth.currentUser = () => Promise.resolve(student());
    registerShellFakes(auth);
    // The second test ends on the login screen, so the login bloc is registered over the same fake
    // repository.
    sl.registerFactory(LoginBloc, () => new LoginBloc(new LoginUser(auth), auth));
    // Emptied in place, because the pages push into these same arrays.
    life.mounted.length = 0;
    life.unmounted.length = 0;
  });

  const tab = (label: string) => userEvent.click(screen.getByRole('button', { name: label }));

  it('drops every tab and its state, opens the new student on the dashboard and says who is shown', async () => {
    const router = createMemoryRouter(AppRouter.routeList(), { initialEntries: ['/student/dashboard'] });
    render(<RouterProvider router={router} />);
    await userEvent.click(
      await screen.findByRole('button', { name: 'dashboard tapped 0' }, { timeout: 15_000 }),
    );
    await tab('হোমওয়ার্ক');
    // Gives the homework tab a count to lose: 1 before the switch, 0 when it is opened again at
    // the end.
    await userEvent.click(
      await screen.findByRole('button', { name: 'homework tapped 0' }, { timeout: 15_000 }),
    );
    expect(screen.getByRole('button', { name: 'homework tapped 1' })).toBeVisible();
    // The switch comes while the dashboard shows, its tapped state kept and the homework tab alive behind.
    await tab('ড্যাশবোর্ড');
    expect(await screen.findByRole('button', { name: 'dashboard tapped 1' })).toBeVisible();

    // Changed before the listener is told, so the rebuilt area finds the new student when it asks.
    auth.currentUser = () => Promise.resolve(sibling);
    await waitFor(() => expect(auth.sessionListeners.size).toBeGreaterThan(0));
    act(() => auth.tell({ kind: 'switched', user: sibling }));

    // The old dashboard reads 1 and the path was the dashboard's already, so only a newly built
    // page can match 0.
    expect(
      await screen.findByRole('button', { name: 'dashboard tapped 0' }, { timeout: 15_000 }),
    ).toBeVisible();
    expect(router.state.location.pathname).toBe('/student/dashboard');
    // The notice's code is fetched when it is first needed.
    expect(await screen.findByText('Now showing Mim Akter', {}, { timeout: 15_000 })).toBeVisible();
    // Both kept tabs of the student before went; only the dashboard is built for the new one.
    expect(life.unmounted.sort()).toEqual(['dashboard', 'homework']);
    // The single entry dates from before the switch; the click below builds the tab a second time.
    expect(life.mounted.filter((name) => name === 'homework')).toHaveLength(1);
    await tab('হোমওয়ার্ক');
    expect(
      await screen.findByRole('button', { name: 'homework tapped 0' }, { timeout: 15_000 }),
    ).toBeVisible();
  });

  it('opens the login screen asking for the password of a student whose session was refused', async () => {
    const router = createMemoryRouter(AppRouter.routeList(), { initialEntries: ['/student/dashboard'] });
    render(<RouterProvider router={router} />);
    await screen.findByRole('button', { name: 'dashboard tapped 0' }, { timeout: 15_000 });

    auth.isLoggedIn.mockResolvedValue(false);
    // Told once the student area listens, as the repository tells it only then.
    await waitFor(() => expect(auth.sessionListeners.size).toBeGreaterThan(0));
    // The login id travels in the navigation state to the login screen, which shows it in the
    // message and fills the field with it.
    act(() => auth.tell({ kind: 'revoked', loginId: '1003' }));

    expect(await screen.findByText('Please sign in again as 1003.', {}, { timeout: 15_000 })).toBeVisible();
    expect(router.state.location.pathname).toBe('/login');
    expect(screen.getByLabelText('Student Login ID')).toHaveValue('1003');
    // Homework was never visited here, so the dashboard is the one page to go.
    expect(life.unmounted).toEqual(['dashboard']);
  });
});
