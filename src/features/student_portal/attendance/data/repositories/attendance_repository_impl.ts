/*
 * Turns a ServerException thrown by the data source into a failure value, so the layers above can
 * fold over the result.
 */
import { ServerException } from '../../../../../core/error/exceptions';
import { type Failure, ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import type { Attendance } from '../../domain/entities/attendance';
import { AttendanceRepository } from '../../domain/repositories/attendance_repository';
import type { AttendanceRemoteDataSource } from '../datasources/attendance_remote_data_source';

export class AttendanceRepositoryImpl extends AttendanceRepository {
  constructor(private readonly remote: AttendanceRemoteDataSource) {
    super();
  }

  async getAttendanceHistory(month: number, year: number): Promise<Outcome<Failure, Attendance[]>> {
    try {
      // Awaiting inside the try is what lets the catch below see a rejected request.
      return Outcome.value(await this.remote.getAttendanceHistory(month, year));
    } catch (error) {
      // The status code is left out, but the saved copy travels on. Other errors are rethrown
      // unchanged.
      if (error instanceof ServerException) return Outcome.failure(new ServerFailure(error.message, undefined, error.saved));
      throw error;
    }
  }
}
