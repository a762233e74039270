import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { sl } from '../core/di/service_locator';
import { NavStackHost } from '../core/navigation/nav_stack';
import { Clock, FixedClock } from '../core/platform/clock';
import { MemoryDocumentsDirectory } from '../core/platform/documents_directory';
import {
  ImageCompressor,
  ImagePicker,
  MemoryImageCompressor,
  MemoryImagePicker,
} from '../core/platform/image_picker';
import { registerShellFakes } from '../core/widgets/testing';
import StudentProfilePage from '../features/student_portal/student/presentation/pages/student_profile_page';
import { StudentProfileBloc } from '../features/student_portal/student/presentation/bloc/student_profile_bloc';
import { FakeProfileRepository } from './profile_fixtures';

/** 7 March 2025, 10:30 local time. */
export const NOW = new Date(2025, 2, 7, 10, 30);

/**
 * The profile tab in a router of its own, with a fake repository, a fixed clock and in-memory
 * picture adapters; every bloc it makes is kept in `blocs`.
 */
export function renderProfileTab(options: { documents?: MemoryDocumentsDirectory } = {}) {
  registerShellFakes(undefined, options.documents);
  const repository = new FakeProfileRepository();
  const picker = new MemoryImagePicker();
  const compressor = new MemoryImageCompressor();
  const blocs: StudentProfileBloc[] = [];
  sl.registerLazySingleton(Clock, () => new FixedClock(NOW));
  sl.registerLazySingleton(ImagePicker, () => picker);
  sl.registerLazySingleton(ImageCompressor, () => compressor);
  sl.registerFactory(StudentProfileBloc, () => {
    const bloc = new StudentProfileBloc(repository);
    blocs.push(bloc);
    return bloc;
  });
  const router = createMemoryRouter(
    [
      {
        path: '/student/profile',
        element: (
          <div style={{ position: 'relative' }}>
            <NavStackHost id="branch-3">
              <StudentProfilePage />
            </NavStackHost>
          </div>
        ),
      },
    ],
    { initialEntries: ['/student/profile'] },
  );
  render(<RouterProvider router={router} />);
  return { repository, picker, compressor, blocs, router };
}

/** Opens the edit screen from the loaded profile tab; its code loads lazily, so the wait is long. */
export async function openProfileEditor(): Promise<void> {
  await userEvent.click(await screen.findByRole('button', { name: 'Edit Profile' }));
  await screen.findByRole('heading', { name: 'Edit Student Profile' }, { timeout: 15000 });
}
