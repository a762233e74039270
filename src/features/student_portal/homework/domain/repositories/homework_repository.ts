import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { Homework } from '../entities/homework';

/** The homework history for everything above the data layer. */
export abstract class HomeworkRepository {
  /** The homework set between two local calendar dates; an absent date leaves that end open. */
  abstract getHomeworkHistory(startDate?: Date, endDate?: Date): Promise<Outcome<Failure, Homework[]>>;
}
