/*
 * Holds the states the payment history screen draws from: not started, waiting, a loaded list or a
 * failure message. The states without data are equal when their classes match; the two that carry
 * data hand the names of their fields to sameFields.
 */
import { type SavedDataNotice } from '../../../../../core/error/saved_copy';
import { sameFields } from '../../../../../core/utils/equals';
import type { Payment } from '../../domain/entities/payment';

export abstract class PaymentState {
  equals(other: unknown): boolean {
    return other instanceof PaymentState && other.constructor === this.constructor;
  }
}

export class PaymentInitial extends PaymentState {}

export class PaymentLoading extends PaymentState {}

export class PaymentLoaded extends PaymentState {
  constructor(
    readonly payments: readonly Payment[],
    /** Set when the data are the saved copy shown because the request failed without an answer. */
    readonly saved?: SavedDataNotice,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    // A field added to this class must be named here too, or states that differ only in it would
    // compare as equal.
    return sameFields<PaymentLoaded>(this, other, ['payments', 'saved']);
  }
}

export class PaymentError extends PaymentState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return sameFields<PaymentError>(this, other, ['message']);
  }
}
