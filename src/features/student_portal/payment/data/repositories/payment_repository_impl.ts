/*
 * Turns the fee history read into an Outcome, so that callers branch on a value instead of
 * catching exceptions.
 */
import { errorText, ServerException } from '../../../../../core/error/exceptions';
import { type Failure, ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import type { Payment } from '../../domain/entities/payment';
import { PaymentRepository } from '../../domain/repositories/payment_repository';
import type { PaymentRemoteDataSource } from '../datasources/payment_remote_data_source';

export class PaymentRepositoryImpl extends PaymentRepository {
  constructor(private readonly remote: PaymentRemoteDataSource) {
    super();
  }

  async getPaymentHistory(): Promise<Outcome<Failure, Payment[]>> {
    try {
      // The await has to stay inside the try; without it a rejection would slip past the catch.
      return Outcome.value(await this.remote.getPaymentHistory());
    } catch (error) {
      // The data source lets nothing but a ServerException out; anything else still ends as a failure.
      const message = error instanceof ServerException ? error.message : errorText(error);
      // An earlier copy of the answer, if the exception carries one; PaymentBloc looks for it in
      // the failure through savedFallback.
      const saved = error instanceof ServerException ? error.saved : undefined;
      return Outcome.failure(new ServerFailure(message, undefined, saved));
    }
  }
}
