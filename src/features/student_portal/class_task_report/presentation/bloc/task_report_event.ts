import { sameFields } from '../../../../../core/utils/equals';

export abstract class TaskReportEvent {}

/** Fetch the report of one month (1 to 12) of a year. */
export class GetTaskReportEvent extends TaskReportEvent {
  constructor(
    readonly month: number,
    readonly year: number,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return sameFields<GetTaskReportEvent>(this, other, ['month', 'year']);
  }
}
