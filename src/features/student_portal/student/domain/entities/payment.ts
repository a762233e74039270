/** The fields of a payment, in their order; every one but the status may be absent. */
export interface PaymentFields {
  id?: number | bigint;
  instituteProfileId?: number | bigint;
  branchId?: number | bigint;
  transectionId?: string;
  paidByUserId?: string;
  batchId?: number | bigint;
  runningBatchId?: number | bigint;
  /** Text holding a decimal number, as the service writes it ("1500.00"). */
  amount?: string;
  discount?: number | bigint;
  paymentMethod?: string;
  transectionType?: string;
  transectionCategory?: string;
  paymentDate?: string;
  createdAt?: string;
  transectionStatus: string;
}

export const PAYMENT_FIELDS = [
  'id',
  'instituteProfileId',
  'branchId',
  'transectionId',
  'paidByUserId',
  'batchId',
  'runningBatchId',
  'amount',
  'discount',
  'paymentMethod',
  'transectionType',
  'transectionCategory',
  'paymentDate',
  'createdAt',
  'transectionStatus',
] as const satisfies readonly (keyof PaymentFields)[];

/**
 * One fee payment as the dashboard shows it; the payment history has a record of its own. The
 * values are kept as the service sent them.
 */
export class Payment implements PaymentFields {
  readonly id?: number | bigint;
  readonly instituteProfileId?: number | bigint;
  readonly branchId?: number | bigint;
  readonly transectionId?: string;
  readonly paidByUserId?: string;
  readonly batchId?: number | bigint;
  readonly runningBatchId?: number | bigint;
  readonly amount?: string;
  readonly discount?: number | bigint;
  readonly paymentMethod?: string;
  readonly transectionType?: string;
  readonly transectionCategory?: string;
  readonly paymentDate?: string;
  readonly createdAt?: string;
  readonly transectionStatus: string;

  constructor(fields: PaymentFields) {
    this.id = fields.id;
    this.instituteProfileId = fields.instituteProfileId;
    this.branchId = fields.branchId;
    this.transectionId = fields.transectionId;
    this.paidByUserId = fields.paidByUserId;
    this.batchId = fields.batchId;
    this.runningBatchId = fields.runningBatchId;
    this.amount = fields.amount;
    this.discount = fields.discount;
    this.paymentMethod = fields.paymentMethod;
    this.transectionType = fields.transectionType;
    this.transectionCategory = fields.transectionCategory;
    this.paymentDate = fields.paymentDate;
    this.createdAt = fields.createdAt;
    this.transectionStatus = fields.transectionStatus;
  }

  /** Equal when all fifteen fields are equal; a PaymentModel equals a Payment with the same fields. */
  equals(other: unknown): boolean {
    return other instanceof Payment && PAYMENT_FIELDS.every((field) => Object.is(other[field], this[field]));
  }
}
