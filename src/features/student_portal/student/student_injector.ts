/*
 * Wires the student feature into a service locator, from the two blocs down to the data sources.
 * The dashboard bloc reaches the repository through a use case, the profile bloc directly, and
 * both end at the same repository instance. The repository joins the remote and local student
 * sources with the sign-in feature's local source.
 */
import { HttpClient } from '../../../core/network/api_client';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { Clock } from '../../../core/platform/clock';
import { DocumentsDirectory } from '../../../core/platform/documents_directory';
import { PreferencesStore } from '../../../core/platform/preferences_store';
import { AuthLocalDataSource } from '../../auth/data/datasources/auth_local_data_source';
import {
  StudentLocalDataSource,
  StudentLocalDataSourceImpl,
} from './data/datasources/student_local_data_source';
import {
  StudentRemoteDataSource,
  StudentRemoteDataSourceImpl,
} from './data/datasources/student_remote_data_source';
import { StudentRepositoryImpl } from './data/repositories/student_repository_impl';
import { StudentRepository } from './domain/repositories/student_repository';
import { GetStudentDashboardData } from './domain/usecases/get_student_dashboard_data';
import { StudentDashboardBloc } from './presentation/bloc/student_dashboard_bloc';
import { StudentProfileBloc } from './presentation/bloc/student_profile_bloc';

/**
 * Registers the student's dashboard data and profile: both state machines, the dashboard's use
 * case, the student repository and its data sources. Every dependency is looked up in the given
 * registry.
 */
export class StudentInjector {
  /**
   * The callbacks run at lookup, not here, so a registration may name a type that is registered
   * further down.
   */
  static init(sl: ServiceLocator): void {
    // Factories give each lookup a new bloc, so screens do not share state by accident; the lazy
    // singletons below are built once, on first use.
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
    // `AuthLocalDataSource`, like the HTTP client, clock, preferences and documents directory
    // above, is not registered here and must be in the locator before the first lookup.
    sl.registerLazySingleton(
      StudentRepository,
      () =>
        new StudentRepositoryImpl(
          sl.get(StudentRemoteDataSource),
          sl.get(StudentLocalDataSource),
          sl.get(AuthLocalDataSource),
        ),
    );
  }
}
