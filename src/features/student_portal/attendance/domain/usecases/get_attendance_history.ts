/*
 * Carries a request for one month's records from the bloc to the repository. Month and year travel
 * as one params object, and the repository's Outcome comes back untouched.
 */
import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { UseCase } from '../../../../../core/usecases/usecase';
import { sameFields } from '../../../../../core/utils/equals';
import type { Attendance } from '../entities/attendance';
import type { AttendanceRepository } from '../repositories/attendance_repository';

/** The month (1 to 12) and year of an attendance request. */
export class AttendanceHistoryParams {
  constructor(
    readonly month: number,
    readonly year: number,
  ) {}

  /**
   * Two separate objects for 3 and 2025 are equal here, though === tells them apart.
   */
  equals(other: unknown): boolean {
    return sameFields<AttendanceHistoryParams>(this, other, ['month', 'year']);
  }
}

/** The attendance records of one month. */
export class GetAttendanceHistory implements UseCase<Attendance[], AttendanceHistoryParams> {
  constructor(private readonly repository: AttendanceRepository) {}

  /**
   * The month is handed on as given, so the caller keeps it within 1 to 12.
   */
  call(params: AttendanceHistoryParams): Promise<Outcome<Failure, Attendance[]>> {
    return this.repository.getAttendanceHistory(params.month, params.year);
  }
}
