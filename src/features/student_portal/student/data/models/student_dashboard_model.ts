import { MalformedAnswerException } from '../../../../../core/error/exceptions';
import { isJsonObject, orderedEntries, orderedValues } from '../../../../../core/network/json';
import { ClassScheduleModel } from '../../../class_schedule/data/models/class_schedule_model';
import { HomeworkModel } from '../../../homework/data/models/homework_model';
import { StudentDashboardData } from '../../domain/entities/student_dashboard_data';
import { BatchModel } from './batch_model';
import { optionalText } from './json_fields';
import { PaymentModel } from './payment_model';

type JsonMap = Record<string, unknown>;

const RECORD = 'Dashboard data';

export const CLASS_KEYS = ['todayClasses', 'today_classes', 'classes'] as const;
export const HOMEWORK_KEYS = ['homeworks', 'todayHomeworks', 'today_homeworks', 'homework'] as const;

/** The list under `key`: missing or null gives none, anything but a list of objects is malformed. */
function listOfRecords(body: JsonMap, key: string): JsonMap[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MalformedAnswerException(`${RECORD}: "${key}" must be a list`);
  return value.map((item: unknown, index) => {
    if (!isJsonObject(item)) throw new MalformedAnswerException(`${RECORD}: "${key}" item ${index + 1} is not an object`);
    return item;
  });
}

/** The dashboard's answer, read. */
export class StudentDashboardModel extends StudentDashboardData {
  /**
   * Reads the answer's body. Today's classes and homework are looked for under several keys, and
   * of the list found only the objects are read; payments and batches must be lists of objects.
   * A malformed record anywhere throws, so that no partial dashboard is shown.
   */
  static fromJson(body: JsonMap): StudentDashboardModel {
    const todayClasses = StudentDashboardModel._extractListFromPayload(body, CLASS_KEYS)
      .filter(isJsonObject)
      .map((item) => ClassScheduleModel.fromJson(item));
    const homeworks = StudentDashboardModel._extractListFromPayload(body, HOMEWORK_KEYS, 'homework')
      .filter(isJsonObject)
      .map((item) => HomeworkModel.fromJson(item));

    const attendances = body['attendances'];
    if (attendances !== undefined && attendances !== null && !Array.isArray(attendances)) {
      throw new MalformedAnswerException(`${RECORD}: "attendances" must be a list`);
    }

    return new StudentDashboardModel({
      message: optionalText(body, 'message', RECORD) ?? '',
      todayClasses,
      payments: listOfRecords(body, 'payments').map((item) => PaymentModel.fromJson(item)),
      attendances: (attendances as unknown[] | null | undefined) ?? [],
      homeworks,
      studentName: optionalText(body, 'studentName', RECORD),
      studentInstituteName: optionalText(body, 'studentInstituteName', RECORD),
      studentProfilePic: optionalText(body, 'studentProfilePic', RECORD),
      studentId: optionalText(body, 'studentId', RECORD),
      className: optionalText(body, 'class', RECORD),
      batches: listOfRecords(body, 'batches').map((item) => BatchModel.fromJson(item)),
    });
  }

  /**
   * The first list under one of `keys`, in their order: a list itself (even an empty one ends the
   * search), or a list under "data" of an object. When no key gives one and `entryFragment` is
   * given, the body's entries whose key contains it (in lower case) are walked in order: a list
   * is the result, an object is searched with `_extractFirstListFromMap`. Else an empty list.
   */
  static _extractListFromPayload(body: JsonMap, keys: readonly string[], entryFragment?: string): unknown[] {
    for (const key of keys) {
      const value = body[key];
      if (Array.isArray(value)) return value;
      if (isJsonObject(value) && Array.isArray(value['data'])) return value['data'];
    }
    if (entryFragment === undefined) return [];
    for (const [key, value] of orderedEntries(body)) {
      if (!key.toLowerCase().includes(entryFragment)) continue;
      if (Array.isArray(value)) return value;
      if (isJsonObject(value)) {
        const found = StudentDashboardModel._extractFirstListFromMap(value);
        if (found.length > 0) return found;
      }
    }
    return [];
  }

  /** The first non-empty list among the object's values, looking into nested objects in order. */
  static _extractFirstListFromMap(map: JsonMap): unknown[] {
    for (const value of orderedValues(map)) {
      if (Array.isArray(value) && value.length > 0) return value;
      if (isJsonObject(value)) {
        const found = StudentDashboardModel._extractFirstListFromMap(value);
        if (found.length > 0) return found;
      }
    }
    return [];
  }
}
