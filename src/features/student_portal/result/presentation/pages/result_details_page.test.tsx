/*
 * Checks the details page at two levels: its exported helpers directly, with tables of marks, and
 * the whole page rendered at a route. The page tests find a card by its accessible region name and
 * read its term and description pairs, so they depend on that markup and not on styles. The shell
 * fakes are registered before each page test, as the page draws the app scaffold around itself.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Real } from '../../../../../core/network/json';
import { registerShellFakes, renderAt } from '../../../../../core/widgets/testing';
import { Result, ResultComponentMark, type Mark } from '../../domain/entities/result';
import {
  buildComponentValue,
  formatNum,
  ResultDetailsPage,
  visibleComponentEntries,
} from './result_details_page';

const mark = (obtained?: Mark, total?: Mark) => new ResultComponentMark(obtained, total);

describe('formatNum', () => {
  // A mark is a plain number or a Real. Both forms of 30 must print the same, and negative zero
  // must lose its sign.
  it.each<[Mark | undefined, string]>([
    [undefined, 'N/A'],
    [30, '30'],
    [new Real(30), '30'],
    [new Real(27.5), '27.5'],
    [new Real(0.25), '0.25'],
    [0, '0'],
    [new Real(-0), '0'],
  ])('shows %o as %j', (value, expected) => {
    expect(formatNum(value)).toBe(expected);
  });
});

describe('buildComponentValue', () => {
  // Zero is a mark, not a missing one: 0 of 20 reads "0 / 20", while an undefined obtained mark of
  // 30 reads "- / 30".
  it.each([
    [mark(25, 30), '25 / 30'],
    [mark(new Real(60.5), 70), '60.5 / 70'],
    [mark(undefined, 30), '- / 30'],
    [mark(new Real(15)), '15'],
    [mark(), 'N/A'],
    [mark(0, 20), '0 / 20'],
  ])('shows %o as %j', (value, expected) => {
    expect(buildComponentValue(value)).toBe(expected);
  });
});

describe('visibleComponentEntries', () => {
  it('keeps, in name order, the components with marks or full marks above 0', () => {
    // Neither side of mcq, only, other or written is above 0, so these four drop out. practical
    // stays for its full marks of 20, although 0 were obtained.
    const marks = new Map([
      ['cq', mark(new Real(60.5), 70)],
      ['mcq', mark(0, 0)],
      ['only', mark(0)],
      ['other', mark(undefined, 0)],
      ['practical', mark(0, 20)],
      ['viva', mark(new Real(15))],
      ['written', mark(-5, -1)],
    ]);
    expect(visibleComponentEntries(marks).map(([name]) => name)).toEqual(['cq', 'practical', 'viva']);
  });
});

/**
 * The presence of the key decides examTotalMarks: an explicit undefined is kept, a missing key
 * gives 100. The id, names, grade and GPA are fixed, whatever is passed.
 */
function result(fields: Partial<Result>): Result {
  return new Result(
    1,
    'Monthly Test - February 2025',
    'Physics',
    fields.totalMarks ?? '85.5',
    'examTotalMarks' in fields ? fields.examTotalMarks : 100,
    'A+',
    '5.0',
    fields.isPassed ?? true,
    fields.isAbsent ?? false,
    fields.examDate ?? '2025-02-12',
    fields.componentMarks ?? new Map(),
  );
}

/** The label and value of each row of the card with the given title. */
function rows(title: string): string[] {
  // getByRole throws when the card is missing, so a lost card fails here and not as an empty list.
  const card = screen.getByRole('region', { name: title });
  return within(card)
    .getAllByRole('term')
    .map((term) => `${term.textContent}: ${term.nextElementSibling?.textContent}`);
}

describe('ResultDetailsPage', () => {
  beforeEach(() => {
    registerShellFakes();
  });

  it('shows the header, the exam, the score summary and the components in name order', () => {
    renderAt(
      '/student/result-history',
      <ResultDetailsPage
        result={result({
          componentMarks: new Map([
            ['cq', mark(new Real(60.5), 70)],
            ['mcq', mark(25, 30)],
            ['written', mark(0, 0)],
          ]),
        })}
      />,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Physics' })).toBeVisible();
    expect(rows('Exam Information')).toEqual([
      'Exam: Monthly Test - February 2025',
      'Subject: Physics',
      'Date: 2025-02-12',
    ]);
    expect(rows('Score Summary')).toEqual([
      'Obtained Marks: 85.5',
      'Exam Total Marks: 100',
      'Grade: A+',
      'GPA: 5.0',
      'Status: PASSED',
    ]);
    expect(rows('Exam Components')).toEqual(['CQ: 60.5 / 70', 'MCQ: 25 / 30']);
  });

  // Real(100) reads "100.0" here, though component marks drop the point, because the page formats
  // the exam total with another function. Absence wins over a pass.
  it.each([
    [{ examTotalMarks: undefined }, 'Exam Total Marks: N/A'],
    [{ examTotalMarks: new Real(100) }, 'Exam Total Marks: 100.0'],
    [{ examDate: '' }, 'Date: N/A'],
    [{ isAbsent: true, isPassed: true }, 'Status: ABSENT'],
    [{ isPassed: false }, 'Status: FAILED'],
  ])('with %o shows %j, and no components card without a visible component', (fields, row) => {
    // The map is not empty but its one component is 0 of 0, so this proves that the card depends
    // on the visible components and not on the size of the map.
    renderAt(
      '/',
      <ResultDetailsPage result={result({ ...fields, componentMarks: new Map([['mcq', mark(0, 0)]]) })} />,
    );
    expect([...rows('Exam Information'), ...rows('Score Summary')]).toContain(row);
    expect(screen.queryByRole('region', { name: 'Exam Components' })).toBeNull();
  });
});
