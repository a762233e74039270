import { sl } from './service_locator';
import { ApiClient, HttpClient } from '../network/api_client';
import { SecureStore, IndexedDbSecureStore } from '../platform/secure_store';
import { DeferredSavedAnswers, SavedAnswers } from '../platform/saved_answers';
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
import { HomeworkBloc } from '../../features/student_portal/homework/presentation/bloc/homework_bloc';
import { GetHomeworkHistory } from '../../features/student_portal/homework/domain/usecases/get_homework_history';
import { HomeworkRepository } from '../../features/student_portal/homework/domain/repositories/homework_repository';
import { HomeworkRepositoryImpl } from '../../features/student_portal/homework/data/repositories/homework_repository_impl';
import {
  HomeworkRemoteDataSource,
  HomeworkRemoteDataSourceImpl,
} from '../../features/student_portal/homework/data/datasources/homework_remote_data_source';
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
import { PaymentBloc } from '../../features/student_portal/payment/presentation/bloc/payment_bloc';
import { GetPaymentHistory } from '../../features/student_portal/payment/domain/usecases/get_payment_history';
import { PaymentRepository } from '../../features/student_portal/payment/domain/repositories/payment_repository';
import { PaymentRepositoryImpl } from '../../features/student_portal/payment/data/repositories/payment_repository_impl';
import {
  PaymentRemoteDataSource,
  PaymentRemoteDataSourceImpl,
} from '../../features/student_portal/payment/data/datasources/payment_remote_data_source';
import { ResultBloc } from '../../features/student_portal/result/presentation/bloc/result_bloc';
import { GetResultHistory } from '../../features/student_portal/result/domain/usecases/get_result_history';
import { ResultRepository } from '../../features/student_portal/result/domain/repositories/result_repository';
import { ResultRepositoryImpl } from '../../features/student_portal/result/data/repositories/result_repository_impl';
import {
  ResultRemoteDataSource,
  ResultRemoteDataSourceImpl,
} from '../../features/student_portal/result/data/datasources/result_remote_data_source';

export { sl };

/**
 * Fills the registry. Blocs are factories (each screen gets a fresh one and closes it);
 * everything else is a lazy singleton built on first use. The order follows the feature table,
 * each feature adding its rows in its place.
 */
export async function init(): Promise<void> {
  // Blocs and the theme holder.
  sl.registerFactory(ClassScheduleBloc, () => new ClassScheduleBloc(sl.get(GetClassSchedules)));
  sl.registerFactory(AttendanceBloc, () => new AttendanceBloc(sl.get(GetAttendanceHistory)));
  sl.registerFactory(LoginBloc, () => new LoginBloc(sl.get(LoginUser), sl.get(AuthRepository)));
  sl.registerFactory(ThemeCubit, () => new ThemeCubit(sl.get(PreferencesStore)));

  // Use cases.
  sl.registerLazySingleton(GetClassSchedules, () => new GetClassSchedules(sl.get(ClassScheduleRepository)));
  sl.registerLazySingleton(
    GetAttendanceHistory,
    () => new GetAttendanceHistory(sl.get(AttendanceRepository)),
  );
  sl.registerLazySingleton(LoginUser, () => new LoginUser(sl.get(AuthRepository)));

  // Repositories.
  sl.registerLazySingleton(
    ClassScheduleRepository,
    () => new ClassScheduleRepositoryImpl(sl.get(ClassScheduleRemoteDataSource)),
  );
  sl.registerLazySingleton(
    AttendanceRepository,
    () => new AttendanceRepositoryImpl(sl.get(AttendanceRemoteDataSource)),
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
        sl.get(SavedAnswers),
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
  sl.registerLazySingleton(
    SavedAnswers,
    () =>
      new DeferredSavedAnswers(() =>
        import('../platform/indexed_db_saved_answers').then((m) => new m.IndexedDbSavedAnswers()),
      ),
  );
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
    AttendanceRemoteDataSource,
    () => new AttendanceRemoteDataSourceImpl(sl.get(HttpClient), sl.get(AuthLocalDataSource)),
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

  // Fee payments.
  sl.registerFactory(PaymentBloc, () => new PaymentBloc(sl.get(GetPaymentHistory)));
  sl.registerLazySingleton(GetPaymentHistory, () => new GetPaymentHistory(sl.get(PaymentRepository)));
  sl.registerLazySingleton(
    PaymentRepository,
    () => new PaymentRepositoryImpl(sl.get(PaymentRemoteDataSource)),
  );
  sl.registerLazySingleton(
    PaymentRemoteDataSource,
    () => new PaymentRemoteDataSourceImpl(sl.get(HttpClient), sl.get(AuthLocalDataSource)),
  );

  // Exam results.
  sl.registerFactory(ResultBloc, () => new ResultBloc(sl.get(GetResultHistory)));
  sl.registerLazySingleton(GetResultHistory, () => new GetResultHistory(sl.get(ResultRepository)));
  sl.registerLazySingleton(ResultRepository, () => new ResultRepositoryImpl(sl.get(ResultRemoteDataSource)));
  sl.registerLazySingleton(
    ResultRemoteDataSource,
    () => new ResultRemoteDataSourceImpl(sl.get(HttpClient), sl.get(AuthLocalDataSource)),
  );

  // Homework.
  sl.registerFactory(HomeworkBloc, () => new HomeworkBloc(sl.get(GetHomeworkHistory)));
  sl.registerLazySingleton(GetHomeworkHistory, () => new GetHomeworkHistory(sl.get(HomeworkRepository)));
  sl.registerLazySingleton(
    HomeworkRepository,
    () => new HomeworkRepositoryImpl(sl.get(HomeworkRemoteDataSource)),
  );
  sl.registerLazySingleton(
    HomeworkRemoteDataSource,
    () => new HomeworkRemoteDataSourceImpl(sl.get(HttpClient), sl.get(AuthLocalDataSource)),
  );

  // The placeholder home page.
  sl.registerFactory(HomeBloc, () => new HomeBloc(sl.get(GetCurrentUser)));
  sl.registerLazySingleton(GetCurrentUser, () => new GetCurrentUser(sl.get(AuthRepository)));

  // The class task report registers itself, last.
  TaskReportInjector.init(sl);
}
