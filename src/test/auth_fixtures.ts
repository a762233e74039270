import { vi } from 'vitest';
import type { Failure } from '../core/error/failures';
import { Outcome } from '../core/usecases/outcome';
import type { User } from '../features/auth/domain/entities/user';
import type { StudentOnPhone } from '../features/auth/domain/entities/student_on_phone';
import {
  AuthRepository,
  type Credentials,
  type SessionChange,
} from '../features/auth/domain/repositories/auth_repository';

/** A login answer's "user" object as the service sends it. */
export const serviceUser = { id: 41, name: 'Nusrat Jahan', email: 'nusrat01', role: 'student' };

/** A promise whose settling the test controls. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An AuthRepository whose login answer and stored user the test sets, and which keeps the
 * remembered pair in a field; every operation is a spy.
 */
export class FakeAuthRepository extends AuthRepository {
  credentials: Credentials | null = null;
  loginAnswer: () => Promise<Outcome<Failure, User>> = () => Promise.reject(new Error('no login answer set'));
  /** The stored user; a promise stands for a read that is still outstanding. */
  user: User | null | Promise<User | null>;
  currentUser: () => Promise<User | null> = () => Promise.resolve(this.user);

  constructor(user: User | null | Promise<User | null> = null) {
    super();
    this.user = user;
  }

  get currentUserCalls(): number {
    return this.getCurrentUser.mock.calls.length;
  }

  get logoutCalls(): number {
    return this.logout.mock.calls.length;
  }

  login = vi.fn((_email: string, _password: string) => this.loginAnswer());
  getCurrentUser = vi.fn(() => this.currentUser());
  isLoggedIn = vi.fn(() => Promise.resolve(false));
  getCredentials = vi.fn(() => Promise.resolve(this.credentials));
  saveCredentials = vi.fn((email: string, password: string) => {
    this.credentials = { email, password };
    return Promise.resolve();
  });
  clearCredentials = vi.fn(() => {
    this.credentials = null;
    return Promise.resolve();
  });
  logout = vi.fn(() => {
    this.user = null;
    this.sessionId = null;
    return Promise.resolve();
  });
  /** The stored session's id. */
  sessionId: string | null = null;
  currentSessionId = vi.fn(() => Promise.resolve(this.sessionId));

  others: StudentOnPhone[] = [];
  switchAnswer: (key: string) => Promise<Outcome<Failure, User>> = () =>
    Promise.reject(new Error('no switch answer set'));
  readonly sessionListeners = new Set<(change: SessionChange) => void>();
  getOtherStudents = vi.fn(() => Promise.resolve(this.others));
  switchTo = vi.fn((key: string) => this.switchAnswer(key));
  onSessionChange = vi.fn((listener: (change: SessionChange) => void) => {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  });

  /** Tells the listeners of a change, as the repository does after a switch or a refusal. */
  tell(change: SessionChange): void {
    for (const listener of [...this.sessionListeners]) listener(change);
  }

  succeedWith(user: User): void {
    this.loginAnswer = () => Promise.resolve(Outcome.value(user));
  }

  failWith(failure: Failure): void {
    this.loginAnswer = () => Promise.resolve(Outcome.failure(failure));
  }
}
