/*
 * Wires the exam-result feature as a chain of constructors: the state machine asks for the use
 * case, that for the repository, and that for the remote data source. Each link is handed over as
 * a closure that looks up its own dependency when it runs, so the registrations may stand in any
 * order here.
 */
import { HttpClient } from '../../../core/network/api_client';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { AuthLocalDataSource } from '../../auth/data/datasources/auth_local_data_source';
import {
  ResultRemoteDataSource,
  ResultRemoteDataSourceImpl,
} from './data/datasources/result_remote_data_source';
import { ResultRepositoryImpl } from './data/repositories/result_repository_impl';
import { ResultRepository } from './domain/repositories/result_repository';
import { GetResultHistory } from './domain/usecases/get_result_history';
import { ResultBloc } from './presentation/bloc/result_bloc';

/**
 * Registers the exam results: their state machine, use case, repository and remote data source; every
 * dependency is looked up in the given registry.
 */
export class ResultInjector {
  static init(sl: ServiceLocator): void {
    sl.registerFactory(ResultBloc, () => new ResultBloc(sl.get(GetResultHistory)));
    sl.registerLazySingleton(GetResultHistory, () => new GetResultHistory(sl.get(ResultRepository)));
    sl.registerLazySingleton(
      ResultRepository,
      () => new ResultRepositoryImpl(sl.get(ResultRemoteDataSource)),
    );
    // The HTTP client and the auth data source are not registered in this method, so they must be
    // in the registry before this closure runs.
    sl.registerLazySingleton(
      ResultRemoteDataSource,
      () => new ResultRemoteDataSourceImpl(sl.get(HttpClient), sl.get(AuthLocalDataSource)),
    );
  }
}
