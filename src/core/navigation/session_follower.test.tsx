/*
 * Opens one tab on a student page over an in-memory router, a fake session store and an in-memory
 * channel, then changes the stored session and watches where the tab goes. `tabOnStudentPage` sets
 * all this up and returns once the follower knows its session. The tests then reach the follower
 * through a signal from a second tab or a visibility event, and read the outcome from the router's
 * path and a shared mount counter.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '../di/service_locator';
import { MemorySessionChannel, type SessionSignal } from '../platform/session_channel';
import { SessionChannel } from '../platform/session_channel';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { FakeAuthRepository } from '../../test/auth_fixtures';
import { SessionFollower, SessionScoped } from './session_follower';

let mounts = 0;
function StudentPage() {
  // The empty dependency list runs this once per mount, not per render, so a count above 1 means
  // the page was built anew.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <p>student page</p>;
}

/** One tab on a student page, showing the session "a"; `other` is another tab of the app. */
async function tabOnStudentPage() {
  mounts = 0;
  const auth = new FakeAuthRepository();
  auth.sessionId = 'a';
  sl.registerLazySingleton(AuthRepository, () => auth);
  const here = new MemorySessionChannel();
  sl.registerLazySingleton(SessionChannel, () => here);
  // No guard runs in this router, so a tab sent to "/" stays there for the test to see.
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <SessionFollower />
            <Outlet />
          </>
        ),
        children: [
          { path: '/', element: <p>start</p> },
          { path: '/login', element: <p>login page</p> },
          {
            path: '/student/x',
            element: (
              <SessionScoped>
                <StudentPage />
              </SessionScoped>
            ),
          },
        ],
      },
    ],
    { initialEntries: ['/student/x'] },
  );
  render(<RouterProvider router={router} />);
  await screen.findByText('student page');
  // The tab has read the session it shows.
  await waitFor(() => expect(auth.currentSessionId).toHaveBeenCalled());
  // Awaits the promise the follower itself reads, so `shown` holds "a" before a test goes on; were
  // it still undefined, even a signal for "a" would count as another session and rebuild the page.
  await act(() => auth.currentSessionId.mock.results[0].value as Promise<unknown>);
  return { auth, router, other: here.otherTab() };
}

afterEach(() => sl.reset());

describe('a tab following the session stored on the device', () => {
  it.each<[string, SessionSignal, string | null, string, boolean]>([
    ['a logout elsewhere', { kind: 'signed-out' }, null, '/login', false],
    ['a sign-in of another student', { kind: 'signed-in', sessionId: 'b' }, 'b', '/', true],
  ])(
    'after %s goes to the path the stored session leads to',
    async (_case, signal, stored, path, rebuilt) => {
      const { auth, router, other } = await tabOnStudentPage();
      // Stored before the signal goes out: the follower takes a signal as a reason to look, and
      // decides by what the store then gives.
      auth.sessionId = stored;
      other.publish(signal);

      await waitFor(() => expect(router.state.location.pathname).toBe(path));
      // What it showed is dropped: for another session the student area is built again from nothing.
      expect(mounts > 1).toBe(rebuilt);
    },
  );

  it('stays as it is when the stored session is still the one it shows', async () => {
    const { router, other } = await tabOnStudentPage();
    other.publish({ kind: 'signed-in', sessionId: 'a' });
    // No change is expected, so there is no event to wait for; a full timer turn gives the
    // follower's read and comparison time to run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await act(() => Promise.resolve());
    expect(router.state.location.pathname).toBe('/student/x');
    expect(mounts).toBe(1);
  });

  it('finds a logout it did not hear of when it is shown again', async () => {
    const { auth, router } = await tabOnStudentPage();
    auth.sessionId = null;
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
  });
});
