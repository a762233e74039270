/*
 * Checks how one JSON record becomes an AttendanceModel and how a model is written out again. The
 * records are given as JSON text and go through the app's own decoder, because 1 and 1.0 are the
 * same number once JavaScript has parsed them.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../../core/network/json';
import { Attendance } from '../../domain/entities/attendance';
import { AttendanceModel } from './attendance_model';
import { ServerException } from '../../../../../core/error/exceptions';

const record = (fields: string) => AttendanceModel.fromJson(decodeJson(`{${fields}}`) as Record<string, unknown>);

describe('AttendanceModel.fromJson', () => {
  // The present flag is looked at first, so it wins when both are 1. The real 1.0 counts as 1,
  // while the text "1", true and 2 set no flag and leave Unknown.
  it.each([
    ['present 1', '"present_status": 1, "absent_status": 0', 'Present'],
    ['absent 1', '"present_status": 0, "absent_status": 1', 'Absent'],
    ['both 1', '"present_status": 1, "absent_status": 1', 'Present'],
    ['both 0', '"present_status": 0, "absent_status": 0', 'Unknown'],
    ['no flags', '', 'Unknown'],
    ['present as the real 1.0', '"present_status": 1.0', 'Present'],
    ['present as the text 1', '"present_status": "1", "absent_status": 0', 'Unknown'],
    ['present as true', '"present_status": true', 'Unknown'],
    ['absent as the text 1', '"absent_status": "1"', 'Unknown'],
    ['present 2', '"present_status": 2', 'Unknown'],
  ])('reads the status of %s', (_label, flags, status) => {
    expect(record(flags).status).toBe(status);
  });

  it('reads every field, numbers in their text form', () => {
    const model = record(
      '"date": "2025-03-15", "class": 10, "batch": "Science A", "comment": "On time", "present_status": 1',
    );
    // The model equals a plain Attendance because equals compares the fields, not the exact class.
    expect(model.equals(new Attendance('2025-03-15', '10', 'Science A', 'Present', 'On time'))).toBe(true);
    expect(record('"class": 10.0').className).toBe('10.0');
  });

  it.each(['', '"date": null, "class": null, "batch": null, "comment": null'])(
    'fills in the defaults for missing or null keys (%j)',
    (fields) => {
      expect(record(fields).equals(new Attendance('', 'N/A', 'N/A', 'Unknown', ''))).toBe(true);
    },
  );

  it.each(['"date": 20250315', '"date": ["2025-03-15"]'])('rejects a date that is not text (%s)', (fields) => {
    // The class given to toThrow also accepts its subclasses, such as the MalformedAnswerException
    // thrown here.
    expect(() => record(fields)).toThrow(ServerException);
  });

  it('writes its five keys in order', () => {
    // Comparing entries pins the order as well as the names. The written names are not the ones
    // fromJson reads: class_name here, class there.
    expect(Object.entries(new AttendanceModel('2025-03-15', 'Class 10', 'A', 'Absent', 'Fever').toJson())).toEqual([
      ['date', '2025-03-15'],
      ['class_name', 'Class 10'],
      ['batch_name', 'A'],
      ['status', 'Absent'],
      ['remarks', 'Fever'],
    ]);
  });
});
