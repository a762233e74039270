/*
 * Wires a chain of four: the bloc takes the use case, which takes the repository, which takes the
 * remote data source. The HTTP client and the local auth source are not registered here, so the
 * registry must hold them by the time the remote data source is built.
 */
import { HttpClient } from '../../../core/network/api_client';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { AuthLocalDataSource } from '../../auth/data/datasources/auth_local_data_source';
import {
  TaskReportRemoteDataSource,
  TaskReportRemoteDataSourceImpl,
} from './data/datasources/task_report_remote_data_source';
import { TaskReportRepositoryImpl } from './data/repositories/task_report_repository_impl';
import { TaskReportRepository } from './domain/repositories/task_report_repository';
import { GetTaskReport } from './domain/usecases/get_task_report';
import { TaskReportBloc } from './presentation/bloc/task_report_bloc';

/** Registers the class task report feature; every dependency is looked up in the given registry. */
export class TaskReportInjector {
  static init(sl: ServiceLocator): void {
    // The use case is registered only on the next line; the order works because the lookup waits
    // inside the function.
    sl.registerFactory(TaskReportBloc, () => new TaskReportBloc(sl.get(GetTaskReport)));
    sl.registerLazySingleton(GetTaskReport, () => new GetTaskReport(sl.get(TaskReportRepository)));
    sl.registerLazySingleton(
      TaskReportRepository,
      () => new TaskReportRepositoryImpl(sl.get(TaskReportRemoteDataSource)),
    );
    sl.registerLazySingleton(
      TaskReportRemoteDataSource,
      () => new TaskReportRemoteDataSourceImpl(sl.get(HttpClient), sl.get(AuthLocalDataSource)),
    );
  }
}
