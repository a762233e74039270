import { type SavedDataNotice } from '../../../../../core/error/saved_copy';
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
  constructor(
    readonly profile: StudentProfile,
    /** Set when the data are the saved copy shown because the request failed without an answer. */
    readonly saved?: SavedDataNotice,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return sameFields<StudentProfileLoaded>(this, other, ['profile', 'saved']);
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
