/*
 * Drives the login bloc with events and compares the states it emits, along with the calls it
 * makes to the repository. Most tests use a fake repository whose answers are set beforehand,
 * while one builds the real repository over an in-memory store. The last two hold the sign-in's
 * answer back with a deferred promise, to pin down what happens to events and to closing while it
 * is pending. The failure texts and the state's equality and copying are checked on their own
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { blocTest, collectStates } from '../../../../core/bloc/testing';
import { ServerFailure } from '../../../../core/error/failures';
import { Outcome } from '../../../../core/usecases/outcome';
import { ApiClient } from '../../../../core/network/api_client';
import { MemoryDocumentsDirectory } from '../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../core/platform/preferences_store';
import { MemorySecureStore } from '../../../../core/platform/secure_store';
import { deferred, FakeAuthRepository } from '../../../../test/auth_fixtures';
import { AuthLocalDataSourceImpl } from '../../data/datasources/auth_local_data_source';
import { AuthRemoteDataSourceImpl } from '../../data/datasources/auth_remote_data_source';
import { SessionsLocalDataSourceImpl } from '../../data/datasources/sessions_local_data_source';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { User } from '../../domain/entities/user';
import { LoginUser } from '../../domain/usecases/login_user';
import { LoginBloc, mapLoginFailureMessage } from './login_bloc';
import {
  LoginButtonPressed,
  LoginLoadSavedCredentials,
  LoginPasswordVisibilityToggled,
  LoginRememberMeToggled,
} from './login_event';
import { LoginState, LoginStatus } from './login_state';

const WRONG = 'Incorrect student ID or password.';
const GENERIC = 'Something went wrong. Please try again.';
const user = new User(41, 'Nusrat', 'nusrat01', 12, 'student', 'tok');

/**
 * The bloc takes the repository twice: inside the use case for signing in, and directly for the
 * remembered pair.
 */
function setup() {
  const repository = new FakeAuthRepository();
  const bloc = new LoginBloc(new LoginUser(repository), repository);
  return { repository, bloc };
}

describe('mapLoginFailureMessage', () => {
  // Statuses 401, 403 and 422 mean wrong details whatever the message says. Otherwise the text
  // decides, in any letter case, even with a 500. Other messages are shown unchanged, outer spaces
  // included, and a blank one becomes the generic text.
  it.each([
    [422, 'anything at all', WRONG],
    [401, '', WRONG],
    [403, 'Forbidden', WRONG],
    [undefined, 'These CREDENTIALS do not match our records', WRONG],
    [undefined, 'Invalid Credential', WRONG],
    [500, 'Unauthenticated.', WRONG],
    [undefined, 'The password you gave: incorrect password', WRONG],
    [500, 'Database unavailable', 'Database unavailable'],
    [undefined, '  Network down  ', '  Network down  '],
    [undefined, '   ', GENERIC],
    [undefined, '', GENERIC],
    [404, '', GENERIC],
  ])('status %s with message %j is shown as %j', (statusCode, message, expected) => {
    expect(mapLoginFailureMessage(new ServerFailure(message, statusCode))).toBe(expected);
  });
});

describe('LoginState', () => {
  it('is equal by all fields and copyWith never clears a held value', () => {
    const held = new LoginState({ user, savedEmail: 'a', savedPassword: 'b', rememberMe: true });
    expect(held.copyWith({}).equals(held)).toBe(true);
    // An undefined field counts as not given, so `copyWith` cannot be used to clear the user or
    // the saved email.
    expect(held.copyWith({ user: undefined, savedEmail: undefined }).equals(held)).toBe(true);
    expect(held.copyWith({ message: 'x' }).equals(held)).toBe(false);
    // A separate `User` with the same fields still compares equal, so the state compares users by
    // value and not by reference.
    expect(
      held.copyWith({ user: new User(41, 'Nusrat', 'nusrat01', 12, 'student', 'tok') }).equals(held),
    ).toBe(true);
  });
});

