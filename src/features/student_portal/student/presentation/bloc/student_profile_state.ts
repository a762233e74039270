import { sameFields } from '../../../../../core/utils/equals';
import type { StudentProfile } from '../../domain/entities/student_profile';

/** What the profile screens show. States are equal when of the same kind with equal values. */
export abstract class StudentProfileState {
  equals(other: unknown): boolean {
    return sameFields<StudentProfileState>(this, other, []);
  }
}

export class StudentProfileInitial extends StudentProfileState {}

export class StudentProfileLoading extends StudentProfileState {}

export class StudentProfileLoaded extends StudentProfileState {
  constructor(readonly profile: StudentProfile) {
    super();
  }

  override equals(other: unknown): boolean {
    return sameFields<StudentProfileLoaded>(this, other, ['profile']);
  }
}

export class StudentProfileError extends StudentProfileState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return sameFields<StudentProfileError>(this, other, ['message']);
  }
}
