import type { Failure } from '../../../../core/error/failures';
import type { Outcome } from '../../../../core/usecases/outcome';
import type { User } from '../entities/user';

export interface Credentials {
  email: string;
  password: string;
}

/** The one door to sign-in and the session for everything above the data layer. */
export abstract class AuthRepository {
  abstract login(email: string, password: string): Promise<Outcome<Failure, User>>;
  /** The stored user, or null; never fails. */
  abstract getCurrentUser(): Promise<User | null>;
  abstract isLoggedIn(): Promise<boolean>;
  abstract getCredentials(): Promise<Credentials | null>;
  abstract saveCredentials(email: string, password: string): Promise<void>;
  abstract clearCredentials(): Promise<void>;
  /**
   * Removes the session from the device and tells the app's other tabs. It never fails and always
   * ends: whatever could not be removed now is removed at the next start, before anything shows.
   */
  abstract logout(): Promise<void>;
  /** The id of the stored session (a digest, never the token), or null when signed out; never fails. */
  abstract currentSessionId(): Promise<string | null>;
}
