/** One homework a class set, with the state of the student's first submission. */
export class Homework {
  /** Every digit of the service's id: a bigint where a double could not hold it. */
  readonly id: number | bigint;
  readonly title: string;
  readonly description: string;
  readonly subject: string;
  /** The date the homework was set, as the service writes it (shown unchanged). */
  readonly homeworkDate: string;
  /** The submission's mark as text ("9", "8.0", "A+"); absent until marked. */
  readonly mark?: string;
  /** Always exactly "Submitted" or "Pending". */
  readonly submissionStatus: string;
  /** The date of the submission, as the service writes it. */
  readonly submissionDate?: string;

  constructor(fields: {
    id: number | bigint;
    title: string;
    description: string;
    subject: string;
    homeworkDate: string;
    mark?: string;
    submissionStatus: string;
    submissionDate?: string;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.subject = fields.subject;
    this.homeworkDate = fields.homeworkDate;
    this.mark = fields.mark;
    this.submissionStatus = fields.submissionStatus;
    this.submissionDate = fields.submissionDate;
  }

  /** Equal when all eight fields are equal; a HomeworkModel equals a Homework with the same fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof Homework &&
      other.id === this.id &&
      other.title === this.title &&
      other.description === this.description &&
      other.subject === this.subject &&
      other.homeworkDate === this.homeworkDate &&
      other.mark === this.mark &&
      other.submissionStatus === this.submissionStatus &&
      other.submissionDate === this.submissionDate
    );
  }

  /** Whether the homework counts as submitted on the card and in the dialog. */
  get isSubmitted(): boolean {
    return this.submissionStatus.toLowerCase() === 'submitted';
  }
}
