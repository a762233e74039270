/** What the login screen asks of its state machine. */
export abstract class LoginEvent {}

/** The login screen has opened. */
export class LoginLoadSavedCredentials extends LoginEvent {}

/** The Remember Me box was tapped. */
export class LoginRememberMeToggled extends LoginEvent {}

/** The visibility button of the password field was tapped. */
export class LoginPasswordVisibilityToggled extends LoginEvent {}

/** The Login button was pressed; both texts exactly as typed. */
export class LoginButtonPressed extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}
