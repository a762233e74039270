/*
 * Pins down how a homework record from the service becomes a HomeworkModel, and how homeworks
 * compare. Records are written as JSON text and go through decodeJson, because the difference
 * between 1 and 1.0, or an id too large for a double, would be lost in JavaScript literals. The
 * reading is lenient about absent fields, submission flags and marks, but strict about the types
 * of the id, the texts and the submissions.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../../core/network/json';
import { Homework } from '../../domain/entities/homework';
import { HomeworkModel } from './homework_model';
import { ServerException } from '../../../../../core/error/exceptions';

/** Reads a record from its JSON text, so that 1.0 and 8.0 arrive as reals, as from the service. */
function read(json: string): HomeworkModel {
  // The cast only satisfies the compiler and checks nothing at run time; the records passed here
  // are all JSON objects.
  return HomeworkModel.fromJson(decodeJson(json) as Record<string, unknown>);
}

/**
 * The text is placed between the list brackets unchanged, so several submissions can be passed by
 * separating them with commas.
 */
function withSubmission(submission: string): HomeworkModel {
  return read(`{"id": 1, "submissions": [${submission}]}`);
}

describe('HomeworkModel.fromJson', () => {
  it('reads a full record with its first submission', () => {
    // The doubled backslash leaves \n as a JSON escape for the decoder; a single one would put a
    // raw line break inside the JSON string, which JSON forbids.
    const homework = read(`{
      "id": 12, "title": "Algebra", "description": "Ex. 3.1\\nQ 1-5", "subject": "Math",
      "homework_date": "2025-03-04",
      "submissions": [{"is_submitted": true, "submission_date": "2025-03-05", "mark": 9}]
    }`);
    expect(homework.equals(new Homework({
      id: 12,
      title: 'Algebra',
      description: 'Ex. 3.1\nQ 1-5',
      subject: 'Math',
      homeworkDate: '2025-03-04',
      mark: '9',
      submissionStatus: 'Submitted',
      submissionDate: '2025-03-05',
    }))).toBe(true);
  });

  // 2^53 is 9007199254740992, and a double rounds 9007199254740993 to that same value. Ids of this
  // size therefore arrive as bigint, while small ones stay numbers.
  it('keeps an id beyond 2^53 exact, so two homeworks a double would merge stay apart', () => {
    const [a, b] = [read('{"id": 9007199254740993}'), read('{"id": 9007199254740992}')];
    expect([a.id, b.id]).toStrictEqual([9007199254740993n, 9007199254740992n]);
    expect(a.equals(b)).toBe(false);
  });

  // The last case shows that "mark" and "is_submitted" count only inside a submission: on the
  // record itself they are ignored, so the homework stays pending.
  it.each([
    ['only an id', '{"id": 1}'],
    ['null texts and null submissions', '{"id": 1, "title": null, "description": null, "subject": null, "homework_date": null, "submissions": null}'],
    ['an empty submissions list and a mark of the record itself', '{"id": 1, "submissions": [], "mark": 7, "is_submitted": true}'],
  ])('gives empty texts and a pending homework without mark or date for %s', (_label, json) => {
    const homework = read(json);
    expect(homework).toMatchObject({ id: 1, title: '', description: '', subject: '', homeworkDate: '', submissionStatus: 'Pending' });
    expect(homework.mark).toBeUndefined();
    expect(homework.submissionDate).toBeUndefined();
  });

  it('reads only the first submission', () => {
    // The second submission contradicts the first in both flag and mark, so any mixing of the two
    // would show.
    const homework = withSubmission(
      '{"is_submitted": "true", "submission_date": "2025-03-05", "mark": 9}, {"is_submitted": 0, "mark": 2}',
    );
    expect(homework).toMatchObject({ submissionStatus: 'Submitted', submissionDate: '2025-03-05', mark: '9' });
  });

  // Accepted are true, the number 1 in either form, and the texts "submitted", "true" and "1"
  // after trimming and ignoring case. Everything else is pending, including 2 and "yes". The list
  // ["1"] guards against plain string conversion, which would turn it into "1".
  it.each([
    ['true', 'Submitted'],
    ['false', 'Pending'],
    ['1', 'Submitted'],
    ['1.0', 'Submitted'],
    ['0', 'Pending'],
    ['2', 'Pending'],
    ['"Submitted"', 'Submitted'],
    ['"  SUBMITTED \\t"', 'Submitted'],
    ['"1"', 'Submitted'],
    ['" True "', 'Submitted'],
    ['"yes"', 'Pending'],
    ['"2"', 'Pending'],
    ['"Pending"', 'Pending'],
    ['""', 'Pending'],
    ['null', 'Pending'],
    ['["1"]', 'Pending'],
    ['{"a": "submitted"}', 'Pending'],
  ])('reads "is_submitted" %s as %s', (value, expected) => {
    expect(withSubmission(`{"is_submitted": ${value}}`).submissionStatus).toBe(expected);
  });

  it('reads a submission without "is_submitted" as pending', () => {
    expect(withSubmission('{"mark": 5}').submissionStatus).toBe('Pending');
  });

  // Marks are kept as written, not calculated with: 8.0 keeps its zero, " 07 " its spaces, and the
  // long number all the digits a double would round away. Only null leaves the mark undefined.
  it.each([
    ['9', '9'],
    ['8.5', '8.5'],
    ['8.0', '8.0'],
    ['"A+"', 'A+'],
    ['" 07 "', ' 07 '],
    ['null', undefined],
    // A map or a list is its JSON text, in the answer's order, and does not fail the record.
    ['{"value": 8, "out_of": 10.0}', '{"value":8,"out_of":10.0}'],
    ['[4, 5]', '[4,5]'],
    ['true', 'true'],
    ['123456789012345678901234567890.5', '123456789012345678901234567890.5'],
  ])('keeps the mark %s as the text %j', (value, expected) => {
    expect(withSubmission(`{"is_submitted": 1, "mark": ${value}}`).mark).toBe(expected);
  });

  // A wrong type is an error even where null or an absent field would be accepted. An id of 1.0 is
  // refused although 1.0 is a valid submission flag, because an id has to be an integer.
  it.each([
    ['no id', '{"title": "A"}'],
    ['a text id', '{"id": "1"}'],
    ['a real id', '{"id": 1.0}'],
    ['a title that is a number', '{"id": 1, "title": 5}'],
    ['a description that is a list', '{"id": 1, "description": []}'],
    ['a subject that is true', '{"id": 1, "subject": true}'],
    ['a homework date that is a map', '{"id": 1, "homework_date": {}}'],
    ['submissions that are a map', '{"id": 1, "submissions": {"is_submitted": 1}}'],
    ['submissions that are text', '{"id": 1, "submissions": "none"}'],
    ['a first submission that is not a map', '{"id": 1, "submissions": [1]}'],
    ['a submission date that is a number', '{"id": 1, "submissions": [{"submission_date": 20250305}]}'],
  ])('fails with a ServerException for %s', (_label, json) => {
    expect(() => read(json)).toThrow(ServerException);
  });
});

