import { Real } from '../../../../../core/network/json';

/** A mark as the service wrote it: an integer stays a plain number, a real stays a `Real`. */
export type Mark = number | Real;

/** Equal when both are absent, or both are of the same kind (integer or real) with the same value. */
export function sameMark(a: Mark | undefined, b: Mark | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a instanceof Real || b instanceof Real) {
    return a instanceof Real && b instanceof Real && Object.is(a.value, b.value);
  }
  return Object.is(a, b);
}

/** One exam component's pair: the student's marks and the component's full marks; at least one is present. */
export class ResultComponentMark {
  constructor(
    readonly obtained: Mark | undefined,
    readonly total: Mark | undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ResultComponentMark &&
      sameMark(other.obtained, this.obtained) &&
      sameMark(other.total, this.total)
    );
  }
}

/** One exam result of the student in one subject. */
export class Result {
  constructor(
    /** Every digit of the service's id: a bigint where a double could not hold it. */
    readonly id: number | bigint,
    readonly examName: string,
    readonly subjectName: string,
    /** The marks obtained in total, as the service wrote them. */
    readonly totalMarks: string,
    /** The exam's full marks, summed from its five known component totals; absent when they do not add up. */
    readonly examTotalMarks: Mark | undefined,
    readonly grade: string,
    readonly gpa: string,
    readonly isPassed: boolean,
    readonly isAbsent: boolean,
    /** As the service writes it, shown unchanged. */
    readonly examDate: string,
    /** The marks per component, in ascending order of name. */
    readonly componentMarks: ReadonlyMap<string, ResultComponentMark>,
  ) {}

  /** Equal when all eleven fields are equal; a ResultModel equals a Result with the same fields. */
  equals(other: unknown): boolean {
    if (!(other instanceof Result)) return false;
    if (
      other.id !== this.id ||
      other.examName !== this.examName ||
      other.subjectName !== this.subjectName ||
      other.totalMarks !== this.totalMarks ||
      !sameMark(other.examTotalMarks, this.examTotalMarks) ||
      other.grade !== this.grade ||
      other.gpa !== this.gpa ||
      other.isPassed !== this.isPassed ||
      other.isAbsent !== this.isAbsent ||
      other.examDate !== this.examDate ||
      other.componentMarks.size !== this.componentMarks.size
    ) {
      return false;
    }
    const mine = [...this.componentMarks];
    const theirs = [...other.componentMarks];
    return mine.every(([name, mark], i) => theirs[i][0] === name && mark.equals(theirs[i][1]));
  }
}