describe('LoginBloc', () => {
  it('starts in the initial state', () => {
    expect(setup().bloc.state.equals(new LoginState())).toBe(true);
  });

  it('loads a remembered pair and ticks Remember Me', async () => {
    const { repository, bloc } = setup();
    repository.credentials = { email: 'nusrat01', password: 'pw' };
    const states = await blocTest(bloc, new LoginLoadSavedCredentials());
    // One state carries both the pair and the tick, so no state in between shows the pair with
    // Remember Me off.
    expect(states).toStrictEqual([
      new LoginState({ savedEmail: 'nusrat01', savedPassword: 'pw', rememberMe: true }),
    ]);
  });

  it('emits nothing when a login ID but no password is stored', async () => {
    const client = ApiClient.create({ baseURL: 'http://service.test/api/', log: false });
    // Half a pair: the login ID is stored without a password. The real data source and repository
    // are used so that their own handling of the missing half is tested.
    const secure = new MemorySecureStore({ CACHED_EMAIL: 'nusrat01' });
    const local = new AuthLocalDataSourceImpl(
      secure,
      new MemoryPreferences(),
      client,
      new MemoryDocumentsDirectory(),
    );
    const repository = new AuthRepositoryImpl(
      new AuthRemoteDataSourceImpl(client),
      local,
      new SessionsLocalDataSourceImpl(secure),
    );
    const bloc = new LoginBloc(new LoginUser(repository), repository);

    expect(await blocTest(bloc, new LoginLoadSavedCredentials())).toStrictEqual([]);
    expect(bloc.state.rememberMe).toBe(false);
    expect(bloc.state.savedEmail).toBeUndefined();
  });

  it('flips the two switches, twice back to the start', async () => {
    const { bloc } = setup();
    const states = await blocTest(
      bloc,
      new LoginPasswordVisibilityToggled(),
      new LoginPasswordVisibilityToggled(),
      new LoginRememberMeToggled(),
    );
    // The third event flips Remember Me and leaves the password visibility as the second one left
    // it.
    expect(states.map((s) => [s.isPasswordVisible, s.rememberMe])).toStrictEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });

  it('signs in with Remember Me ticked and saves the pair exactly as typed', async () => {
    const { repository, bloc } = setup();
    repository.succeedWith(user);
    // The spaces around the login ID and the empty password are deliberate: both must reach the
    // sign-in and the saved pair untouched.
    const states = await blocTest(
      bloc,
      new LoginRememberMeToggled(),
      new LoginButtonPressed(' nusrat01 ', ''),
    );
    expect(repository.login).toHaveBeenCalledWith(' nusrat01 ', '');
    expect(repository.saveCredentials).toHaveBeenCalledWith(' nusrat01 ', '');
    expect(repository.clearCredentials).not.toHaveBeenCalled();
    // The first state comes from the toggle, the other two from the sign-in, and the tick is
    // carried through them all.
    expect(states).toStrictEqual([
      new LoginState({ rememberMe: true }),
      new LoginState({ rememberMe: true, status: LoginStatus.loading }),
      new LoginState({ rememberMe: true, status: LoginStatus.success, user }),
    ]);
  });

  it('signs in with Remember Me unticked and forgets a remembered pair', async () => {
    const { repository, bloc } = setup();
    repository.credentials = { email: 'old', password: 'old' };
    repository.succeedWith(user);
    await blocTest(bloc, new LoginButtonPressed('nusrat01', 'pw'));
    // Signing in unticked removes the earlier pair, even though it belongs to another login ID.
    expect(repository.clearCredentials).toHaveBeenCalledOnce();
    expect(repository.saveCredentials).not.toHaveBeenCalled();
    expect(bloc.state.status).toBe(LoginStatus.success);
  });

  it('still reports the sign-in when the remembered pair cannot be updated', async () => {
    const { repository, bloc } = setup();
    repository.succeedWith(user);
    // Fails just the next call. By then the service has accepted the sign-in, so a storage error
    // must not turn it into a failed login.
    repository.clearCredentials.mockRejectedValueOnce(new Error('store down'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await blocTest(bloc, new LoginButtonPressed('nusrat01', 'pw'));
    expect(bloc.state.status).toBe(LoginStatus.success);
    expect(bloc.state.user).toBe(user);
  });

  it('maps a failure, and the next press clears the message while loading', async () => {
    const { repository, bloc } = setup();
    repository.failWith(new ServerFailure('whatever', 422));
    // The same press twice, to see the step from a failure back to loading.
    const states = await blocTest(bloc, new LoginButtonPressed('a', 'b'), new LoginButtonPressed('a', 'b'));
    // The third state equals the first: loading again carries no message from the failure before
    // it.
    expect(states).toStrictEqual([
      new LoginState({ status: LoginStatus.loading }),
      new LoginState({ status: LoginStatus.failure, message: WRONG }),
      new LoginState({ status: LoginStatus.loading }),
      new LoginState({ status: LoginStatus.failure, message: WRONG }),
    ]);
    // A failed sign-in leaves the remembered pair alone, whether Remember Me is ticked or not
    // would matter only after success.
    expect(repository.saveCredentials).not.toHaveBeenCalled();
    expect(repository.clearCredentials).not.toHaveBeenCalled();
  });

  it('handles a Remember Me tap during a pending sign-in after it, so the pair is kept by the earlier value', async () => {
    const { repository, bloc } = setup();
    // The test holds the answer, so the sign-in stays pending until `resolve` is called.
    const answer = deferred<Outcome<ServerFailure, User>>();
    repository.loginAnswer = () => answer.promise;
    const states = collectStates(bloc);

    bloc.add(new LoginButtonPressed('nusrat01', 'pw'));
    bloc.add(new LoginRememberMeToggled());
    // Two microtask turns let the bloc take up the first event and emit loading, while the toggle
    // waits its turn.
    await Promise.resolve();
    await Promise.resolve();
    expect(states.map((s) => s.status)).toStrictEqual([LoginStatus.loading]);
    // Still false although the tap was added, because events are handled one after another.
    expect(bloc.state.rememberMe).toBe(false);

    answer.resolve(Outcome.value(user));
    await bloc.idle();
    // Remember Me was off for the whole sign-in, so the pair is cleared; the tap takes effect
    // afterwards and saves nothing.
    expect(repository.clearCredentials).toHaveBeenCalledOnce();
    expect(repository.saveCredentials).not.toHaveBeenCalled();
    // The late toggle changes the tick alone and keeps the success status and the user.
    expect(states).toStrictEqual([
      new LoginState({ status: LoginStatus.loading }),
      new LoginState({ status: LoginStatus.success, user }),
      new LoginState({ status: LoginStatus.success, user, rememberMe: true }),
    ]);
  });

  it('ignores what a pending sign-in would emit after it was closed', async () => {
    const { repository, bloc } = setup();
    const answer = deferred<Outcome<ServerFailure, User>>();
    repository.loginAnswer = () => answer.promise;
    bloc.add(new LoginButtonPressed('a', 'b'));
    // Gives the bloc a turn to start the sign-in and emit loading before it is closed; the last
    // assertion relies on that state.
    await Promise.resolve();
    // Closing has to finish while the sign-in is still pending, since the answer is not released
    // until the next step.
    await bloc.close();
    answer.resolve(Outcome.value(user));
    await bloc.idle();
    // The success arrived after closing, so the state stays at the last one emitted before it.
    expect(bloc.state.status).toBe(LoginStatus.loading);
  });
});