describe('Homework equality', () => {
  // Leaves out mark and submissionDate, so the cases below also compare an absent optional field
  // with a present one.
  const fields = {
    id: 1,
    title: 'T',
    description: '',
    subject: 'S',
    homeworkDate: '2025-03-01',
    submissionStatus: 'Pending',
  };

  // One case per field: a field forgotten in equals would make its pair compare equal and fail
  // here.
  it.each([
    ['id', { id: 2 }],
    ['title', { title: 'U' }],
    ['description', { description: 'x' }],
    ['subject', { subject: 'X' }],
    ['homeworkDate', { homeworkDate: '2025-03-02' }],
    ['mark', { mark: '5' }],
    ['submissionStatus', { submissionStatus: 'Submitted' }],
    ['submissionDate', { submissionDate: '2025-03-03' }],
  ])('tells two homeworks apart by %s', (_label, change) => {
    expect(new Homework(fields).equals(new Homework({ ...fields, ...change }))).toBe(false);
  });

  it('holds a model equal to an entity with the same fields', () => {
    // The JSON has no description and no submissions; the defaults of empty text and 'Pending'
    // fill them in to match the entity. The subclass itself must not make the two unequal.
    expect(read('{"id": 1, "title": "T", "subject": "S", "homework_date": "2025-03-01"}').equals(new Homework(fields))).toBe(true);
  });
});
