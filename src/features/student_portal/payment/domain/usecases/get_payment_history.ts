/*
 * Gives PaymentBloc a single call for the history and hands on the repository's Outcome unchanged,
 * a failure included, so nothing is caught or converted here.
 */
import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { Payment } from '../entities/payment';
import type { PaymentRepository } from '../repositories/payment_repository';

/** The whole fee payment history, in the service's order. */
export class GetPaymentHistory {
  constructor(private readonly repository: PaymentRepository) {}

  call(): Promise<Outcome<Failure, Payment[]>> {
    return this.repository.getPaymentHistory();
  }
}
