/*
 * Pins how ClassScheduleModel.fromJson turns loosely shaped records into fixed text fields.
 * Subject and teacher names are looked for under several keys, in nested objects and finally as a
 * numbered label, then cleaned of invisible characters, while times are rewritten to the 12-hour
 * form. Absent values end in defaults, but a time that is not text, or a record that is not an
 * object, throws ServerException.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../../core/network/json';
import { ClassSchedule } from '../../domain/entities/class_schedule';
import { ClassScheduleModel } from './class_schedule_model';
import { ServerException } from '../../../../../core/error/exceptions';

/** Reads a record from its JSON text, as the client would decode it. */
const read = (json: string) => ClassScheduleModel.fromJson(decodeJson(json));
/**
 * Skips the decoding step, for rows where the written form of a number does not matter.
 */
const from = (record: Record<string, unknown>) => ClassScheduleModel.fromJson(record);

describe('ClassScheduleModel.fromJson', () => {
  it('reads a record with nested subject and teacher objects', () => {
    // The room is a number here and must come out as the text '101'. The start hour 14 becomes 2
    // PM, as 14 - 12 = 2.
    const model = read(`{
      "id": 3, "subject": {"name": "Physics"}, "teacher": {"teacher_name": "A. Viduzi"},
      "start_time": "14:00:00", "end_time": "15:30:00", "class_room": 101, "day": "sunday"
    }`);
    expect(model.equals(new ClassSchedule('3', 'Physics', 'A. Viduzi', '2:00 PM', '3:30 PM', '101', 'sunday'))).toBe(
      true,
    );
  });

  it('fills every default for an empty record', () => {
    // Spreading copies the instance's own fields into a plain object, so the comparison covers the
    // full set: a new field on the model fails here until its default is listed.
    expect({ ...from({}) }).toEqual({
      id: '',
      subjectName: '',
      teacherName: '',
      startTime: '',
      endTime: '',
      classRoom: 'N/A',
      day: '',
    });
    // An explicit null must end in the same default as a missing key.
    expect(from({ id: null, class_room: null, day: null, start_time: null })).toMatchObject({
      id: '',
      classRoom: 'N/A',
      day: '',
      startTime: '',
    });
  });

  // These rows need real JSON text: a plain JavaScript 7.0 is the number 7 and would print as '7',
  // while the decoder keeps the point. The trailing zero of 12.50 is still dropped.
  it.each([
    ['an integer id and room', '{"id": 7, "class_room": 204}', '7', '204'],
    ['a real id and room keep their point', '{"id": 7.0, "class_room": 12.50}', '7.0', '12.5'],
    ['text id and room unchanged', '{"id": " a1 ", "class_room": "Lab 1"}', ' a1 ', 'Lab 1'],
  ])('keeps the text form of %s', (_label, json, id, room) => {
    expect(read(json)).toMatchObject({ id, classRoom: room });
  });

  // Times are stricter than ids and rooms, which accept numbers: a value of another type is
  // refused, not turned into text.
  it.each([
    ['a start time that is a number', { start_time: 9 }],
    ['an end time that is an object', { end_time: { h: 9 } }],
    ['a start time that is true', { start_time: true }],
  ])('rejects a record with %s', (_label, record) => {
    expect(() => from(record)).toThrow(ServerException);
  });

  it.each([null, [], 'text', 3])('rejects %j as a record', (value) => {
    expect(() => ClassScheduleModel.fromJson(value)).toThrow(ServerException);
  });
});

