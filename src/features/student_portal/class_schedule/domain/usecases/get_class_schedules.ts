/*
 * Passes the request for the routine straight to the repository and returns its promise unchanged,
 * so list and failure alike reach the caller inside the Outcome. The parameter is there for the
 * UseCase contract and is not read.
 */
import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { NoParams, UseCase } from '../../../../../core/usecases/usecase';
import type { ClassSchedule } from '../entities/class_schedule';
import type { ClassScheduleRepository } from '../repositories/class_schedule_repository';

/** The student's routine, every class in the service's order. */
export class GetClassSchedules implements UseCase<ClassSchedule[], NoParams> {
  constructor(private readonly repository: ClassScheduleRepository) {}

  call(_params: NoParams): Promise<Outcome<Failure, ClassSchedule[]>> {
    return this.repository.getClassSchedules();
  }
}
