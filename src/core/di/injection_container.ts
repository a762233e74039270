import { sl } from './service_locator';
import { ApiClient, HttpClient } from '../network/api_client';
import { SecureStore, IndexedDbSecureStore } from '../platform/secure_store';
import { PreferencesStore, LocalStoragePreferences } from '../platform/preferences_store';
import { DocumentsDirectory, OpfsDocumentsDirectory } from '../platform/documents_directory';
import { Clock, SystemClock } from '../platform/clock';
import { DomSplash, Splash } from '../platform/splash';
import {
  BrowserImagePicker,
  ImageCompressor,
  ImagePicker,
  WorkerImageCompressor,
} from '../platform/image_picker';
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
import { ClassScheduleBloc } from '../../features/student_portal/class_schedule/presentation/bloc/class_schedule_bloc';
import { GetClassSchedules } from '../../features/student_portal/class_schedule/domain/usecases/get_class_schedules';
import { ClassScheduleRepository } from '../../features/student_portal/class_schedule/domain/repositories/class_schedule_repository';
import { ClassScheduleRepositoryImpl } from '../../features/student_portal/class_schedule/data/repositories/class_schedule_repository_impl';
import {
  ClassScheduleRemoteDataSource,
  ClassScheduleRemoteDataSourceImpl,
} from '../../features/student_portal/class_schedule/data/datasources/class_schedule_remote_data_source';
import { StudentDashboardBloc } from '../../features/student_portal/student/presentation/bloc/student_dashboard_bloc';
import { StudentProfileBloc } from '../../features/student_portal/student/presentation/bloc/student_profile_bloc';
import { GetStudentDashboardData } from '../../features/student_portal/student/domain/usecases/get_student_dashboard_data';
import { StudentRepository } from '../../features/student_portal/student/domain/repositories/student_repository';
import { StudentRepositoryImpl } from '../../features/student_portal/student/data/repositories/student_repository_impl';
import {
  StudentRemoteDataSource,
  StudentRemoteDataSourceImpl,
} from '../../features/student_portal/student/data/datasources/student_remote_data_source';
import {
  StudentLocalDataSource,
  StudentLocalDataSourceImpl,
} from '../../features/student_portal/student/data/datasources/student_local_data_source';

export { sl };

/**
 * Fills the registry. Blocs are factories (each screen gets a fresh one and closes it);
 * everything else is a lazy singleton built on first use. The order follows the feature table,
 * each feature adding its rows in its place.
 */
export async function init(): Promise<void> {
  // Blocs and the theme holder.
  sl.registerFactory(ClassScheduleBloc, () => new ClassScheduleBloc(sl.get(GetClassSchedules)));
  sl.registerFactory(LoginBloc, () => new LoginBloc(sl.get(LoginUser), sl.get(AuthRepository)));
  sl.registerFactory(ThemeCubit, () => new ThemeCubit(sl.get(PreferencesStore)));

  // Use cases.
  sl.registerLazySingleton(GetClassSchedules, () => new GetClassSchedules(sl.get(ClassScheduleRepository)));
  sl.registerLazySingleton(LoginUser, () => new LoginUser(sl.get(AuthRepository)));

  // Repositories.
  sl.registerLazySingleton(
    ClassScheduleRepository,
    () => new ClassScheduleRepositoryImpl(sl.get(ClassScheduleRemoteDataSource)),
  );
  sl.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(sl.get(AuthRemoteDataSource), sl.get(AuthLocalDataSource)),
  );

  // Data sources.
  sl.registerLazySingleton(
    ClassScheduleRemoteDataSource,
    () => new ClassScheduleRemoteDataSourceImpl(sl.get(HttpClient), sl.get(AuthLocalDataSource)),
  );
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
  sl.registerLazySingleton(ImagePicker, () => new BrowserImagePicker());
  sl.registerLazySingleton(ImageCompressor, () => new WorkerImageCompressor());

  // The student's dashboard.
  sl.registerFactory(StudentDashboardBloc, () => new StudentDashboardBloc(sl.get(GetStudentDashboardData)));
  sl.registerFactory(StudentProfileBloc, () => new StudentProfileBloc(sl.get(StudentRepository)));
  sl.registerLazySingleton(
    GetStudentDashboardData,
    () => new GetStudentDashboardData(sl.get(StudentRepository)),
  );
  sl.registerLazySingleton(
    StudentRemoteDataSource,
    () => new StudentRemoteDataSourceImpl(sl.get(HttpClient), sl.get(Clock)),
  );
  sl.registerLazySingleton(
    StudentLocalDataSource,
    () =>
      new StudentLocalDataSourceImpl(
        sl.get(PreferencesStore),
        sl.get(HttpClient),
        sl.get(DocumentsDirectory),
      ),
  );
  sl.registerLazySingleton(
    StudentRepository,
    () =>
      new StudentRepositoryImpl(
        sl.get(StudentRemoteDataSource),
        sl.get(StudentLocalDataSource),
        sl.get(AuthLocalDataSource),
      ),
  );

  // The placeholder home page.
  sl.registerFactory(HomeBloc, () => new HomeBloc(sl.get(GetCurrentUser)));
  sl.registerLazySingleton(GetCurrentUser, () => new GetCurrentUser(sl.get(AuthRepository)));
}
