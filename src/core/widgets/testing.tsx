import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { sl } from '../di/service_locator';
import { StudentFeatures } from '../di/student_features';
import { DocumentsDirectory, MemoryDocumentsDirectory } from '../platform/documents_directory';
import { User } from '../../features/auth/domain/entities/user';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { FakeAuthRepository } from '../../test/auth_fixtures';

export { FakeAuthRepository } from '../../test/auth_fixtures';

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
  // The test registers the student features' fakes itself; the student area wires nothing over them.
  sl.registerLazySingleton(StudentFeatures, () => ({ ready: () => Promise.resolve() }));
  return { auth, documents };
}

/** Renders `ui` at `path` in a memory router that accepts every path. */
export function renderAt(path: string, ui: ReactNode) {
  const router = createMemoryRouter([{ path: '*', element: ui }], { initialEntries: [path] });
  const result = render(<RouterProvider router={router} />);
  return { ...result, router, path: () => router.state.location.pathname };
}
