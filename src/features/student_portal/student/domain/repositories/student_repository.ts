import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { StudentDashboardData } from '../entities/student_dashboard_data';
import type { StudentProfile, StudentProfileUpdate } from '../entities/student_profile';

/** The student's own data: the dashboard (and the profile, which shares this door). */
export abstract class StudentRepository {
  /** The dashboard's data, its photo cached on the device when that works; never throws. */
  abstract getDashboardData(): Promise<Outcome<Failure, StudentDashboardData>>;
  /** The profile as the service holds it. */
  abstract getStudentProfile(): Promise<Outcome<Failure, StudentProfile>>;
  /** Sends the edit screen's changes; yields the profile as the service holds it afterwards. */
  abstract updateStudentProfile(data: StudentProfileUpdate): Promise<Outcome<Failure, StudentProfile>>;
}