// The rows follow the order of the search: the "subject" value, the record's known keys, any key
// that looks like a subject, then the number. A numeric subject_id of 12 is passed over by the key
// search and ends as 'Subject #12', whereas the text '12' is taken by that search and stays '12'.
// Nested objects are entered only through matching keys, hence no 'Hidden'.
describe('the subject name', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['text subject, untouched until cleaned', { subject: '  Math ' }, 'Math'],
    ['blank text subject falls through to "subject_name"', { subject: '  ', subject_name: 'Math' }, 'Math'],
    ['object: "subject_name" before "name"', { subject: { name: 'B', subject_name: 'A' } }, 'A'],
    ['object: "title"', { subject: { title: 'Chemistry' } }, 'Chemistry'],
    ['object: a number counts', { subject: { name: 7 } }, '7'],
    ['object: key search inside', { subject: { course_label: 'ICT' } }, 'ICT'],
    ['object without a name falls to the record', { subject: { id: 1 }, subjectName: 'Bio' }, 'Bio'],
    ['record keys in order', { title: 'T', subject_title: 'ST' }, 'ST'],
    ['record key search, nested', { my_course: { id: 2, course_name: { subject_label: 'Deep' } } }, 'Deep'],
    ['nested keys must match too', { my_course: { label: 'Hidden' } }, ''],
    [
      'key search passes a number-valued key by',
      { subject_id: 12, course_code: 'HM-1' },
      'HM-1',
    ],
    ['numbered by "subject_id"', { subject_id: 12 }, 'Subject #12'],
    ['text "subject_id" is found by the key search first', { subject_id: '12' }, '12'],
    ['nothing at all', { id: 1 }, ''],
    ['blank "subject_id"', { subject_id: ' ' }, ''],
  ])('%s', (_label, record, expected) => {
    expect(from(record).subjectName).toBe(expected);
  });
});

// When no known teacher key has a value, the key search takes the first match in the record's own
// order, so "batch_name" wins over a later "teacher_full". Reordering the keys in these rows would
// change the results.
describe('the teacher name', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['text teacher', { teacher: 'Mr. Karim' }, 'Mr. Karim'],
    ['object: "name" first', { teacher: { teacher_name: 'B', name: 'A' } }, 'A'],
    ['object: "full_name"', { teacher: { full_name: 'Full' } }, 'Full'],
    ['object: key search inside', { teacher: { id: 4, faculty: { label: 'x', name: 'Nested' } } }, 'Nested'],
    ['record: "teacher_name"', { teacher: ' ', teacher_name: 'Flat' }, 'Flat'],
    ['record: "instructor_name"', { instructor_name: 'Inst' }, 'Inst'],
    ['an earlier "subject_name" supplies the teacher', { subject_name: 'Math' }, 'Math'],
    ['an earlier "batch_name" does too', { batch_name: 'Morning', teacher_full: 'Later' }, 'Morning'],
    ['numbered by "teacher_uid"', { subject_id: 12, teacher_uid: 9 }, 'Teacher #9'],
    ['text "teacher_uid" found by the key search', { teacher_uid: ' 9 ' }, '9'],
    ['nothing at all', { subject_id: 12 }, ''],
  ])('%s', (_label, record, expected) => {
    expect(from(record).teacherName).toBe(expected);
  });
});

describe('label cleaning', () => {
  it.each([
    ['zero-width space before, word joiner after', '\u200BPhysics\u2060', 'Physics'],
    ['byte-order mark and spaces around', '\uFEFF  Physics  ', 'Physics'],
    ['joiners inside the word', 'Ph\u200Cys\u200Dics', 'Physics'],
    ['a leading space goes, the zero-width space after it too', ' \u200BMath', 'Math'],
    ['a space behind a leading zero-width space stays', '\u200B Math', ' Math'],
    ['a space before a trailing zero-width space stays', 'Math \u200B', 'Math '],
  ])('%s', (_label, label, expected) => {
    expect(from({ subject: label, teacher: label, day: label })).toMatchObject({
      subjectName: expected,
      teacherName: expected,
      day: expected,
    });
  });

  // A number is turned into text before cleaning, so a day of 3 does not throw as a numeric time
  // does.
  it('cleans the text form of a day that is not text', () => {
    expect(from({ day: 3 }).day).toBe('3');
  });
});

// Hour 0 is shown as 12 AM, hour 12 stays 12 PM, and 13 becomes 1 PM. A one-digit minute is
// padded, so '7:5' gives '7:05 AM'. Text without a readable hour and minute comes back unchanged,
// and seconds play no part: '10:30:xx' still gives '10:30 AM'.
describe('time formatting', () => {
  it.each([
    ['', ''],
    ['9', '9'],
    ['7:5', '7:05 AM'],
    ['09:05:00', '9:05 AM'],
    ['9:05 AM', '9:05 AM'],
    ['13:30', '1:30 PM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['23:59:59', '11:59 PM'],
    ['24:00', '12:00 PM'],
    ['ab:cd', 'ab:cd'],
    ['10:', '10:'],
    ['10:30:xx', '10:30 AM'],
  ])('%j gives %j', (time, expected) => {
    expect(from({ start_time: time, end_time: time })).toMatchObject({ startTime: expected, endTime: expected });
  });
});
