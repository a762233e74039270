import { ServerException } from '../../../../../core/error/exceptions';
import { type Failure, ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import type { ClassSchedule } from '../../domain/entities/class_schedule';
import { ClassScheduleRepository } from '../../domain/repositories/class_schedule_repository';
import type { ClassScheduleRemoteDataSource } from '../datasources/class_schedule_remote_data_source';

const SERVER_ERROR = 'Server Error';

export class ClassScheduleRepositoryImpl extends ClassScheduleRepository {
  constructor(private readonly remote: ClassScheduleRemoteDataSource) {
    super();
  }

  /**
   * Every failure of the fetch is "Server Error"; the exception's own text is not handed up. An
   * error that is not a ServerException is a fault of ours: it is logged, and the routine still
   * ends in a failure rather than leaving its screen waiting for ever.
   */
  async getClassSchedules(): Promise<Outcome<Failure, ClassSchedule[]>> {
    try {
      return Outcome.value(await this.remote.getClassSchedules());
    } catch (error) {
      if (!(error instanceof ServerException)) console.error(error);
      const saved = error instanceof ServerException ? error.saved : undefined;
      return Outcome.failure(new ServerFailure(SERVER_ERROR, undefined, saved));
    }
  }
}
