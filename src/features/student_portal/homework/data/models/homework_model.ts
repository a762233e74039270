import { MalformedAnswerException } from '../../../../../core/error/exceptions';
import { isInteger, isJsonObject, isNumber, numberText, toNumber } from '../../../../../core/network/json';
import { Homework } from '../../domain/entities/homework';

type JsonMap = Record<string, unknown>;

export const SUBMITTED = 'Submitted';
export const PENDING = 'Pending';

/** The text under `key`, or "" when it is missing or null; any other kind is malformed. */
function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new MalformedAnswerException(`Homework record: "${key}" must be text`);
  return value;
}

/**
 * "Submitted" for true, the number 1 (1 and 1.0 alike) and the texts "1", "true" and "submitted"
 * in any case and with blanks around them; "Pending" for everything else, null included.
 */
function _normalizeSubmissionStatus(value: unknown): string {
  if (value === undefined || value === null) return PENDING;
  if (typeof value === 'boolean') return value ? SUBMITTED : PENDING;
  if (isNumber(value)) return toNumber(value) === 1 ? SUBMITTED : PENDING;
  // A list or a map has no text form of its own here (["1"] must not read as "1").
  if (typeof value !== 'string') return PENDING;
  const normalized = value.trim().toLowerCase();
  return normalized === '1' || normalized === 'true' || normalized === 'submitted' ? SUBMITTED : PENDING;
}

/**
 * The mark's text form: text as it came, an integer as its digits, a real as 8.5 or 8.0, a list or
 * a map as its JSON text; it never fails the record.
 */
function markText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return numberText(value);
}

/** A homework record as the service sends it; the app reads only the first submission. */
export class HomeworkModel extends Homework {
  /**
   * Reads one record. "id" must be an integer (a real such as 5.0 is not); the texts hold text
   * or nothing; "submissions" is a list whose first element, a map, gives the submission state.
   * A value of another kind throws a ServerException.
   */
  static fromJson(json: JsonMap): HomeworkModel {
    let submissionStatus = PENDING;
    let submissionDate: string | undefined;
    let mark: string | undefined;

    const submissions = json['submissions'];
    if (submissions !== undefined && submissions !== null) {
      if (!Array.isArray(submissions)) throw new MalformedAnswerException('Homework record: "submissions" must be a list');
      if (submissions.length > 0) {
        const first: unknown = submissions[0];
        if (!isJsonObject(first)) throw new MalformedAnswerException('Homework record: a submission must be an object');
        submissionStatus = _normalizeSubmissionStatus(first['is_submitted']);
        const date = first['submission_date'];
        if (date !== undefined && date !== null && typeof date !== 'string') {
          throw new MalformedAnswerException('Homework record: "submission_date" must be text');
        }
        submissionDate = date ?? undefined;
        mark = markText(first['mark']);
      }
    }

    const id = json['id'];
    if (!isInteger(id)) throw new MalformedAnswerException('Homework record: "id" must be an integer');

    return new HomeworkModel({
      id,
      title: text(json, 'title'),
      description: text(json, 'description'),
      subject: text(json, 'subject'),
      homeworkDate: text(json, 'homework_date'),
      mark,
      submissionStatus,
      submissionDate,
    });
  }
}
