import type { Failure } from '../core/error/failures';
import type { Outcome } from '../core/usecases/outcome';
import type {
  StudentProfile,
  StudentProfileUpdate,
} from '../features/student_portal/student/domain/entities/student_profile';

/** A full record as the service sends it. */
export const serviceProfile = {
  name: 'Nusrat Jahan',
  name_in_native: 'নুসরাত জাহান',
  gender: 'female',
  religion: 'Islam',
  blood_group: 'B+',
  date_of_birth: '2010-04-12',
  school_or_collage_name: 'Dhanmondi Govt. Girls High School',
  class_name: 'Class 10',
  father_name: 'Md. Jahangir Alam',
  mother_name: 'Rokeya Begum',
  guardian_mobile_number: '01711-234567',
  mother_mobile_number: '01819-345678',
  student_mobile_number: '01612-345678',
  whatsapp_number: '01911-456789',
  refer_by: 'Kamrul Hasan',
  present_address: 'House 12, Road 5, Dhanmondi, Dhaka 1205',
  permanent_address: 'Village Char Fasson, Bhola',
  profile_pic: 'storage/students/seed_1001.png',
};

/**
 * The profile operations of a StudentRepository, answered by the test: each call takes the next
 * queued outcome (or waits on a queued promise); the calls are recorded.
 */
export class FakeProfileRepository {
  readonly getAnswers: (Outcome<Failure, StudentProfile> | Promise<Outcome<Failure, StudentProfile>>)[] = [];
  readonly updateAnswers: (Outcome<Failure, StudentProfile> | Promise<Outcome<Failure, StudentProfile>>)[] =
    [];
  readonly updates: StudentProfileUpdate[] = [];
  getCalls = 0;

  /**
   * An arrow property keeps `this` bound even when the function is passed on by itself.
   */
  getStudentProfile = (): Promise<Outcome<Failure, StudentProfile>> => {
    // Counted before the queue is looked at, so a rejected call counts too.
    this.getCalls += 1;
    const answer = this.getAnswers.shift();
    // `Promise.resolve` hands back a queued promise itself, so the caller waits until the test
    // settles it.
    return answer ? Promise.resolve(answer) : Promise.reject(new Error('no profile answer queued'));
  };

  updateStudentProfile = (data: StudentProfileUpdate): Promise<Outcome<Failure, StudentProfile>> => {
    // Keeps the caller's own object, not a copy; later changes to it would show here.
    this.updates.push(data);
    const answer = this.updateAnswers.shift();
    return answer ? Promise.resolve(answer) : Promise.reject(new Error('no update answer queued'));
  };
}
