/*
 * Wires the class schedule feature from the bloc down to the remote data source. Interfaces serve
 * as the keys for the repository and data source, so their users never name the implementing
 * classes, and the HTTP client and stored login come from registrations made elsewhere.
 */
import { HttpClient } from '../../../core/network/api_client';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { AuthLocalDataSource } from '../../auth/data/datasources/auth_local_data_source';
import {
  ClassScheduleRemoteDataSource,
  ClassScheduleRemoteDataSourceImpl,
} from './data/datasources/class_schedule_remote_data_source';
import { ClassScheduleRepositoryImpl } from './data/repositories/class_schedule_repository_impl';
import { ClassScheduleRepository } from './domain/repositories/class_schedule_repository';
import { GetClassSchedules } from './domain/usecases/get_class_schedules';
import { ClassScheduleBloc } from './presentation/bloc/class_schedule_bloc';

/**
 * Registers the class routine: its state machine, use case, repository and remote data source; every
 * dependency is looked up in the given registry.
 */
export class ClassScheduleInjector {
  static init(sl: ServiceLocator): void {
    sl.registerFactory(ClassScheduleBloc, () => new ClassScheduleBloc(sl.get(GetClassSchedules)));
    // The repository is registered only further down. That works because the lookup sits inside
    // the callback and happens when the callback runs, not while init does.
    sl.registerLazySingleton(GetClassSchedules, () => new GetClassSchedules(sl.get(ClassScheduleRepository)));
    sl.registerLazySingleton(
      ClassScheduleRepository,
      () => new ClassScheduleRepositoryImpl(sl.get(ClassScheduleRemoteDataSource)),
    );
    sl.registerLazySingleton(
      ClassScheduleRemoteDataSource,
      () => new ClassScheduleRemoteDataSourceImpl(sl.get(HttpClient), sl.get(AuthLocalDataSource)),
    );
  }
}
