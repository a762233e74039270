/** What the payment history screen asks of its state machine. */
export abstract class PaymentEvent {
  equals(other: unknown): boolean {
    return other instanceof PaymentEvent && other.constructor === this.constructor;
  }
}

/** Load the whole fee payment history. */
export class GetPaymentHistoryEvent extends PaymentEvent {}
