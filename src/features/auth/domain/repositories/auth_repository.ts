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
  abstract logout(): Promise<void>;
}
