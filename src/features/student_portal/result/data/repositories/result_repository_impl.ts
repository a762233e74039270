/*
 * Turns the outcome of a remote read into a value the domain can handle: a list becomes
 * Outcome.value and anything thrown becomes a ServerFailure, so a caller needs no try/catch.
 */
import { errorText, ServerException } from '../../../../../core/error/exceptions';
import { type Failure, ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import type { Result } from '../../domain/entities/result';
import { ResultRepository } from '../../domain/repositories/result_repository';
import type { ResultRemoteDataSource } from '../datasources/result_remote_data_source';

export class ResultRepositoryImpl extends ResultRepository {
  constructor(private readonly remote: ResultRemoteDataSource) {
    super();
  }

  async getResultHistory(month: number | undefined, year: number): Promise<Outcome<Failure, Result[]>> {
    try {
      // Without the await the promise itself would be wrapped as a value, and its rejection would
      // bypass the catch below.
      return Outcome.value(await this.remote.getResultHistory(month, year));
    } catch (error) {
      // The data source lets nothing but a ServerException out; anything else still ends as a failure.
      const message = error instanceof ServerException ? error.message : errorText(error);
      // `saved` is handed on only from a ServerException; other errors have none to give.
      const saved = error instanceof ServerException ? error.saved : undefined;
      return Outcome.failure(new ServerFailure(message, undefined, saved));
    }
  }
}
