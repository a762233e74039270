import { MalformedAnswerException } from '../../../../../core/error/exceptions';
import { isInteger, isJsonObject, isNumber, numberText, orderedEntries, Real } from '../../../../../core/network/json';
import { Result, ResultComponentMark, type Mark } from '../../domain/entities/result';

type JsonMap = Record<string, unknown>;

/** The five keys of the exam whose values add up to its full marks, in the order they are added. */
const EXAM_TOTAL_KEYS = [
  'mcq_total_marks',
  'cq_total_marks',
  'other_total_marks',
  'written_total_marks',
  'only_total_marks',
] as const;

const TOTAL_SUFFIX = '_total_marks';
const MARKS_SUFFIX = '_marks';
const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value under `key` when it is text, undefined when missing or null; any other kind is malformed. */
function optionalText(map: JsonMap, key: string, what: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MalformedAnswerException(`Result record: "${key}" of ${what} must be text`);
  return value;
}

/**
 * A component's value: a number as it is; anything else by its text form, trimmed, read as a decimal
 * number (an integer when it has neither point nor exponent, else a real). Empty text, null and text
 * that is not a decimal number (hexadecimal, "NaN", "abc") give nothing.
 */
function componentValue(value: unknown): Mark | undefined {
  // Marks are small: an integer beyond 2^53 is taken as its nearest number.
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || value instanceof Real) return value;
  const text = (value === null || value === undefined ? '' : numberText(value)).trim();
  if (INTEGER_TEXT.test(text)) return Number(text);
  if (DECIMAL_TEXT.test(text)) {
    const parsed = Number(text);
    return Number.isFinite(parsed) ? new Real(parsed, text) : undefined;
  }
  return undefined;
}

/** The sum of the five full-marks keys; absent as soon as one present value is not a number. */
function examTotal(exam: JsonMap): Mark | undefined {
  let sum = 0;
  let real = false;
  for (const key of EXAM_TOTAL_KEYS) {
    const value = exam[key];
    if (value === undefined || value === null) continue;
    if (!isNumber(value)) return undefined;
    if (!isInteger(value)) real = true;
    sum += Number(value);
  }
  if (!Number.isFinite(sum)) return undefined;
  return real ? new Real(sum) : sum;
}

/** An exam result as the service sends it: marks per component at the top, full marks in "exam". */
export class ResultModel extends Result {
  /**
   * Reads one record. A record whose "id" is not an integer, whose "exam" is neither an object nor
   * null, or whose text fields hold another kind throws a ServerException; component values never do.
   */
  static fromJson(json: JsonMap): ResultModel {
    const rawExam = json['exam'];
    if (rawExam !== undefined && rawExam !== null && !isJsonObject(rawExam)) {
      throw new MalformedAnswerException('Result record: "exam" must be an object');
    }
    const exam: JsonMap = rawExam ?? {};
    const componentMarks = ResultModel._buildComponentMarks(
      ResultModel._extractComponentObtained(json),
      ResultModel._extractComponentTotals(exam),
    );
    const id = json['id'];
    if (!isInteger(id)) throw new MalformedAnswerException('Result record: "id" must be an integer');
    const totalMarks = json['total_marks'];
    const gpa = json['gpa'];
    return new ResultModel(
      id,
      optionalText(exam, 'exam_name', 'the exam') ?? 'Unknown Exam',
      optionalText(exam, 'subject_name', 'the exam') ?? 'Unknown Subject',
      totalMarks === undefined || totalMarks === null ? '0' : numberText(totalMarks),
      examTotal(exam),
      optionalText(json, 'grade', 'the record') ?? 'N/A',
      gpa === undefined || gpa === null ? 'N/A' : numberText(gpa),
      ResultModel._toBool(json['is_passed']),
      ResultModel._toBool(json['is_absent']),
      optionalText(exam, 'exam_date', 'the exam') ?? '',
      componentMarks,
    );
  }

  /** true, 1 (or 1.0), and the texts "1", "true", "yes" and "y" in any case and padding; else false. */
  private static _toBool(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (isNumber(value)) return Number(value) === 1;
    if (typeof value === 'string') return ['1', 'true', 'yes', 'y'].includes(value.trim().toLowerCase());
    return false;
  }

  /** The full marks per component from the exam's "<name>_total_marks" keys. */
  private static _extractComponentTotals(exam: unknown): Map<string, Mark | undefined> {
    const totals = new Map<string, Mark | undefined>();
    if (!isJsonObject(exam)) return totals;
    for (const [rawKey, value] of orderedEntries(exam)) {
      const key = rawKey.trim().toLowerCase();
      if (!key.endsWith(TOTAL_SUFFIX)) continue;
      const name = key.split(TOTAL_SUFFIX).join('').trim();
      if (name === '') continue;
      totals.set(name, componentValue(value));
    }
    return totals;
  }

  /** The marks obtained per component from the record's "<name>_marks" keys. */
  private static _extractComponentObtained(record: JsonMap): Map<string, Mark | undefined> {
    const obtained = new Map<string, Mark | undefined>();
    for (const [rawKey, value] of orderedEntries(record)) {
      const key = rawKey.trim().toLowerCase();
      if (key === 'total_marks' || key === 'exam' || !key.endsWith(MARKS_SUFFIX)) continue;
      const name = key.split(MARKS_SUFFIX).join('').trim();
      if (name === '') continue;
      obtained.set(name, componentValue(value));
    }
    return obtained;
  }

  /** Pairs both maps by name, in ascending order of name; a name with neither value is left out. */
  private static _buildComponentMarks(
    obtained: ReadonlyMap<string, Mark | undefined>,
    totals: ReadonlyMap<string, Mark | undefined>,
  ): Map<string, ResultComponentMark> {
    const names = [...new Set([...totals.keys(), ...obtained.keys()])].sort((a, b) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    const marks = new Map<string, ResultComponentMark>();
    for (const name of names) {
      const mark = new ResultComponentMark(obtained.get(name), totals.get(name));
      if (mark.obtained !== undefined || mark.total !== undefined) marks.set(name, mark);
    }
    return marks;
  }
}
