import { MalformedAnswerException } from '../../../../../core/error/exceptions';
import { isJsonObject } from '../../../../../core/network/json';
import {
  STUDENT_PROFILE_FIELDS,
  StudentProfile,
  type StudentProfileField,
  type StudentProfileFields,
} from '../../domain/entities/student_profile';

/** The service's key of each field, in the fields' order. */
export const STUDENT_PROFILE_KEYS: Readonly<Record<StudentProfileField, string>> = {
  name: 'name',
  nameInNative: 'name_in_native',
  gender: 'gender',
  religion: 'religion',
  bloodGroup: 'blood_group',
  dateOfBirth: 'date_of_birth',
  schoolOrCollageName: 'school_or_collage_name',
  className: 'class_name',
  fatherName: 'father_name',
  motherName: 'mother_name',
  guardianMobileNumber: 'guardian_mobile_number',
  motherMobileNumber: 'mother_mobile_number',
  studentMobileNumber: 'student_mobile_number',
  whatsappNumber: 'whatsapp_number',
  referBy: 'refer_by',
  presentAddress: 'present_address',
  permanentAddress: 'permanent_address',
  profilePic: 'profile_pic',
};

/** A profile as the service writes it. */
export class StudentProfileModel extends StudentProfile {
  /**
   * Each field from its key, as it comes: nothing is trimmed or converted. An absent or null key
   * leaves the field absent; a value that is not text makes the record malformed (a ServerException).
   */
  static fromJson(json: unknown): StudentProfileModel {
    if (!isJsonObject(json)) throw new MalformedAnswerException('The profile record is not a JSON object');
    const fields: StudentProfileFields = {};
    for (const field of STUDENT_PROFILE_FIELDS) {
      const key = STUDENT_PROFILE_KEYS[field];
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new MalformedAnswerException(`Profile record: "${key}" must be text`);
      fields[field] = value;
    }
    return new StudentProfileModel(fields);
  }

  /** The eighteen keys in their order, null where a field is absent; the name goes under "name_en". */
  toJson(): Record<string, string | null> {
    const json: Record<string, string | null> = {};
    for (const field of STUDENT_PROFILE_FIELDS) {
      const key = field === 'name' ? 'name_en' : STUDENT_PROFILE_KEYS[field];
      json[key] = this[field] ?? null;
    }
    return json;
  }
}
