import { MalformedAnswerException } from '../../../../../core/error/exceptions';
import { encodeJson, numberText, Real, toNumber } from '../../../../../core/network/json';
import { Attendance } from '../../domain/entities/attendance';

type JsonMap = Record<string, unknown>;

/** The value's text form (a number as written, a list or map as JSON), or `fallback` for nothing. */
function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'object' && !(value instanceof Real)) return encodeJson(value);
  return numberText(value);
}

/** A flag set by the number 1 (1 or 1.0); the text "1" and true do not count. */
const isOne = (value: unknown): boolean => toNumber(value) === 1;

/** One attendance record as the service sends it. */
export class AttendanceModel extends Attendance {
  /**
   * The status comes from the two numeric flags, "present_status" first; "date" must be text when
   * present (any other kind throws a ServerException); class, batch and comment are read by their text form.
   */
  static fromJson(json: JsonMap): AttendanceModel {
    const date = json['date'];
    if (date !== undefined && date !== null && typeof date !== 'string') {
      throw new MalformedAnswerException('Attendance record: "date" must be text');
    }
    const status = isOne(json['present_status'])
      ? 'Present'
      : isOne(json['absent_status'])
        ? 'Absent'
        : 'Unknown';
    return new AttendanceModel(
      date ?? '',
      textOr(json['class'], 'N/A'),
      textOr(json['batch'], 'N/A'),
      status,
      textOr(json['comment'], ''),
    );
  }

  toJson(): JsonMap {
    return {
      date: this.date,
      class_name: this.className,
      batch_name: this.batchName,
      status: this.status,
      remarks: this.remarks,
    };
  }
}
