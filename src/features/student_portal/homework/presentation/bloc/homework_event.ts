/** What the homework screen asks of its state machine. */
export abstract class HomeworkEvent {}

/** Load the homework set between two local calendar dates; without dates, all homework. */
export class GetHomeworkHistoryEvent extends HomeworkEvent {
  constructor(
    readonly startDate?: Date,
    readonly endDate?: Date,
  ) {
    super();
  }

  /**
   * The range of one month: day 1 to its last day (28, 29, 30 or 31), as local calendar dates;
   * `month` runs from 1 to 12.
   */
  static forMonth(month: number, year: number): GetHomeworkHistoryEvent {
    return new GetHomeworkHistoryEvent(new Date(year, month - 1, 1), new Date(year, month, 0));
  }

  /** Equal when both dates are equal, an absent date equal only to an absent one. */
  equals(other: unknown): boolean {
    return (
      other instanceof GetHomeworkHistoryEvent &&
      sameDate(this.startDate, other.startDate) &&
      sameDate(this.endDate, other.endDate)
    );
  }
}

function sameDate(a: Date | undefined, b: Date | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.getTime() === b.getTime();
}
