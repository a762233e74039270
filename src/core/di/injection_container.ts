import { sl } from './service_locator';
import { ApiClient, HttpClient } from '../network/api_client';
import { SecureStore, IndexedDbSecureStore } from '../platform/secure_store';
import { PreferencesStore, LocalStoragePreferences } from '../platform/preferences_store';
import { DocumentsDirectory, OpfsDocumentsDirectory } from '../platform/documents_directory';
import { Clock, SystemClock } from '../platform/clock';
import { DomSplash, Splash } from '../platform/splash';
import { ThemeCubit } from '../theme/theme_cubit';
import { LoginBloc } from '../../features/auth/presentation/bloc/login_bloc';
import { LoginUser } from '../../features/auth/domain/usecases/login_user';
import { GetCurrentUser } from '../../features/auth/domain/usecases/get_current_user';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth_repository_impl';
import {
  AuthRemoteDataSource,
  AuthRemoteDataSourceImpl,
} from '../../features/auth/data/datasources/auth_remote_data_source';
import {
  AuthLocalDataSource,
  AuthLocalDataSourceImpl,
} from '../../features/auth/data/datasources/auth_local_data_source';
import { HomeBloc } from '../../features/home/presentation/bloc/home_bloc';
import { AttendanceBloc } from '../../features/student_portal/attendance/presentation/bloc/attendance_bloc';
import { GetAttendanceHistory } from '../../features/student_portal/attendance/domain/usecases/get_attendance_history';
import { AttendanceRepository } from '../../features/student_portal/attendance/domain/repositories/attendance_repository';
import { AttendanceRepositoryImpl } from '../../features/student_portal/attendance/data/repositories/attendance_repository_impl';
import {
  AttendanceRemoteDataSource,
  AttendanceRemoteDataSourceImpl,
} from '../../features/student_portal/attendance/data/datasources/attendance_remote_data_source';
import { TaskReportInjector } from '../../features/student_portal/class_task_report/task_report_injector';

export { sl };

/**
 * Fills the registry. Blocs are factories (each screen gets a fresh one and closes it);
 * everything else is a lazy singleton built on first use. The order follows the feature table,
 * each feature adding its rows in its place.
 */
export async function init(): Promise<void> {
  // Blocs and the theme holder.
  sl.registerFactory(AttendanceBloc, () => new AttendanceBloc(sl.get(GetAttendanceHistory)));
  sl.registerFactory(LoginBloc, () => new LoginBloc(sl.get(LoginUser), sl.get(AuthRepository)));
  sl.registerFactory(ThemeCubit, () => new ThemeCubit(sl.get(PreferencesStore)));

  // Use cases.
  sl.registerLazySingleton(
    GetAttendanceHistory,
    () => new GetAttendanceHistory(sl.get(AttendanceRepository)),
  );
  sl.registerLazySingleton(LoginUser, () => new LoginUser(sl.get(AuthRepository)));

  // Repositories.
  sl.registerLazySingleton(
    AttendanceRepository,
    () => new AttendanceRepositoryImpl(sl.get(AttendanceRemoteDataSource)),
  );
  sl.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(sl.get(AuthRemoteDataSource), sl.get(AuthLocalDataSource)),
  );

  // Data sources.
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSourceImpl(sl.get(HttpClient)));
  sl.registerLazySingleton(
    AuthLocalDataSource,
    () =>
      new AuthLocalDataSourceImpl(
        sl.get(SecureStore),
        sl.get(PreferencesStore),
        sl.get(HttpClient),
        sl.get(DocumentsDirectory),
      ),
  );

  // The preferences are read into memory now, so every later read is immediate; the documents
  // directory's index is built alongside, so "does this file exist" is answered at once too.
  const [preferences, documents] = await Promise.all([
    LocalStoragePreferences.getInstance(),
    OpfsDocumentsDirectory.open(),
  ]);
  sl.registerLazySingleton(PreferencesStore, () => preferences);
  sl.registerLazySingleton(SecureStore, () => new IndexedDbSecureStore());
  sl.registerLazySingleton(HttpClient, () =>
    ApiClient.create({ fileWriter: (path, data) => sl.get(DocumentsDirectory).writeFile(path, data) }),
  );
  sl.registerLazySingleton(DocumentsDirectory, () => documents);
  sl.registerLazySingleton(Clock, () => new SystemClock());
  sl.registerLazySingleton(Splash, () => new DomSplash());
  sl.registerLazySingleton(
    AttendanceRemoteDataSource,
    () => new AttendanceRemoteDataSourceImpl(sl.get(HttpClient), sl.get(AuthLocalDataSource)),
  );

  // The placeholder home page.
  sl.registerFactory(HomeBloc, () => new HomeBloc(sl.get(GetCurrentUser)));
  sl.registerLazySingleton(GetCurrentUser, () => new GetCurrentUser(sl.get(AuthRepository)));

  // The class task report registers itself, last.
  TaskReportInjector.init(sl);
}
