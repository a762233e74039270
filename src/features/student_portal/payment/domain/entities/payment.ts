/** One fee transaction of the student's payment history. */
export class Payment {
  constructor(
    /** Every digit of the service's id: a bigint where a double could not hold it. */
    readonly id: number | bigint,
    readonly transectionId: string,
    /** The amount in taka as the service wrote it ("500", "500.5", "500.00"). */
    readonly amount: string,
    readonly paymentMethod: string,
    /** What it was paid for, in snake case (monthly_fee). */
    readonly transectionCategory: string,
    /** The date and time as the service wrote it. */
    readonly paymentDate: string,
    /** The state as the service wrote it (completed, paid, pending, failed, …). */
    readonly transectionStatus: string,
  ) {}

  /** Completed (its state "completed" or "paid", in any case): the payments that have a receipt. */
  get isPaid(): boolean {
    const state = this.transectionStatus.toLowerCase();
    return state === 'completed' || state === 'paid';
  }

  /** Equal when all seven fields are equal; a PaymentModel equals a Payment with the same fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof Payment &&
      other.id === this.id &&
      other.transectionId === this.transectionId &&
      other.amount === this.amount &&
      other.paymentMethod === this.paymentMethod &&
      other.transectionCategory === this.transectionCategory &&
      other.paymentDate === this.paymentDate &&
      other.transectionStatus === this.transectionStatus
    );
  }
}
