import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { sl } from '../di/service_locator';
import type { Failure } from '../error/failures';
import { DocumentsDirectory, MemoryDocumentsDirectory } from '../platform/documents_directory';
import type { Outcome } from '../usecases/outcome';
import { User } from '../../features/auth/domain/entities/user';
import { AuthRepository, type Credentials } from '../../features/auth/domain/repositories/auth_repository';

/** An auth repository for widget tests: a stored user (or a pending read) and a logout counter. */
export class FakeAuthRepository extends AuthRepository {
  logoutCalls = 0;
  currentUserCalls = 0;

  /** `user` is the stored user; a promise stands for a read that is still outstanding. */
  constructor(public user: User | null | Promise<User | null> = null) {
    super();
  }

  login(): Promise<Outcome<Failure, User>> {
    throw new Error('not used by the shell widgets');
  }
  getCurrentUser(): Promise<User | null> {
    this.currentUserCalls += 1;
    return Promise.resolve(this.user);
  }
  isLoggedIn(): Promise<boolean> {
    return Promise.resolve(true);
  }
  getCredentials(): Promise<Credentials | null> {
    return Promise.resolve(null);
  }
  saveCredentials(): Promise<void> {
    return Promise.resolve();
  }
  clearCredentials(): Promise<void> {
    return Promise.resolve();
  }
  logout(): Promise<void> {
    this.logoutCalls += 1;
    this.user = null;
    return Promise.resolve();
  }
}

export function student(
  fields: Partial<Pick<User, 'name' | 'role' | 'instituteName' | 'instituteProfileUrl'>> = {},
): User {
  return new User(
    7,
    fields.name ?? 'Rahim Uddin',
    'rahim@lumora.test',
    3,
    fields.role ?? 'student',
    'token-1',
    'instituteName' in fields ? fields.instituteName : 'Sunrise Coaching',
    fields.instituteProfileUrl,
  );
}

/** Fills the registry with the fakes the shell widgets use. */
export function registerShellFakes(
  auth = new FakeAuthRepository(),
  documents = new MemoryDocumentsDirectory(),
): { auth: FakeAuthRepository; documents: MemoryDocumentsDirectory } {
  sl.reset();
  sl.registerLazySingleton(AuthRepository, () => auth);
  sl.registerLazySingleton(DocumentsDirectory, () => documents);
  return { auth, documents };
}

/** Renders `ui` at `path` in a memory router that accepts every path. */
export function renderAt(path: string, ui: ReactNode) {
  const router = createMemoryRouter([{ path: '*', element: ui }], { initialEntries: [path] });
  const result = render(<RouterProvider router={router} />);
  return { ...result, router, path: () => router.state.location.pathname };
}
