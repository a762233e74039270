/*
 * Wires the homework feature together as a chain: the bloc takes the use case, which takes the
 * repository, which takes the remote data source. Each link is registered under the type its
 * consumer asks for, so the repository and data source are replaced by registering another
 * implementation under the same key.
 */
import { HttpClient } from '../../../core/network/api_client';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { AuthLocalDataSource } from '../../auth/data/datasources/auth_local_data_source';
import {
  HomeworkRemoteDataSource,
  HomeworkRemoteDataSourceImpl,
} from './data/datasources/homework_remote_data_source';
import { HomeworkRepositoryImpl } from './data/repositories/homework_repository_impl';
import { HomeworkRepository } from './domain/repositories/homework_repository';
import { GetHomeworkHistory } from './domain/usecases/get_homework_history';
import { HomeworkBloc } from './presentation/bloc/homework_bloc';

/**
 * Registers the homework history: its state machine, use case, repository and remote data source;
 * every dependency is looked up in the given registry.
 */
export class HomeworkInjector {
  static init(sl: ServiceLocator): void {
    // The lookup runs inside the closure, when a bloc is built, so this line may stand before the
    // registration of the use case it needs.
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
  }
}
