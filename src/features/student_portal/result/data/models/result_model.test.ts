/*
 * Pins down how one JSON record becomes a ResultModel: the pairing of component marks, the sum of
 * full marks, the defaults, the flags, and the values that reject a record. Cases are written as
 * JSON text and decoded, since a plain JavaScript number cannot tell 70 from 70.0. Marks are
 * mostly compared in text form, so expecting "100" and not "100.0" also checks the kind of number.
 * The last block checks that equality keeps the same distinction.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, numberText, Real } from '../../../../../core/network/json';
import { Result, ResultComponentMark, type Mark } from '../../domain/entities/result';
import { ResultModel } from './result_model';
import { ServerException } from '../../../../../core/error/exceptions';

/** Reads a record from JSON text, so that 70 and 70.0 arrive as the service wrote them. */
const read = (json: string) => ResultModel.fromJson(decodeJson(json) as Record<string, unknown>);

/** A mark as text that shows its kind: "70", "70.0", or "-" when absent. */
const shown = (mark: Mark | undefined) => (mark === undefined ? '-' : numberText(mark));
/**
 * Spreading the map keeps its insertion order, so comparing this list checks the order of the
 * names along with the marks.
 */
const components = (result: Result) =>
  [...result.componentMarks].map(([name, mark]) => `${name} ${shown(mark.obtained)}/${shown(mark.total)}`);

/**
 * The exam has three full-marks keys, but the written one is null and has no marks beside it, so
 * only cq and mcq become components. "total_marks" is the overall figure and is not a component.
 */
const RECORD = `{
  "id": 9, "mcq_marks": 25, "cq_marks": 60.5, "total_marks": 85.5, "grade": "A+", "gpa": 5,
  "is_passed": 1, "is_absent": 0,
  "exam": { "exam_name": "Monthly Test", "subject_name": "Physics", "exam_date": "2025-02-12",
            "mcq_total_marks": 30, "cq_total_marks": 70, "written_total_marks": null }
}`;

