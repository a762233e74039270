import { equals } from '../../../../../core/utils/equals';

/** One subject of the month's report: the mark (or "A" for absent) of each class day, and the total. */
export class SubjectMark {
  constructor(
    readonly subjectName: string,
    /** Day of the month ("1" to "31") to mark text, in ascending day order. */
    readonly dailyMarks: ReadonlyMap<string, string>,
    /** Every digit the service wrote: a bigint where a double could not hold it. */
    readonly total: number | bigint,
  ) {}

  /** Equal when all three fields are equal; a model equals an entity with the same fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof SubjectMark &&
      other.subjectName === this.subjectName &&
      other.total === this.total &&
      equals(other.dailyMarks, this.dailyMarks)
    );
  }
}

/** A month's class task report: every subject's day marks, the grand total and the merit position. */
export class TaskReport {
  constructor(
    readonly studentName: string,
    readonly className: string,
    readonly section: string,
    /** The month's name as the service spells it. */
    readonly monthName: string,
    readonly subjects: readonly SubjectMark[],
    /** Whole numbers keep every digit the service wrote: a bigint where a double could not hold it. */
    readonly grandTotal: number | bigint,
    readonly position: number | bigint,
    readonly totalStudents: number | bigint,
  ) {}

  /** Equal when all eight fields are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof TaskReport &&
      other.studentName === this.studentName &&
      other.className === this.className &&
      other.section === this.section &&
      other.monthName === this.monthName &&
      other.grandTotal === this.grandTotal &&
      other.position === this.position &&
      other.totalStudents === this.totalStudents &&
      equals(other.subjects, this.subjects)
    );
  }
}
