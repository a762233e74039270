import type { Failure } from '../../../../../core/error/failures';
import type { Outcome } from '../../../../../core/usecases/outcome';
import type { StudentProfile, StudentProfileUpdate } from '../entities/student_profile';

/** The student feature's data: the dashboard and the profile. */
export abstract class StudentRepository {
  /** The profile as the service holds it. */
  abstract getStudentProfile(): Promise<Outcome<Failure, StudentProfile>>;
  /** Sends the changes; yields the profile as the service holds it afterwards. */
  abstract updateStudentProfile(data: StudentProfileUpdate): Promise<Outcome<Failure, StudentProfile>>;
}