describe('ResultModel.fromJson', () => {
  it('pairs marks with full marks by component, in name order, and keeps every number as written', () => {
    const result = read(RECORD);
    expect(components(result)).toEqual(['cq 60.5/70', 'mcq 25/30']);
    // The real 85.5 and the integer 5 both come out as text, while the flags 1 and 0 become
    // booleans.
    expect(result).toMatchObject({
      id: 9,
      examName: 'Monthly Test',
      subjectName: 'Physics',
      totalMarks: '85.5',
      grade: 'A+',
      gpa: '5',
      isPassed: true,
      isAbsent: false,
      examDate: '2025-02-12',
    });
    // 30 + 70, with the null skipped; both are integers, so the sum is a plain number and not a
    // Real.
    expect(result.examTotalMarks).toBe(100);
  });

  // A missing or null key adds nothing, but a present value of another kind makes the whole sum
  // absent, shown as "-". One real is enough to make the sum real: 30 + 70.0 gives "100.0".
  it.each([
    ['only integers, nulls counting 0', '"mcq_total_marks": 30, "cq_total_marks": 70, "only_total_marks": null', '100'],
    ['a real among them', '"mcq_total_marks": 30, "cq_total_marks": 70.0', '100.0'],
    ['all five keys', '"mcq_total_marks": 1, "cq_total_marks": 2, "other_total_marks": 3, "written_total_marks": 4, "only_total_marks": 5', '15'],
    ['none of the five keys', '"pass_marks": 33', '0'],
    ['a number written as text', '"mcq_total_marks": 30, "cq_total_marks": "70"', '-'],
    ['a boolean', '"mcq_total_marks": true', '-'],
  ])('sums the full marks with %s', (_label, keys, expected) => {
    const result = read(`{ "id": 1, "exam": { ${keys} } }`);
    expect(shown(result.examTotalMarks)).toBe(expected);
  });

  // The same key is read twice with different strictness: examTotal gives up on text, while
  // componentValue parses "70" into a number.
  it('still takes the full marks of a component written as text, while the sum is absent', () => {
    const result = read('{ "id": 1, "cq_marks": 50, "exam": { "cq_total_marks": "70" } }');
    expect(result.examTotalMarks).toBeUndefined();
    expect(components(result)).toEqual(['cq 50/70']);
  });

  // Names come from trimmed, lower-cased keys with the suffix cut out: "mcq_total_marks" at the
  // top loses "_marks" and leaves "mcq_total", and "_marks" alone leaves nothing and is skipped.
  // "mcq_marks" and "MCQ_marks" both become "mcq", so the second value, 12, overwrites 10. "1e1"
  // has an exponent and is read as the real 10.0, while "-2" stays an integer. Number() would turn
  // "0x1F" into 31; the decimal patterns keep it out.
  it.each([
    ['a component without full marks keeps its marks alone', '"viva_marks": 8', '{}', ['viva 8/-']],
    ['full marks without marks are kept', '', '{ "mcq_total_marks": 30 }', ['mcq -/30']],
    [
      'values that are empty, blank, not numbers or null are dropped',
      '"mcq_marks": "", "cq_marks": "abc", "other_marks": null, "lab_marks": " ", "x_marks": {}',
      '{ "written_total_marks": "n/a" }',
      [],
    ],
    [
      'texts are read as numbers of their kind',
      '"mcq_marks": " 25 ", "cq_marks": "60.50", "other_marks": "1e1", "lab_marks": "-2"',
      '{}',
      ['cq 60.5/-', 'lab -2/-', 'mcq 25/-', 'other 10.0/-'],
    ],
    ['hexadecimal and NaN are not numbers', '"mcq_marks": "0x1F", "cq_marks": "NaN"', '{}', []],
    [
      'keys match whatever their case and padding',
      '" MCQ_Marks ": 25',
      '{ " MCQ_TOTAL_MARKS": 30 }',
      ['mcq 25/30'],
    ],
    [
      'a total key at the top is a component of its own',
      '"mcq_total_marks": 30',
      '{}',
      ['mcq_total 30/-'],
    ],
    [
      'total_marks, exam, remarks and bare suffixes are no components',
      '"total_marks": 80, "remarks": "ok", "_marks": 1, " _marks ": 2',
      '{ "_total_marks": 5, "total_marks": 100, "pass_marks": 33 }',
      [],
    ],
    [
      'a later key of the same component wins',
      '"mcq_marks": 10, "MCQ_marks": 12',
      '{ "mcq_total_marks": 20, "Mcq_Total_Marks": 25 }',
      ['mcq 12/25'],
    ],
    [
      'names are ordered by character code',
      '"written_marks": 1, "other_marks": 1, "only_marks": 1, "mcq_marks": 1, "cq_marks": 1, "Z_marks": 1',
      '{}',
      ['cq 1/-', 'mcq 1/-', 'only 1/-', 'other 1/-', 'written 1/-', 'z 1/-'],
    ],
  ])('components: %s', (_label, top, exam, expected) => {
    // The comma goes in together with `top`, because a lone comma would make the JSON invalid.
    const result = read(`{ "id": 1 ${top ? `, ${top}` : ''}, "exam": ${exam} }`);
    // Sorting comes after lower-casing, which is why "Z_marks" ends up last as "z"; a capital Z
    // would sort before the other names.
    expect(components(result)).toEqual(expected);
  });

  it('gives the defaults to a record with nothing but an id', () => {
    // examTotalMarks is 0 and not absent: a missing exam is read as an empty object, and a sum
    // over no keys is 0.
    expect(read('{ "id": 3 }')).toMatchObject({
      examName: 'Unknown Exam',
      subjectName: 'Unknown Subject',
      totalMarks: '0',
      examTotalMarks: 0,
      grade: 'N/A',
      gpa: 'N/A',
      isPassed: false,
      isAbsent: false,
      examDate: '',
      componentMarks: new Map(),
    });
    // An explicit null must act like a missing key. Only the gpa is compared, but a throw for the
    // null exam, grade or total would fail this line as well.
    expect(read('{ "id": 3, "exam": null, "grade": null, "gpa": null, "total_marks": null }').gpa).toBe('N/A');
  });

  it('keeps an id beyond 2^53 exact', () => {
    // This is 2^63 - 1, which a double would round up to 9223372036854775808; the id therefore
    // stays a bigint from decoding to the model.
    expect(read('{ "id": 9223372036854775807 }').id).toBe(9223372036854775807n);
  });

  // The gpa and the total share one conversion, so each row checks both. Text keeps its trailing
  // zero, a real keeps its point, and an exponent is written out with more digits than a double
  // holds. An object or a list does not reject the record but becomes compact JSON text.
  it.each([
    ['5', '5'],
    ['4.5', '4.5'],
    ['5.0', '5.0'],
    ['"4.50"', '4.50'],
    ['1.2345678901234567890123e+29', '123456789012345678901230000000.0'],
    ['{ "point": 4.5 }', '{"point":4.5}'],
    ['[4, 5]', '[4,5]'],
  ])('keeps the gpa %s as %j', (gpa, expected) => {
    expect(read(`{ "id": 1, "gpa": ${gpa}, "total_marks": ${gpa} }`)).toMatchObject({
      gpa: expected,
      totalMarks: expected,
    });
  });

  // Text rows carry their own quotes, and '1.0' is a string here only so that its point survives
  // into the JSON. Among numbers only 1 counts as true, so 2 is false although JavaScript treats
  // it as truthy.
  it.each([
    [true, true],
    [1, true],
    ['1.0', true],
    ['"Yes"', true],
    ['" y "', true],
    ['"TRUE"', true],
    ['"1"', true],
    [false, false],
    [2, false],
    [0, false],
    ['"no"', false],
    ['"on"', false],
    [null, false],
    ['[1]', false],
  ])('reads is_passed %s as %s', (value, expected) => {
    expect(read(`{ "id": 1, "is_passed": ${String(value)}, "is_absent": ${String(value)} }`)).toMatchObject({
      isPassed: expected,
      isAbsent: expected,
    });
  });

  // These fields are strict where marks and gpa are lenient. Even the id 1.0 is refused, since
  // decoding keeps it as a real.
  it.each([
    ['an id that is text', '{ "id": "1" }'],
    ['an id that is a real', '{ "id": 1.0 }'],
    ['no id', '{ "grade": "A" }'],
    ['an exam that is a list', '{ "id": 1, "exam": [] }'],
    ['an exam that is text', '{ "id": 1, "exam": "Monthly" }'],
    ['a grade that is a number', '{ "id": 1, "grade": 5 }'],
    ['an exam name that is a number', '{ "id": 1, "exam": { "exam_name": 5 } }'],
    ['a subject name that is a list', '{ "id": 1, "exam": { "subject_name": [] } }'],
    ['an exam date that is a number', '{ "id": 1, "exam": { "exam_date": 20250212 } }'],
  ])('rejects a record with %s', (_label, json) => {
    // toThrow accepts subclasses, so the MalformedAnswerException thrown by fromJson satisfies it.
    expect(() => read(json)).toThrow(ServerException);
  });
});

describe('Result equality', () => {
  // Writing 70.0 changes both the cq full marks and the sum, from 100 to 100.0. The last check
  // compares two bare component pairs, so it does not depend on the sum.
  it('tells an integer mark from a real one of the same value', () => {
    const a = read(RECORD);
    expect(a.equals(read(RECORD))).toBe(true);
    expect(a.equals(read(RECORD.replace('"cq_total_marks": 70', '"cq_total_marks": 70.0')))).toBe(false);
    expect(new ResultComponentMark(new Real(30), undefined).equals(new ResultComponentMark(30, undefined))).toBe(
      false,
    );
  });
});
