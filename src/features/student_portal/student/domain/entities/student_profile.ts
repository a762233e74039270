/** The eighteen fields of a profile, in their order. */
export const STUDENT_PROFILE_FIELDS = [
  'name',
  'nameInNative',
  'gender',
  'religion',
  'bloodGroup',
  'dateOfBirth',
  'schoolOrCollageName',
  'className',
  'fatherName',
  'motherName',
  'guardianMobileNumber',
  'motherMobileNumber',
  'studentMobileNumber',
  'whatsappNumber',
  'referBy',
  'presentAddress',
  'permanentAddress',
  'profilePic',
] as const;

export type StudentProfileField = (typeof STUDENT_PROFILE_FIELDS)[number];
export type StudentProfileFields = Partial<Record<StudentProfileField, string>>;

/** The student's own record: every field optional text, taken as the service sends it. */
export class StudentProfile {
  readonly name?: string;
  readonly nameInNative?: string;
  readonly gender?: string;
  readonly religion?: string;
  readonly bloodGroup?: string;
  readonly dateOfBirth?: string;
  readonly schoolOrCollageName?: string;
  readonly className?: string;
  readonly fatherName?: string;
  readonly motherName?: string;
  readonly guardianMobileNumber?: string;
  readonly motherMobileNumber?: string;
  readonly studentMobileNumber?: string;
  readonly whatsappNumber?: string;
  readonly referBy?: string;
  readonly presentAddress?: string;
  readonly permanentAddress?: string;
  /** An absolute URL, or a path relative to the service. */
  readonly profilePic?: string;

  constructor(fields: StudentProfileFields = {}) {
    this.name = fields.name;
    this.nameInNative = fields.nameInNative;
    this.gender = fields.gender;
    this.religion = fields.religion;
    this.bloodGroup = fields.bloodGroup;
    this.dateOfBirth = fields.dateOfBirth;
    this.schoolOrCollageName = fields.schoolOrCollageName;
    this.className = fields.className;
    this.fatherName = fields.fatherName;
    this.motherName = fields.motherName;
    this.guardianMobileNumber = fields.guardianMobileNumber;
    this.motherMobileNumber = fields.motherMobileNumber;
    this.studentMobileNumber = fields.studentMobileNumber;
    this.whatsappNumber = fields.whatsappNumber;
    this.referBy = fields.referBy;
    this.presentAddress = fields.presentAddress;
    this.permanentAddress = fields.permanentAddress;
    this.profilePic = fields.profilePic;
  }

  /** Equal when all eighteen fields are equal; a model equals an entity with the same fields. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof StudentProfile)) return false;
    return STUDENT_PROFILE_FIELDS.every((field) => this[field] === other[field]);
  }
}

/** The key under which the update's field map carries the new photo. */
export const PROFILE_PIC_FILE_KEY = 'profile_pic_file';

/**
 * The changes sent by the edit screen: the service's keys with text values, in the order they were
 * added, and maybe the new photo under "profile_pic_file". Only keys with a value are present.
 */
export type StudentProfileUpdate = Readonly<Record<string, string | File>>;
