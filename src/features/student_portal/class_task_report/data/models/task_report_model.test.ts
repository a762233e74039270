/*
 * Checks how decoded JSON becomes a report and its subjects: which fields are forgiving, which are
 * strict, and how numbers and day keys are brought to one form. Inputs are JSON texts put through
 * the client's decoder, because 45 and 45.0 would be the same value if written as JavaScript
 * numbers. Numbers of the report and the total of a subject follow different rules, so each has
 * its own table.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../../core/network/json';
import { SubjectMark, TaskReport } from '../../domain/entities/task_report';
import { SubjectMarkModel, TaskReportModel } from './task_report_model';
import { malformedDetailOf } from '../../../../../test/failures';

/** Decodes like the client does, so integers and reals keep their kind. */
const json = (text: string) => decodeJson(text) as Record<string, unknown>;
/**
 * The empty list is there because a report without "subjects" is rejected before its other fields
 * are read. The fields must not be empty, or the comma before them makes the text invalid JSON.
 */
const report = (fields: string) => TaskReportModel.fromJson(json(`{"subjects": [], ${fields}}`));
const subject = (fields: string) => SubjectMarkModel.fromJson(json(`{${fields}}`));

describe('TaskReportModel.fromJson', () => {
  it('reads a full report into its entity', () => {
    const model = TaskReportModel.fromJson(
      json(`{
        "student_name": "Nusrat Jahan", "class_name": "Class 10", "section": "A", "month_name": "March",
        "subjects": [{"subject_name": "Physics", "daily_marks": {"3": 8, "5": "A"}, "total": 8}],
        "grand_total": 8, "position": 2, "total_students": 34, "extra": {"ignored": true}
      }`),
    );
    // A model can equal a plain entity because it extends it and equals only asks for an instance
    // of TaskReport. The mark 8 has become the text "8", while the total stays a number; the
    // unknown key "extra" leaves no trace.
    expect(
      model.equals(
        new TaskReport(
          'Nusrat Jahan',
          'Class 10',
          'A',
          'March',
          [
            new SubjectMark(
              'Physics',
              new Map([
                ['3', '8'],
                ['5', 'A'],
              ]),
              8,
            ),
          ],
          8,
          2,
          34,
        ),
      ),
    ).toBe(true);
  });

  // Covers both ways a value can be absent: "student_name" and "position" are null, the others are
  // not there at all.
  it('gives empty texts and zeros for missing or null keys', () => {
    const model = TaskReportModel.fromJson(json('{"subjects": [], "student_name": null, "position": null}'));
    expect(model).toMatchObject({
      studentName: '',
      className: '',
      section: '',
      monthName: '',
      subjects: [],
      grandTotal: 0,
      position: 0,
      totalStudents: 0,
    });
  });

  // A real is cut at its decimal point, so 87.9 gives 87 and -3.7 gives -3. Text must be a whole
  // number once trimmed, so "87.5" gives 0 and not 87. A whole number outside the safe integer
  // range becomes a bigint, from an integer, a real or text alike.
  it.each([
    ['an integer', '87', 87],
    ['a real, cut toward zero', '87.9', 87],
    ['a negative real, cut toward zero', '-3.7', -3],
    ['a real without a fraction', '45.0', 45],
    ['text with spaces', '" 87 "', 87],
    ['signed text', '"+5"', 5],
    ['text with a fraction', '"87.5"', 0],
    ['other text', '"first"', 0],
    ['null', 'null', 0],
    ['true', 'true', 0],
    ['a list', '[1]', 0],
    // Every digit kept, so a long number never shows with an exponent.
    ['an integer beyond 2^53', '123456789012345678901234567890', 123456789012345678901234567890n],
    ['a long real, cut toward zero', '123456789012345678901234567890.9', 123456789012345678901234567890n],
    ['long text', '"98765432109876543210"', 98765432109876543210n],
  ])('reads a number given as %s', (_label, value, expected: number | bigint) => {
    // The same value goes into all three fields, since they share one reader.
    expect(report(`"grand_total": ${value}, "position": ${value}, "total_students": ${value}`)).toMatchObject({
      grandTotal: expected,
      position: expected,
      totalStudents: expected,
    });
  });

  // The check on "subjects" comes first, so the row with a bad "month_name" carries an empty list
  // to get past it. A bad subject name is raised by the subject's own reader, hence the prefix
  // "Subject" and not "Task report".
  it.each([
    ['no "subjects"', '{}', 'Task report: "subjects" must be a list'],
    ['"subjects" that is not a list', '{"subjects": {"a": {}}}', 'Task report: "subjects" must be a list'],
    ['a subject that is not a map', '{"subjects": [["Physics"]]}', 'Task report: every subject must be a map'],
    ['a text field that is a number', '{"subjects": [], "month_name": 3}', 'Task report: "month_name" must be text'],
    ['a subject name that is a number', '{"subjects": [{"subject_name": 7}]}', 'Subject: "subject_name" must be text'],
  ])('rejects a report with %s, saying what was wrong', (_label, body, message) => {
    expect(malformedDetailOf(() => TaskReportModel.fromJson(json(body)))).toBe(message);
  });
});

