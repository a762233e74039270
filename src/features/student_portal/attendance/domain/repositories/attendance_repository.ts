import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { Attendance } from '../entities/attendance';

export abstract class AttendanceRepository {
  /** The records of one month (1 to 12) of a year, possibly none. */
  abstract getAttendanceHistory(month: number, year: number): Promise<Outcome<Failure, Attendance[]>>;
}
