/*
 * Drives the login page through a real LoginBloc and LoginUser over a fake repository, so a click
 * is followed from the form to the repository call and back to the screen. Tests set the fake's
 * answers first and then call renderLogin, as the page starts loading the remembered pair and the
 * other students on opening. Results are awaited with findBy queries because they arrive through
 * promises; the dashboard is a stub whose text shows that navigation took place.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../core/di/service_locator';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { BlocProvider } from '../../../../core/bloc/react';
import { NavigationScope } from '../../../../core/navigation/app_navigation';
import { CacheFailure, ServerFailure } from '../../../../core/error/failures';
import { Outcome } from '../../../../core/usecases/outcome';
import { sessionNotice } from '../../../../core/widgets/session_notice';
import { StudentOnPhone } from '../../domain/entities/student_on_phone';
import { FakeAuthRepository } from '../../../../test/auth_fixtures';
import { User } from '../../domain/entities/user';
import { LoginUser } from '../../domain/usecases/login_user';
import { LoginBloc } from '../bloc/login_bloc';
import { LoginPage } from './login_page';

// The locator is shared between tests; without the reset the next one could meet the previous
// test's repository.
afterEach(() => sl.reset());

/**
 * The same fake is reached in two ways: LoginBloc gets it through its constructor, while the page
 * asks the locator for it to list and switch students. It must be registered before render, since
 * the page's first effects already use it.
 */
