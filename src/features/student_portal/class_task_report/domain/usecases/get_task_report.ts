import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { TaskReport } from '../entities/task_report';
import type { TaskReportRepository } from '../repositories/task_report_repository';

/** The class task report of one month (1 to 12) of a year. */
export class GetTaskReport {
  constructor(private readonly repository: TaskReportRepository) {}

  call(month: number, year: number): Promise<Outcome<Failure, TaskReport>> {
    return this.repository.getStudentTaskReport(month, year);
  }
}
