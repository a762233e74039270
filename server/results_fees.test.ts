/*
 * Checks on six awkward dates that student 1001 sees exam results and payments of every kind the
 * screens have to show. The server reads the clock variable through a closure, so setDate can move
 * the day without a restart. Clock and token are shared, which is why the tests call setDate
 * before they ask for data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, startTestServer, type Decoded, type TestServer } from './test_support.js';

/** Dates that have tripped monthly data before: first days, a leap day, the turn of the year. */
const DATES: [number, number, number][] = [
  [2025, 1, 1],
  [2025, 1, 13],
  [2024, 2, 29],
  [2025, 3, 7],
  [2025, 6, 14],
  [2025, 12, 31],
];

/**
 * Gives 3 as "03", so the date built from it can be compared with exam dates as text.
 */
const pad = (value: number): string => String(value).padStart(2, '0');

describe('results and fees show every case on any date', () => {
  let clock = at(2025, 3, 7);
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
    token = await server.login('1001');
  });
  afterAll(() => server.stop());

  /** Moves the clock and signs in anew, since a session ends some days after it started. */
  const setDate = async (y: number, m: number, d: number) => {
    clock = at(y, m, d);
    token = await server.login('1001');
  };

  // The status is checked here, so a failed request is reported as such and not as a missing
  // result.
  const results = async (query: string): Promise<Decoded[]> => {
    const answer = await server.api(`v1/student/result-history?${query}`, token);
    expect(answer.status).toBe(200);
    return answer.body.results;
  };

  it.each(DATES)(
    '%i-%i-%i: this month has results, and this year or the last has every kind',
    async (y, m, d) => {
      await setDate(y, m, d);
      const thisMonth = await results(`month=${m}&year=${y}`);
      expect(thisMonth.length).toBeGreaterThan(0);
      expect(thisMonth.every((result) => result.exam.exam_date <= `${y}-${pad(m)}-${pad(d)}`)).toBe(true);

      const years = [await results(`year=${y}`), await results(`year=${y - 1}`)];
      const months = years.map(
        (list) => new Set(list.map((result) => result.exam.exam_date.slice(0, 7))).size,
      );
      // The better of the two years counts, because on 1 January the current year has hardly
      // begun.
      expect(Math.max(...months)).toBeGreaterThanOrEqual(6);

      const all = years.flat();
      for (const component of ['mcq', 'cq', 'other', 'written', 'only']) {
        // The component's name is passed as the message, so a failure says which kind of mark is
        // absent.
        expect(
          all.some(
            (result) =>
              result[`${component}_marks`] != null && result.exam[`${component}_total_marks`] != null,
          ),
          component,
        ).toBe(true);
      }
      // Absence is tested first; otherwise an absent student would be counted as failed.
      const states = new Set(
        all.map((result) =>
          result.is_absent == true ? 'absent' : result.is_passed == true ? 'passed' : 'failed',
        ),
      );
      expect(states).toEqual(new Set(['absent', 'passed', 'failed']));
    },
  );

  it('gives an absent student no marks but the full marks of the exam', async () => {
    await setDate(2025, 3, 7);
    const absent = [...(await results('year=2025')), ...(await results('year=2024'))].find(
      (result) => result.is_absent == true,
    );
    expect(absent.only_marks).toBeNull();
    expect(absent.exam.only_total_marks).toBe(20);
    expect(absent.grade).toBe('F');
  });

  it.each(DATES)('%i-%i-%i: the fee history has every status and every method', async (y, m, d) => {
    await setDate(y, m, d);
    const { body, text } = await server.api('v1/student/fee-history', token);
    const payments: Decoded[] = body.payments;
    expect(new Set(payments.map((payment) => payment.transection_status))).toEqual(
      new Set(['completed', 'paid', 'pending', 'failed', 'refunded']),
    );
    expect(new Set(payments.map((payment) => payment.payment_method))).toEqual(
      new Set(['bKash', 'Nagad', 'Cash', 'Bank Transfer']),
    );
    const dates = payments.map((payment) => payment.payment_date);
    // Sorting a copy in descending order must change nothing, so payments come newest first.
    expect([...dates].sort().reverse()).toEqual(dates);
    // The raw text shows that the amount is sent as a bare number, which the decoded body alone
    // would not prove.
    expect(text).toContain('"amount":350.5,');
  });
});