function renderLogin(repo: FakeAuthRepository, entry: { path?: string; state?: unknown } = {}) {
  sl.registerLazySingleton(AuthRepository, () => repo);
  const page = (adding: boolean) => (
    <NavigationScope>
      <BlocProvider type={LoginBloc} create={() => new LoginBloc(new LoginUser(repo), repo)}>
        <LoginPage adding={adding} />
      </BlocProvider>
    </NavigationScope>
  );
  const router = createMemoryRouter(
    [
      { path: '/login', element: page(false) },
      { path: '/add-student', element: page(true) },
      { path: '/student/dashboard', element: <p>dashboard page</p> },
    ],
    { initialEntries: [{ pathname: entry.path ?? '/login', state: entry.state }] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('LoginPage', () => {
  // The page compares the role in lower case, so STUDENT lands on the dashboard; a teacher is
  // signed in too, but no navigation follows.
  it.each([
    ['STUDENT', true],
    ['teacher', false],
  ])('after signing in a user of role %s, goes to the dashboard: %s', async (role, lands) => {
    const repo = new FakeAuthRepository();
    repo.succeedWith(new User(1, 'Nusrat', '1001', 1, role, 't'));
    const router = renderLogin(repo);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Student Login ID'), ' 1001 ');
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // The spaces typed around the ID reach the repository untouched: neither the page, the bloc
    // nor the use case trims them.
    expect(repo.login).toHaveBeenCalledWith(' 1001 ', 'secret');
    if (lands) {
      expect(await screen.findByText('dashboard page')).toBeVisible();
      // The dashboard takes the login page's place in the history, so Back does not return to the
      // form.
      expect(router.state.historyAction).toBe('REPLACE');
    } else {
      expect(await screen.findByRole('button', { name: 'Login' })).toBeVisible();
      expect(router.state.location.pathname).toBe('/login');
    }
  });

  it("signs in on Enter (the keyboard's Go) in the password box", async () => {
    const repo = new FakeAuthRepository();
    repo.succeedWith(new User(1, 'Nusrat', '1001', 1, 'STUDENT', 't'));
    renderLogin(repo);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Student Login ID'), '1001');
    await user.type(screen.getByLabelText('Password'), 'secret{Enter}');
    expect(repo.login).toHaveBeenCalledWith('1001', 'secret');
    expect(await screen.findByText('dashboard page')).toBeVisible();
  });

  it('sends empty fields as they are and shows the mapped failure in red and in a snack bar', async () => {
    const repo = new FakeAuthRepository();
    // Code 401 alone is enough for the mapped text, so the server's own sentence is not shown.
    repo.failWith(new ServerFailure('These credentials do not match our records.', 401));
    renderLogin(repo);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Login' }));
    expect(repo.login).toHaveBeenCalledWith('', '');
    const shown = await screen.findAllByText('Incorrect student ID or password.');
    expect(shown).toHaveLength(2);
    // The message in red is tied to both fields, which say they are in error.
    for (const field of [screen.getByLabelText('Student Login ID'), screen.getByLabelText('Password')]) {
      expect(field).toHaveAccessibleDescription('Incorrect student ID or password.');
      expect(field).toBeInvalid();
    }
  });

  it('ties no message to the fields before a failure', () => {
    renderLogin(new FakeAuthRepository());
    const field = screen.getByLabelText('Student Login ID');
    expect(field).not.toHaveAttribute('aria-describedby');
    expect(field).toBeValid();
  });

  it('ticks Remember Me and fills the fields when a remembered pair exists', async () => {
    const repo = new FakeAuthRepository();
    repo.credentials = { email: '1001', password: 'secret' };
    renderLogin(repo);
    // The state that ticks the box also carries the pair, so once the tick is seen the fields can
    // be read without waiting.
    expect(await screen.findByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
    expect(screen.getByLabelText('Student Login ID')).toHaveValue('1001');
    expect(screen.getByLabelText('Password')).toHaveValue('secret');
  });

  it('gives each failure a snack bar of its own, even with the same message at the same instant', async () => {
    // With the clock held at 0, a key made from the time would repeat; the page counts its snack
    // bars instead, giving keys 1 and 2 here.
    vi.spyOn(Date, 'now').mockReturnValue(0);
    const repo = new FakeAuthRepository();
    repo.failWith(new ServerFailure('Server is busy', 500));
    renderLogin(repo);
    const user = userEvent.setup();
    const snackBar = () => screen.queryByRole('status');

    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('Server is busy'));
    const first = snackBar();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // Compared by identity: a new key makes React mount a new element, whereas the same key would
    // keep the old one and its running timer.
    await waitFor(() => expect(snackBar()).not.toBe(first));
    expect(snackBar()).toHaveTextContent('Server is busy');
    vi.restoreAllMocks();
  });
});

describe('LoginPage with other students on the phone', () => {
  const nusrat = new StudentOnPhone('1:1001', 'Nusrat Jahan', '1001', 1, 0);
  const mim = new StudentOnPhone('1:1003', 'Mim Akter', '1003', 1, 2);

  it('offers each of them as one tap, which switches to them and opens their dashboard', async () => {
    const repo = new FakeAuthRepository();
    repo.others = [nusrat, mim];
    repo.switchAnswer = () =>
      Promise.resolve(Outcome.value(new User(4, 'Mim Akter', '1003', 1, 'student', 't')));
    renderLogin(repo);

    const choices = await screen.findAllByRole('button', { name: /^Continue as / });
    // The leading N and M are the coloured initials. They are aria-hidden, so they count in
    // textContent but not in the accessible name, which is why the query above can start at
    // Continue.
    expect(choices.map((c) => c.textContent)).toEqual([
      'NContinue as Nusrat Jahan (1001)',
      'MContinue as Mim Akter (1003)',
    ]);
    await userEvent.setup().click(choices[1]);

    expect(repo.switchTo).toHaveBeenCalledWith('1:1003');
    expect(await screen.findByText('dashboard page')).toBeVisible();
    // The page leaves this text before navigating; the stub dashboard does not read it, so it is
    // still there to take.
    expect(sessionNotice.take()).toBe('Now showing Mim Akter');
    expect(repo.login).not.toHaveBeenCalled();
  });

  it('shows a switch that fails in a snack bar and stays, the form at hand', async () => {
    const repo = new FakeAuthRepository();
    repo.others = [nusrat];
    // A failed switch shows the failure's own message; it does not pass through the mapping used
    // for sign-in.
    repo.switchAnswer = () => Promise.resolve(Outcome.failure(new CacheFailure('That student is gone.')));
    renderLogin(repo);
    await userEvent.setup().click(await screen.findByRole('button', { name: /Continue as Nusrat/ }));
    expect(await screen.findByRole('status')).toHaveTextContent('That student is gone.');
    expect(screen.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  it('adding: says so, offers no one, keeps the remembered pair out of the fields, and Cancel goes back', async () => {
    const repo = new FakeAuthRepository();
    repo.others = [nusrat];
    repo.credentials = { email: '1001', password: 'secret' };
    const router = renderLogin(repo, { path: '/add-student' });

    expect(await screen.findByText('Adding another student')).toBeVisible();
    // The tick proves the pair has been loaded, so the empty fields below mean it was held back,
    // not that it is still on its way.
    expect(await screen.findByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
    expect(screen.getByLabelText('Student Login ID')).toHaveValue('');
    expect(screen.getByLabelText('Password')).toHaveValue('');
    expect(screen.queryByRole('button', { name: /Continue as/ })).toBeNull();
    expect(repo.getOtherStudents).not.toHaveBeenCalled();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('dashboard page')).toBeVisible();
    // Cancel goes to the dashboard by a replacing navigation rather than a step back in the
    // history.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  // The login ID comes from the location state in both cases. With 1003 remembered, the pair
  // matches and fills the password too; with 1001 remembered it belongs to someone else, so the
  // password stays empty.
  it.each([
    ['the remembered pair is theirs', '1003', 'secret'],
    ["the remembered pair is another student's", '1001', ''],
  ])(
    'asks a refused student to sign in again, their login ID filled, when %s',
    async (_, remembered, password) => {
      const repo = new FakeAuthRepository();
      repo.others = [nusrat];
      repo.credentials = { email: remembered, password: 'secret' };
      renderLogin(repo, { state: { signInAgain: '1003' } });

      expect(await screen.findByRole('alert')).toHaveTextContent('Please sign in again as 1003.');
      expect(await screen.findByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
      expect(screen.getByLabelText('Student Login ID')).toHaveValue('1003');
      expect(screen.getByLabelText('Password')).toHaveValue(password);
      expect(await screen.findByRole('button', { name: 'Continue as Nusrat Jahan (1001)' })).toBeVisible();
    },
  );
});
