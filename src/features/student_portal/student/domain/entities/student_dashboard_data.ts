import { equals } from '../../../../../core/utils/equals';
import type { ClassSchedule } from '../../../class_schedule/domain/entities/class_schedule';
import type { Homework } from '../../../homework/domain/entities/homework';
import type { Batch } from './batch';
import type { Payment } from './payment';

/** The fields of the dashboard's record, in their order. */
export interface StudentDashboardFields {
  message: string;
  todayClasses: readonly ClassSchedule[];
  payments: readonly Payment[];
  /** Held as received and not read further. */
  attendances: readonly unknown[];
  homeworks: readonly Homework[];
  studentName?: string;
  studentInstituteName?: string;
  /** An absolute URL, a path relative to the service, or the path of the cached file on the device. */
  studentProfilePic?: string;
  studentId?: string;
  className?: string;
  batches: readonly Batch[];
}

const FIELDS = [
  'message',
  'todayClasses',
  'payments',
  'attendances',
  'homeworks',
  'studentName',
  'studentInstituteName',
  'studentProfilePic',
  'studentId',
  'className',
  'batches',
] as const satisfies readonly (keyof StudentDashboardFields)[];

/** Everything the dashboard shows, from one answer of the service. */
export class StudentDashboardData implements StudentDashboardFields {
  readonly message: string;
  readonly todayClasses: readonly ClassSchedule[];
  readonly payments: readonly Payment[];
  readonly attendances: readonly unknown[];
  readonly homeworks: readonly Homework[];
  readonly studentName?: string;
  readonly studentInstituteName?: string;
  readonly studentProfilePic?: string;
  readonly studentId?: string;
  readonly className?: string;
  readonly batches: readonly Batch[];

  constructor(fields: StudentDashboardFields) {
    this.message = fields.message;
    this.todayClasses = fields.todayClasses;
    this.payments = fields.payments;
    this.attendances = fields.attendances;
    this.homeworks = fields.homeworks;
    this.studentName = fields.studentName;
    this.studentInstituteName = fields.studentInstituteName;
    this.studentProfilePic = fields.studentProfilePic;
    this.studentId = fields.studentId;
    this.className = fields.className;
    this.batches = fields.batches;
  }

  /** The same record with another picture; every other field is carried over. */
  copyWith(changes: { studentProfilePic?: string }): StudentDashboardData {
    return new StudentDashboardData({
      ...this.fields(),
      studentProfilePic: Object.hasOwn(changes, 'studentProfilePic')
        ? changes.studentProfilePic
        : this.studentProfilePic,
    });
  }

  /** Equal when all eleven fields are equal (lists element by element). */
  equals(other: unknown): boolean {
    return (
      other instanceof StudentDashboardData && FIELDS.every((field) => equals(other[field], this[field]))
    );
  }

  private fields(): StudentDashboardFields {
    return {
      message: this.message,
      todayClasses: this.todayClasses,
      payments: this.payments,
      attendances: this.attendances,
      homeworks: this.homeworks,
      studentName: this.studentName,
      studentInstituteName: this.studentInstituteName,
      studentProfilePic: this.studentProfilePic,
      studentId: this.studentId,
      className: this.className,
      batches: this.batches,
    };
  }
}
