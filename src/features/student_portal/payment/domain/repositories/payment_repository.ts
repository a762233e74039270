/*
 * Sets the contract between the payment use case and the data layer, with failures returned inside
 * the Outcome.
 */
import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { Payment } from '../entities/payment';

/** The student's fee payment history. */
export abstract class PaymentRepository {
  abstract getPaymentHistory(): Promise<Outcome<Failure, Payment[]>>;
}
