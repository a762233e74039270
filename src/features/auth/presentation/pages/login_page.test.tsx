import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/bloc/react';
import { NavigationScope } from '../../../../core/navigation/app_navigation';
import { ServerFailure } from '../../../../core/error/failures';
import { FakeAuthRepository } from '../../../../test/auth_fixtures';
import { User } from '../../domain/entities/user';
import { LoginUser } from '../../domain/usecases/login_user';
import { LoginBloc } from '../bloc/login_bloc';
import { LoginPage } from './login_page';

function renderLogin(repo: FakeAuthRepository) {
  const router = createMemoryRouter(
    [
      {
        path: '/login',
        element: (
          <NavigationScope>
            <BlocProvider type={LoginBloc} create={() => new LoginBloc(new LoginUser(repo), repo)}>
              <LoginPage />
            </BlocProvider>
          </NavigationScope>
        ),
      },
      { path: '/student/dashboard', element: <p>dashboard page</p> },
    ],
    { initialEntries: ['/login'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('LoginPage', () => {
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
    expect(repo.login).toHaveBeenCalledWith(' 1001 ', 'secret');
    if (lands) {
      expect(await screen.findByText('dashboard page')).toBeVisible();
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
    expect(await screen.findByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
    expect(screen.getByLabelText('Student Login ID')).toHaveValue('1001');
    expect(screen.getByLabelText('Password')).toHaveValue('secret');
  });

  it('gives each failure a snack bar of its own, even with the same message at the same instant', async () => {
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
    await waitFor(() => expect(snackBar()).not.toBe(first));
    expect(snackBar()).toHaveTextContent('Server is busy');
    vi.restoreAllMocks();
  });
});
