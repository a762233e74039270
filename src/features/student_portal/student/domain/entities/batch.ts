/** One batch the student belongs to. */
export class Batch {
  constructor(
    readonly batchId?: number | bigint,
    readonly batchName?: string,
    readonly className?: string,
  ) {}

  /** Equal when all three fields are equal; a BatchModel equals a Batch with the same fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof Batch &&
      Object.is(other.batchId, this.batchId) &&
      other.batchName === this.batchName &&
      other.className === this.className
    );
  }
}
