import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { ClassSchedule } from '../entities/class_schedule';

/** The student's routine for everything above the data layer. */
export abstract class ClassScheduleRepository {
  abstract getClassSchedules(): Promise<Outcome<Failure, ClassSchedule[]>>;
}
