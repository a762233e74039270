import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { TaskReport } from '../entities/task_report';

export abstract class TaskReportRepository {
  /** The report of one month (1 to 12) of a year. */
  abstract getStudentTaskReport(month: number, year: number): Promise<Outcome<Failure, TaskReport>>;
}
