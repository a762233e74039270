import type { Failure } from '../../../../core/error/failures';
import type { Outcome } from '../../../../core/usecases/outcome';
import type { StudentOnPhone } from '../entities/student_on_phone';
import type { User } from '../entities/user';

export interface Credentials {
  email: string;
  password: string;
}

/**
 * A change of the student shown that the screens follow: another student is shown now (a switch,
 * here or in another tab), or the session that was just switched to is one the service no longer
 * accepts, and has been removed from the phone.
 */
export type SessionChange = { kind: 'switched'; user: User } | { kind: 'revoked'; loginId: string };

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
   * Signs out the student shown (the other students on the phone stay), and tells the app's other
   * tabs. It never fails and always ends: whatever could not be removed now is removed at the next
   * start, before anything shows.
   */
  abstract logout(): Promise<void>;
  /** The id of the stored session (a digest, never the token), or null when signed out; never fails. */
  abstract currentSessionId(): Promise<string | null>;
  /** The students signed in on this phone besides the one shown, in the order they were added; never fails. */
  abstract getOtherStudents(): Promise<StudentOnPhone[]>;
  /**
   * Shows the student of `key` instead of the one shown (who stays on the phone), without a
   * password. The first answer the service gives the new session checks it: a refusal (401)
   * removes it and is told as a `revoked` change.
   */
  abstract switchTo(key: string): Promise<Outcome<Failure, User>>;
  /** Hears every change of the student shown; returns the way to stop. */
  abstract onSessionChange(listener: (change: SessionChange) => void): () => void;
}
