import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { Result } from '../entities/result';
import type { ResultRepository } from '../repositories/result_repository';

/** The results of a month of a year, or of the whole year without a month. */
export class GetResultHistory {
  constructor(private readonly repository: ResultRepository) {}

  call(month: number | undefined, year: number): Promise<Outcome<Failure, Result[]>> {
    return this.repository.getResultHistory(month, year);
  }
}
