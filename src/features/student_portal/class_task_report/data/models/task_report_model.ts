import { MalformedAnswerException } from '../../../../../core/error/exceptions';
import { decimalText, encodeJson, isInteger, isJsonObject, numberText, orderedEntries, Real } from '../../../../../core/network/json';
import { SubjectMark, TaskReport } from '../../domain/entities/task_report';

type JsonMap = Record<string, unknown>;

/** A value's text form: "" for nothing, text as it is, a number as written (8, 8.0), a list or map as JSON. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object' && !(value instanceof Real)) return encodeJson(value);
  return numberText(value);
}

/**
 * A decimal whole number, optionally signed ("5", "+5", "-3"), as a number, or a bigint when a
 * double cannot hold it (every digit kept, so it never shows with an exponent); anything else null.
 */
function readWhole(text: string): number | bigint | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : BigInt(trimmed.replace(/^\+/, ''));
}

/** A decimal whole number, optionally signed ("5", "+5", "-3"); anything else gives null. */
function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The value under `key` when it is text, "" when missing or null; any other kind is malformed. */
function text(map: JsonMap, key: string, record: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new MalformedAnswerException(`${record}: "${key}" must be text`);
  return value;
}

/**
 * Any value as a whole number: an integer as it is, a real cut toward zero (87.9 gives 87), and
 * anything else by its text, trimmed, as a decimal whole number (" 87 " gives 87); 0 when that
 * does not read.
 */
function _parseInt(value: unknown): number | bigint {
  if (isInteger(value)) return value;
  if (value instanceof Real || typeof value === 'number') return readWhole(decimalText(value).split('.')[0]) ?? 0;
  return readWhole(textForm(value)) ?? 0;
}

/** One subject of the report as the service sends it. */
export class SubjectMarkModel extends SubjectMark {
  /**
   * "daily_marks" keeps the entries whose key, trimmed, is a day from 1 to 31 (written without
   * leading zeros), with the mark's text trimmed, in ascending day order; a "daily_marks" that is
   * not a map counts as empty. The total is read from its text form, so a real (12.0) gives 0.
   */
  static fromJson(json: JsonMap): SubjectMarkModel {
    const source = isJsonObject(json['daily_marks']) ? json['daily_marks'] : {};
    const byDay = new Map<number, string>();
    for (const [key, value] of orderedEntries(source)) {
      const day = readDecimal(key);
      if (day === null || day < 1 || day > 31) continue;
      byDay.set(day, textForm(value).trim());
    }
    const dailyMarks = new Map(
      [...byDay.entries()].sort(([a], [b]) => a - b).map(([day, mark]) => [String(day), mark] as const),
    );
    const total = json['total'];
    return new SubjectMarkModel(
      text(json, 'subject_name', 'Subject'),
      dailyMarks,
      total === undefined || total === null ? 0 : (readWhole(textForm(total)) ?? 0),
    );
  }
}

/** The month's report as the service sends it. */
export class TaskReportModel extends TaskReport {
  /**
   * The four texts must be text when present; "subjects" must be a list of maps. A report of any
   * other shape throws a ServerException.
   */
  static fromJson(json: JsonMap): TaskReportModel {
    const subjects = json['subjects'];
    if (!Array.isArray(subjects)) throw new MalformedAnswerException('Task report: "subjects" must be a list');
    return new TaskReportModel(
      text(json, 'student_name', 'Task report'),
      text(json, 'class_name', 'Task report'),
      text(json, 'section', 'Task report'),
      text(json, 'month_name', 'Task report'),
      subjects.map((subject) => {
        if (!isJsonObject(subject)) throw new MalformedAnswerException('Task report: every subject must be a map');
        return SubjectMarkModel.fromJson(subject);
      }),
      _parseInt(json['grand_total']),
      _parseInt(json['position']),
      _parseInt(json['total_students']),
    );
  }
}
