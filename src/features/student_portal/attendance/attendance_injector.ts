/*
 * Tells the registry how to build the attendance history chain, from the state machine down to the
 * remote data source. The closures look up their dependency when they run, so the entries may
 * stand in this top-down order. HttpClient and AuthLocalDataSource are not registered here and
 * must be known to the registry before the data source is first built.
 */
import { HttpClient } from '../../../core/network/api_client';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { AuthLocalDataSource } from '../../auth/data/datasources/auth_local_data_source';
import {
  AttendanceRemoteDataSource,
  AttendanceRemoteDataSourceImpl,
} from './data/datasources/attendance_remote_data_source';
import { AttendanceRepositoryImpl } from './data/repositories/attendance_repository_impl';
import { AttendanceRepository } from './domain/repositories/attendance_repository';
import { GetAttendanceHistory } from './domain/usecases/get_attendance_history';
import { AttendanceBloc } from './presentation/bloc/attendance_bloc';

/**
 * Registers the attendance history: its state machine, use case, repository and remote data source;
 * every dependency is looked up in the given registry.
 */
export class AttendanceInjector {
  static init(sl: ServiceLocator): void {
    // A factory builds a new bloc per lookup, so state is not carried over between pages.
    sl.registerFactory(AttendanceBloc, () => new AttendanceBloc(sl.get(GetAttendanceHistory)));
    sl.registerLazySingleton(
      GetAttendanceHistory,
      () => new GetAttendanceHistory(sl.get(AttendanceRepository)),
    );
    sl.registerLazySingleton(
      AttendanceRepository,
      () => new AttendanceRepositoryImpl(sl.get(AttendanceRemoteDataSource)),
    );
    sl.registerLazySingleton(
      AttendanceRemoteDataSource,
      () => new AttendanceRemoteDataSourceImpl(sl.get(HttpClient), sl.get(AuthLocalDataSource)),
    );
  }
}
