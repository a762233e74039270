/*
 * Answers a request for the history with PaymentLoading, then with either a list or an error,
 * depending on the Outcome of the use case.
 */
import type { Payment } from '../../domain/entities/payment';
import { savedFallback } from '../../../../../core/error/saved_copy';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { GetPaymentHistory } from '../../domain/usecases/get_payment_history';
import { GetPaymentHistoryEvent, type PaymentEvent } from './payment_event';
import {
  PaymentError,
  PaymentInitial,
  PaymentLoaded,
  PaymentLoading,
  type PaymentState,
} from './payment_state';

/** The state machine of the payment history screen. */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  constructor(private readonly getPaymentHistory: GetPaymentHistory) {
    super(new PaymentInitial());
    // The handler is a field, set as soon as super returns, so it exists by the time it is
    // registered here.
    this.on(GetPaymentHistoryEvent, this._onGetPaymentHistory);
  }

  private readonly _onGetPaymentHistory = async (
    _event: GetPaymentHistoryEvent,
    emit: Emitter<PaymentState>,
  ) => {
    emit(new PaymentLoading());
    const outcome = await this.getPaymentHistory.call();
    outcome.fold(
      (failure) => {
        // A failure that carries a saved copy still shows a list, together with its notice;
        // without one the screen gets the error message.
        const saved = savedFallback<Payment[]>(failure);
        emit(saved ? new PaymentLoaded(saved.value, saved.notice) : new PaymentError(failure.message));
      },
      (payments) => emit(new PaymentLoaded(payments)),
    );
  };
}
