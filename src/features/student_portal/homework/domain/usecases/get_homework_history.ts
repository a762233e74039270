import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { Homework } from '../entities/homework';
import type { HomeworkRepository } from '../repositories/homework_repository';

/** The homework of a range of dates, or of all dates when none are given. */
export class GetHomeworkHistory {
  constructor(private readonly repository: HomeworkRepository) {}

  call(startDate?: Date, endDate?: Date): Promise<Outcome<Failure, Homework[]>> {
    return this.repository.getHomeworkHistory(startDate, endDate);
  }
}
