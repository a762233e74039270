import { MalformedAnswerException } from '../../../../../core/error/exceptions';
import { encodeJson, isJsonObject, isNumber, numberText, orderedEntries } from '../../../../../core/network/json';
import { ClassSchedule } from '../../domain/entities/class_schedule';

type JsonMap = Record<string, unknown>;

const SUBJECT_KEYS_IN_SUBJECT = ['subject_name', 'name', 'title', 'subjectName', 'subject_title'];
const SUBJECT_KEYS = ['subject_name', 'subjectName', 'subject_title', 'title'];
const SUBJECT_FRAGMENTS = ['subject', 'course'];
const TEACHER_KEYS_IN_TEACHER = ['name', 'teacher_name', 'full_name', 'teacherName'];
const TEACHER_KEYS = ['teacher_name', 'teacherName', 'instructor_name'];
const TEACHER_FRAGMENTS = ['teacher', 'instructor', 'faculty', 'name'];

/** Characters that print as nothing; trimming alone leaves those inside or after a space. */
const INVISIBLE = /[\uFEFF\u200B-\u200D\u2060]/g;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The text form of a JSON value: text as it is, a number as its digits (a real keeps its point). */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isNumber(value)) return numberText(value);
  if (typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

const isBlank = (text: string) => text.trim() === '';

/** One class of the routine as the service sends it, read from whichever shape arrives. */
export class ClassScheduleModel extends ClassSchedule {
  /**
   * Reads one schedule record, which must be a JSON object. A start or end time that is present
   * but not text makes the record malformed (a ServerException); every other key has a default.
   */
  static fromJson(json: unknown): ClassScheduleModel {
    if (!isJsonObject(json)) throw new MalformedAnswerException('Class schedule record: not a JSON object');
    const id = json['id'];
    const room = json['class_room'];
    const day = json['day'];
    return new ClassScheduleModel(
      id === undefined || id === null ? '' : textForm(id),
      ClassScheduleModel._cleanLabel(ClassScheduleModel._resolveSubjectName(json)),
      ClassScheduleModel._cleanLabel(ClassScheduleModel._resolveTeacherName(json)),
      ClassScheduleModel._formatTime(ClassScheduleModel.timeText(json, 'start_time')),
      ClassScheduleModel._formatTime(ClassScheduleModel.timeText(json, 'end_time')),
      room === undefined || room === null ? 'N/A' : textForm(room),
      ClassScheduleModel._cleanLabel(day === undefined || day === null ? undefined : textForm(day)),
    );
  }

  private static timeText(json: JsonMap, key: string): string {
    const value = json[key];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new MalformedAnswerException(`Class schedule record: "${key}" must be text`);
    return value;
  }

  private static _resolveSubjectName(json: JsonMap): string {
    const subject = json['subject'];
    if (typeof subject === 'string' && !isBlank(subject)) return subject;
    if (isJsonObject(subject)) {
      const found =
        ClassScheduleModel._firstNonEmpty(subject, SUBJECT_KEYS_IN_SUBJECT) ||
        ClassScheduleModel._firstByKeyContains(subject, SUBJECT_FRAGMENTS);
      if (found !== '') return found;
    }
    const found =
      ClassScheduleModel._firstNonEmpty(json, SUBJECT_KEYS) ||
      ClassScheduleModel._firstByKeyContains(json, SUBJECT_FRAGMENTS);
    if (found !== '') return found;
    return ClassScheduleModel.numbered('Subject #', json['subject_id']);
  }

  private static _resolveTeacherName(json: JsonMap): string {
    const teacher = json['teacher'];
    if (typeof teacher === 'string' && !isBlank(teacher)) return teacher;
    if (isJsonObject(teacher)) {
      const found =
        ClassScheduleModel._firstNonEmpty(teacher, TEACHER_KEYS_IN_TEACHER) ||
        ClassScheduleModel._firstByKeyContains(teacher, TEACHER_FRAGMENTS);
      if (found !== '') return found;
    }
    const found =
      ClassScheduleModel._firstNonEmpty(json, TEACHER_KEYS) ||
      ClassScheduleModel._firstByKeyContains(json, TEACHER_FRAGMENTS);
    if (found !== '') return found;
    return ClassScheduleModel.numbered('Teacher #', json['teacher_uid']);
  }

  /** "Subject #12" for an id whose text form is not blank; "" otherwise. */
  private static numbered(prefix: string, id: unknown): string {
    if (id === undefined || id === null) return '';
    const text = textForm(id).trim();
    return text === '' ? '' : `${prefix}${text}`;
  }

  /** The trimmed text form of the first of `keys` whose value is present and not blank. */
  private static _firstNonEmpty(map: JsonMap, keys: readonly string[]): string {
    for (const key of keys) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      const text = textForm(value).trim();
      if (text !== '') return text;
    }
    return '';
  }

  /**
   * A search by key name, in the object's own order: the first key that contains one of the
   * fragments (lower-cased) and holds non-blank text gives that text trimmed; a nested object is
   * searched the same way. Any other value (a number, a list, blank text) is passed over.
   */
  private static _firstByKeyContains(map: JsonMap, fragments: readonly string[]): string {
    for (const [key, value] of orderedEntries(map)) {
      const lower = key.toLowerCase();
      if (!fragments.some((fragment) => lower.includes(fragment))) continue;
      if (typeof value === 'string') {
        if (!isBlank(value)) return value.trim();
      } else if (isJsonObject(value)) {
        const found = ClassScheduleModel._firstByKeyContains(value, fragments);
        if (found !== '') return found;
      }
    }
    return '';
  }

  /**
   * Trims the label (the byte-order mark counts as white space), then deletes every zero-width
   * character left anywhere in it; the result is not trimmed again.
   */
  private static _cleanLabel(text: string | undefined): string {
    if (text === undefined) return '';
    return text.trim().replace(INVISIBLE, '');
  }

  /** "09:05:00" gives "9:05 AM", "13:30" gives "1:30 PM"; text that is no such time stays as it is. */
  private static _formatTime(text: string): string {
    if (text === '') return '';
    const pieces = text.split(':');
    if (pieces.length < 2) return text;
    const [hourText, minuteText] = pieces;
    if (!DECIMAL_INTEGER.test(hourText) || !DECIMAL_INTEGER.test(minuteText)) return text;
    const hour = Number(hourText);
    const minute = Number(minuteText);
    const period = hour < 12 ? 'AM' : 'PM';
    const shownHour = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
    return `${shownHour}:${String(minute).padStart(2, '0')} ${period}`;
  }
}
