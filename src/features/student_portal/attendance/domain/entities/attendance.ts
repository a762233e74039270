/** One class day's attendance record. */
export class Attendance {
  constructor(
    /** The day as the service writes it (2025-03-15); "" when it gives none. */
    readonly date: string,
    readonly className: string,
    readonly batchName: string,
    /** "Present", "Absent" or "Unknown". */
    readonly status: string,
    /** The teacher's comment; "" when there is none. */
    readonly remarks: string,
  ) {}

  /** Equal when all five fields are equal; a model equals an entity with the same fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof Attendance &&
      other.date === this.date &&
      other.className === this.className &&
      other.batchName === this.batchName &&
      other.status === this.status &&
      other.remarks === this.remarks
    );
  }
}
