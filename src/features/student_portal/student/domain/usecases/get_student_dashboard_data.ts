/*
 * Hands a dashboard load to the repository it was built with and returns the outcome untouched, so
 * a failure reaches the caller inside the outcome.
 */
import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { StudentDashboardData } from '../entities/student_dashboard_data';
import type { StudentRepository } from '../repositories/student_repository';

/** Loads the dashboard's data. */
export class GetStudentDashboardData {
  constructor(private readonly repository: StudentRepository) {}

  call(): Promise<Outcome<Failure, StudentDashboardData>> {
    return this.repository.getDashboardData();
  }
}