describe('SubjectMarkModel.fromJson', () => {
  // Keys are read as numbers and written back, so "01" and " 05" become "1" and "5"; "x", "0" and
  // "32" are dropped without an error. Marks are kept as text, so 8.0 stays "8.0".
  it.each<[string, string, [string, string][]]>([
    ['keeps days 1 to 31, drops others, sorts', '{"3": 8, "01": 7, "x": 9, "32": 1, "0": 2}', [['1', '7'], ['3', '8']]],
    ['writes a padded, spaced key plainly', '{" 05": "9"}', [['5', '9']]],
    ['lets a later key of the same day win', '{"5": 6, "05": 7}', [['5', '7']]],
    // A plain object would put "5" first whatever the text's order, and "05" would win.
    ['lets a later key of the same day win in the service\'s order', '{"05": 7, "5": 6}', [['5', '6']]],
    ['keeps reals and text as written, trimmed', '{"2": 8.0, "4": " a ", "6": 7.5}', [['2', '8.0'], ['4', 'a'], ['6', '7.5']]],
    ['gives null an empty mark', '{"9": null}', [['9', '']]],
    ['sorts days numerically', '{"10": 1, "2": 2, "31": 3}', [['2', '2'], ['10', '1'], ['31', '3']]],
  ])('daily marks: %s', (_label, marks, expected) => {
    // Spreading the map lists its entries in insertion order, so the comparison checks the day
    // order too.
    expect([...subject(`"daily_marks": ${marks}`).dailyMarks]).toEqual(expected);
  });

  // Unlike a bad "subjects", a "daily_marks" of the wrong kind does not reject the report; the
  // subject just has no marks.
  it.each(['[8, 7]', 'null', '"3:8"'])('reads daily marks of %s as none', (marks) => {
    expect(subject(`"daily_marks": ${marks}`).dailyMarks.size).toBe(0);
  });

  // The total is read from its text form, and "45.0" is not a whole number as text, so it gives 0.
  // The same 45.0 as a grand total gives 45.
  it.each([
    ['an integer', '45', 45],
    ['text', '"45"', 45],
    ['text with spaces', '" 45 "', 45],
    ['a real', '45.0', 0],
    ['null', 'null', 0],
    ['other text', '"n/a"', 0],
  ])('reads a total given as %s', (_label, total, expected) => {
    expect(subject(`"total": ${total}`).total).toBe(expected);
  });

  // An empty field list makes the body "{}", so each of the three fields falls back to its own
  // default.
  it('reads a subject without keys as an unnamed subject with nothing', () => {
    expect(subject('').equals(new SubjectMark('', new Map(), 0))).toBe(true);
  });
});
