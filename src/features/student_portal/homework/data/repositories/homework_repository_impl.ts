/*
 * Turns the data source's promise, which may reject, into an outcome that carries either the list
 * or a failure. Callers therefore branch with fold instead of catching exceptions.
 */
import { errorText, ServerException } from '../../../../../core/error/exceptions';
import { type Failure, ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import type { Homework } from '../../domain/entities/homework';
import { HomeworkRepository } from '../../domain/repositories/homework_repository';
import type { HomeworkRemoteDataSource } from '../datasources/homework_remote_data_source';

export class HomeworkRepositoryImpl extends HomeworkRepository {
  constructor(private readonly remote: HomeworkRemoteDataSource) {
    super();
  }

  async getHomeworkHistory(startDate?: Date, endDate?: Date): Promise<Outcome<Failure, Homework[]>> {
    try {
      // The await must stay inside the try: without it a rejection would pass the catch.
      return Outcome.value(await this.remote.getHomeworkHistory(startDate, endDate));
    } catch (error) {
      // error.saved travels along because the bloc looks in the failure for saved data to show.
      if (error instanceof ServerException) return Outcome.failure(new ServerFailure(error.message, error.statusCode, error.saved));
      // The data source lets nothing else out; should it ever, the screen still gets a failure.
      return Outcome.failure(new ServerFailure(errorText(error)));
    }
  }
}
