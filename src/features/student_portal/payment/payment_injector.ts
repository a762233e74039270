/*
 * Wires the payment feature into a service locator, with the abstract classes as keys so that
 * users of a layer do not name its implementation.
 */
import { HttpClient } from '../../../core/network/api_client';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { AuthLocalDataSource } from '../../auth/data/datasources/auth_local_data_source';
import {
  PaymentRemoteDataSource,
  PaymentRemoteDataSourceImpl,
} from './data/datasources/payment_remote_data_source';
import { PaymentRepositoryImpl } from './data/repositories/payment_repository_impl';
import { PaymentRepository } from './domain/repositories/payment_repository';
import { GetPaymentHistory } from './domain/usecases/get_payment_history';
import { PaymentBloc } from './presentation/bloc/payment_bloc';

/**
 * Registers the fee payments: their state machine, use case, repository and remote data source; every
 * dependency is looked up in the given registry.
 */
export class PaymentInjector {
  /**
   * The order of the registrations does not matter, because dependencies are looked up only when a
   * builder runs. HttpClient and AuthLocalDataSource are not registered here and must be present
   * by then.
   */
  static init(sl: ServiceLocator): void {
    // A factory builds a new bloc at each look-up, so it starts in PaymentInitial; the other three
    // are built once and shared.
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
  }
}
