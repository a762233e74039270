import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { Result } from '../entities/result';

/** The student's exam results. */
export abstract class ResultRepository {
  /** The results of `month` (1 to 12) of `year`, or of the whole year when `month` is absent. */
  abstract getResultHistory(month: number | undefined, year: number): Promise<Outcome<Failure, Result[]>>;
}
