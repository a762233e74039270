/*
 * Drives PaymentBloc through the real use case with a fake repository and compares the states it
 * emits for a list and for a failure. The last table checks the equality of states and events.
 */
import { describe, expect, it, vi } from 'vitest';
import { blocTest } from '../../../../../core/bloc/testing';
import { ServerFailure, type Failure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import { Payment } from '../../domain/entities/payment';
import { PaymentRepository } from '../../domain/repositories/payment_repository';
import { GetPaymentHistory } from '../../domain/usecases/get_payment_history';
import { PaymentBloc } from './payment_bloc';
import { GetPaymentHistoryEvent } from './payment_event';
import { PaymentError, PaymentInitial, PaymentLoaded, PaymentLoading } from './payment_state';

const payment = (id: number) =>
  new Payment(id, `T${id}`, '1500', 'Cash', 'monthly_fee', '2025-01-15', 'paid');

class FakePaymentRepository extends PaymentRepository {
  /**
   * Each test replaces this to choose the reply; left alone, it gives an empty history.
   */
  answer: () => Promise<Outcome<Failure, Payment[]>> = () => Promise.resolve(Outcome.value([]));
  /**
   * The spy looks up this.answer when it is called, so a test may replace answer after the
   * repository is built.
   */
  getPaymentHistory = vi.fn(() => this.answer());
}

describe('PaymentBloc', () => {
  it("starts in PaymentInitial, then loads the history in the service's order", async () => {
    const repository = new FakePaymentRepository();
    repository.answer = () => Promise.resolve(Outcome.value([payment(2), payment(1)]));
    const bloc = new PaymentBloc(new GetPaymentHistory(repository));
    // toStrictEqual compares classes too; toEqual would not tell apart two states that carry no
    // fields.
    expect(bloc.state).toStrictEqual(new PaymentInitial());
    // The list holds what was emitted after the event, so PaymentInitial is not in it.
    expect(await blocTest(bloc, new GetPaymentHistoryEvent())).toStrictEqual([
      new PaymentLoading(),
      new PaymentLoaded([payment(2), payment(1)]),
    ]);
  });

  it("shows the failure's message unchanged", async () => {
    const repository = new FakePaymentRepository();
    repository.answer = () => Promise.resolve(Outcome.failure(new ServerFailure('Unauthenticated.', 401)));
    const bloc = new PaymentBloc(new GetPaymentHistory(repository));
    // The 401 given to the failure does not show up here, as PaymentError is built from the
    // message alone.
    expect(await blocTest(bloc, new GetPaymentHistoryEvent())).toStrictEqual([
      new PaymentLoading(),
      new PaymentError('Unauthenticated.'),
    ]);
  });

  // States built separately are equal when their contents are, down to the payments in the list.
  // PaymentLoading and PaymentInitial differ by class.
  it.each([
    [new PaymentLoaded([payment(1)]), new PaymentLoaded([payment(1)]), true],
    [new PaymentLoaded([payment(1)]), new PaymentLoaded([payment(2)]), false],
    [new PaymentError('x'), new PaymentError('x'), true],
    [new PaymentLoading(), new PaymentInitial(), false],
    [new GetPaymentHistoryEvent(), new GetPaymentHistoryEvent(), true],
  ])('%o equals %o: %s', (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });
});
