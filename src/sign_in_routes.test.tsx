import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from './core/di/service_locator';
import { AuthRepository } from './features/auth/domain/repositories/auth_repository';
import { User } from './features/auth/domain/entities/user';
import { FakeAuthRepository } from './test/auth_fixtures';
import { SignInRoutes, type WholeMap } from './sign_in_routes';

const student = new User(1, 'Nusrat', '1001', 1, 'student', 't');

/** The session the guard reads: signed in as a student, or signed out. */
function session(signedIn: boolean) {
  // The fake is returned so that a test can sign the student in later: the router asks the locator
  // again on each navigation, gets this same object and sees the change.
  const auth = new FakeAuthRepository(signedIn ? student : null);
  auth.isLoggedIn.mockResolvedValue(signedIn);
  sl.reset();
  sl.registerLazySingleton(AuthRepository, () => auth);
  return auth;
}

/**
 * The light router with a stand-in for the whole map, which notes the address bar's path and
 * history state at the moment it starts (react-router reads its first location from there).
 */
function routesAt(path: string, state: unknown = null) {
  // Replacing the entry changes the address without loading a page, adding an entry or firing
  // `popstate`.
  window.history.replaceState(state, '', path);
  const started: { path: string; state: unknown }[] = [];
  const moves: unknown[] = [];
  const loadMap = vi.fn(() =>
    Promise.resolve((): WholeMap => {
      // Noted when the map is started, not when its code arrives. An address written too late,
      // after `startMap()`, would therefore show up here as the old path.
      started.push({ path: window.location.pathname, state: window.history.state });
      return {
        ready: Promise.resolve(),
        element: <p>whole map</p>,
        // Records the moves passed on after the handover without touching the history, so a test
        // can tell them from moves the light router makes itself.
        navigate: (to, options) => {
          moves.push([to, options]);
          return Promise.resolve();
        },
      };
    }),
  );
  const routes = new SignInRoutes(loadMap);
  return { routes, loadMap, started, moves };
}

/**
 * `start` returns nothing to await, so this polls until the first view is there. It can't be used
 * for later navigations, since the view doesn't return to 'waiting'.
 */
const settled = (routes: SignInRoutes) => waitFor(() => expect(routes.getView().kind).not.toBe('waiting'));

describe('SignInRoutes', () => {
  // The window's history is shared by the tests here, so the path and state left by the last one
  // are cleared.
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
  });

  it.each([
    // signed in, opened at, the view, the address bar, the whole map started at
    [false, '/login', 'login', '/login', null],
    [false, '/', 'login', '/login', null],
    [false, '/student/payment-history', 'login', '/login', null],
    [false, '/add-student', 'login', '/login', null],
    [false, '/no/such/page', 'login', '/login', null],
    [true, '/login', 'map', '/student/dashboard', '/student/dashboard'],
    [true, '/', 'map', '/student/dashboard', '/student/dashboard'],
    // A deep link of a signed-in student opens that page, in the whole map.
    [true, '/student/payment-history', 'map', '/student/payment-history', '/student/payment-history'],
    [true, '/add-student', 'map', '/add-student', '/add-student'],
  ] as const)('signed in %s, opened at %s: %s at %s', async (signedIn, path, view, address, mapAt) => {
    session(signedIn);
    const { routes, loadMap, started } = routesAt(path);
    // Read after `routesAt` and before `start`. Opened at "/" while signed in, the guard redirects
    // to "/student/dashboard" and the 'initial' move goes on as 'replace', so the length stays the
    // same.
    const entries = window.history.length;
    routes.start();
    await settled(routes);
    expect(routes.getView().kind).toBe(view);
    expect(window.location.pathname).toBe(address);
    // A redirect replaces the entry it came from.
    expect(window.history.length).toBe(entries);
    expect(started.map((s) => s.path)).toEqual(mapAt ? [mapAt] : []);
    // Signed out, the whole map's code is never fetched.
    expect(loadMap).toHaveBeenCalledTimes(mapAt ? 1 : 0);
  });

  it('hands over after sign-in, with the move’s history state, and keeps no listener of its own', async () => {
    const auth = session(false);
    const { routes, started, moves } = routesAt('/login');
    routes.start();
    await settled(routes);
    expect(routes.getView()).toMatchObject({ kind: 'login', location: { pathname: '/login' } });

    auth.isLoggedIn.mockResolvedValue(true);
    auth.user = student;
    const entries = window.history.length;
    // The promise settles after the map is ready and shown, so the view can be checked without
    // polling.
    await routes.navigate('/student/dashboard', { replace: true, state: { navStack: 'branch-0' } });
    expect(routes.getView().kind).toBe('map');
    // The state passed to `navigate` is wrapped under `usr`, where react-router looks for it. The
    // entry also holds a random `key` and an `idx`, hence the partial match.
    expect(started).toEqual([
      { path: '/student/dashboard', state: expect.objectContaining({ usr: { navStack: 'branch-0' } }) },
    ]);
    expect(window.history.length).toBe(entries);

    // From now on every move is the whole map's; a back/forward is not read here any more.
    await routes.navigate('/student/profile');
    expect(moves).toEqual([['/student/profile', undefined]]);
    // Assigning the path and sending the event by hand imitates a back move. The handover removed
    // the listener, and `navigation` also returns early while a map is held, so no second map
    // starts.
    window.history.replaceState(null, '', '/student/attendance-history');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(routes.getView().kind).toBe('map');
    expect(started).toHaveLength(1);
  });

  it('follows back and forward while signed out: an entry of the student area leads to /login', async () => {
    session(false);
    const { routes, loadMap } = routesAt('/login');
    routes.start();
    await settled(routes);

    // An entry as react-router would have left it, at position 3. The redirect to "/login" turns
    // the 'pop' into a 'replace', which adds nothing to the position, so `idx` is still 3
    // afterwards.
    window.history.replaceState({ usr: null, key: 'k', idx: 3 }, '', '/student/profile');
    window.dispatchEvent(new PopStateEvent('popstate'));
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
    expect(routes.getView()).toMatchObject({ kind: 'login', location: { pathname: '/login' } });
    expect(window.history.state).toMatchObject({ idx: 3 });
    expect(loadMap).not.toHaveBeenCalled();
  });

  it('shows the fault screen when the guard cannot run', async () => {
    // With no repository registered the lookup throws inside the navigation's `try`, which ends in
    // the fault view.
    sl.reset();
    const { routes } = routesAt('/login');
    routes.start();
    await settled(routes);
    expect(routes.getView().kind).toBe('fault');
  });

  it('shows the fault screen when the whole map cannot be fetched, and tries it again next time', async () => {
    const auth = session(false);
    const { routes, loadMap } = routesAt('/login');
    routes.start();
    await settled(routes);
    auth.isLoggedIn.mockResolvedValue(true);
    auth.user = student;
    const fetching = loadMap.getMockImplementation()!;
    // Fails a single call. The rejection comes before the map is stored or the `popstate` listener
    // removed, so the light router still owns navigation and the next `navigate` asks for the code
    // again.
    loadMap.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await routes.navigate('/student/dashboard', { replace: true });
    expect(routes.getView().kind).toBe('fault');

    loadMap.mockImplementation(fetching);
    await routes.navigate('/student/dashboard', { replace: true });
    expect(routes.getView().kind).toBe('map');
  });
});
