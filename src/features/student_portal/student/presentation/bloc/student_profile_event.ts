import type { StudentProfileUpdate } from '../../domain/entities/student_profile';

/** What the profile screens ask of their state machine. */
export abstract class StudentProfileEvent {}

/** Read the profile. */
export class GetStudentProfileEvent extends StudentProfileEvent {}

/** Send the changes: text values under the service's keys, maybe the new photo under "profile_pic_file". */
export class UpdateStudentProfileEvent extends StudentProfileEvent {
  constructor(readonly data: StudentProfileUpdate) {
    super();
  }
}
