/*
 * Turns events from the login screen into a sequence of LoginState objects. Each handler builds
 * the next state from this.state with copyWith, so fields it does not name carry over. A sign-in
 * goes through loading, then to failure with a readable message, or to success once the remembered
 * pair has been saved or cleared. The Remember Me switch itself writes nothing to the repository;
 * its value counts when a sign-in succeeds.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { Failure } from '../../../../core/error/failures';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import type { LoginUser } from '../../domain/usecases/login_user';
import {
  LoginButtonPressed,
  LoginEvent,
  LoginLoadSavedCredentials,
  LoginPasswordVisibilityToggled,
  LoginRememberMeToggled,
} from './login_event';
import { LoginState, LoginStatus } from './login_state';

const WRONG_CREDENTIALS = 'Incorrect student ID or password.';
const GENERIC_FAILURE = 'Something went wrong. Please try again.';
const CREDENTIAL_STATUS_CODES: readonly number[] = [401, 403, 422];
const CREDENTIAL_PHRASES = [
  'credential',
  'these credentials',
  'do not match',
  'incorrect password',
  'invalid credentials',
  'unauthenticated',
];

/** The text the login screen shows for a failed sign-in. */
function _mapLoginFailureMessage(failure: Failure): string {
  // The status code decides first, so a 401 gives this text whatever the message says; a failure
  // without a code is judged by its words below.
  if (failure.statusCode !== undefined && CREDENTIAL_STATUS_CODES.includes(failure.statusCode)) {
    return WRONG_CREDENTIALS;
  }
  const lower = failure.message.toLowerCase();
  if (CREDENTIAL_PHRASES.some((phrase) => lower.includes(phrase))) return WRONG_CREDENTIALS;
  // A 500 with 'Server is busy' matches neither test and is shown as it is; a message of spaces
  // only falls through to the generic text.
  if (failure.message.trim() !== '') return failure.message;
  return GENERIC_FAILURE;
}

export const mapLoginFailureMessage = _mapLoginFailureMessage;

/** The state machine of the login screen: remembered credentials, the two switches and the sign-in. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly loginUser: LoginUser,
    private readonly repository: AuthRepository,
  ) {
    super(new LoginState());
    // The handlers are arrow-function fields, set as soon as super() returns, so they exist here
    // and keep their this when the base class calls them.
    this.on(LoginButtonPressed, this._onLoginPressed);
    this.on(LoginPasswordVisibilityToggled, this._onTogglePasswordVisibility);
    this.on(LoginRememberMeToggled, this._onToggleRememberMe);
    this.on(LoginLoadSavedCredentials, this._onLoadSavedCredentials);
  }

  private readonly _onLoadSavedCredentials = async (
    _event: LoginLoadSavedCredentials,
    emit: Emitter<LoginState>,
  ) => {
    const credentials = await this.repository.getCredentials();
    if (!credentials) return;
    emit(
      this.state.copyWith({
        savedEmail: credentials.email,
        savedPassword: credentials.password,
        rememberMe: true,
      }),
    );
  };

  private readonly _onToggleRememberMe = (_event: LoginRememberMeToggled, emit: Emitter<LoginState>) => {
    emit(this.state.copyWith({ rememberMe: !this.state.rememberMe }));
  };

  private readonly _onTogglePasswordVisibility = (
    _event: LoginPasswordVisibilityToggled,
    emit: Emitter<LoginState>,
  ) => {
    emit(this.state.copyWith({ isPasswordVisible: !this.state.isPasswordVisible }));
  };

  private readonly _onLoginPressed = async (event: LoginButtonPressed, emit: Emitter<LoginState>) => {
    // An empty string wipes the last failure's text; undefined would keep it.
    emit(this.state.copyWith({ status: LoginStatus.loading, message: '' }));
    const outcome = await this.loginUser.call(event.email, event.password);
    // Awaited because the success branch is async: the handler ends only after success has been
    // emitted.
    await outcome.fold(
      (failure) => {
        emit(this.state.copyWith({ status: LoginStatus.failure, message: _mapLoginFailureMessage(failure) }));
        return Promise.resolve();
      },
      async (user) => {
        try {
          // Read after the sign-in has returned, so the switch counts as it stands then, not as it
          // stood at the press.
          if (this.state.rememberMe) {
            await this.repository.saveCredentials(event.email, event.password);
          } else {
            await this.repository.clearCredentials();
          }
        } catch {
          // The student is signed in all the same; only the remembered pair may be stale. The
          // store's error is not logged, as its text could carry what was being written.
          console.warn('Non-critical: Remember Me could not be updated');
        }
        emit(this.state.copyWith({ status: LoginStatus.success, user }));
      },
    );
  };
}
