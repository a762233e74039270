/*
 * Turns the data source's throwing call into an Outcome holding either the report or a
 * ServerFailure with the same sentence. Errors other than ServerException are thrown on to the
 * caller.
 */
import { ServerException } from '../../../../../core/error/exceptions';
import { type Failure, ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import type { TaskReport } from '../../domain/entities/task_report';
import { TaskReportRepository } from '../../domain/repositories/task_report_repository';
import type { TaskReportRemoteDataSource } from '../datasources/task_report_remote_data_source';

export class TaskReportRepositoryImpl extends TaskReportRepository {
  constructor(private readonly remote: TaskReportRemoteDataSource) {
    super();
  }

  async getStudentTaskReport(month: number, year: number): Promise<Outcome<Failure, TaskReport>> {
    try {
      // The await has to stay inside the try: without it the Outcome would hold a promise and a
      // rejection would miss the catch.
      return Outcome.value(await this.remote.getTaskReport(month, year));
    } catch (error) {
      if (error instanceof ServerException) return Outcome.failure(new ServerFailure(error.message, undefined, error.saved));
      throw error;
    }
  }
}
