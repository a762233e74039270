import { sameFields } from '../../../../../core/utils/equals';

export abstract class AttendanceEvent {}

/** Fetch the records of one month (1 to 12) of a year. */
export class GetAttendanceHistoryEvent extends AttendanceEvent {
  constructor(
    readonly month: number,
    readonly year: number,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return sameFields<GetAttendanceHistoryEvent>(this, other, ['month', 'year']);
  }
}
