/*
 * Checks the task report and attendance endpoints over HTTP against one real test server. The
 * tests share that server, a movable clock and the latest token, so each one calls signedInAt
 * before its requests. The expectations cover which months each report address serves and what
 * variety the generated data shows on different dates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, startTestServer, type Decoded, type TestServer } from './test_support.js';

let clock = at(2025, 3, 7);
let server: TestServer;
let token: string;

beforeAll(async () => {
  // The server gets a function that reads the variable, so assigning clock later moves its time
  // without a restart.
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.stop());

/** Moves the service's clock and signs in anew, since a session does not outlive a jump of months. */
async function signedInAt(now: Date) {
  // The clock must move before the login, so that the new session starts at the new time.
  clock = now;
  token = await server.login('1001');
}

const report = (path: string, month: number, year: number) =>
  server.api(`v1/student/${path}?month=${month}&year=${year}`, token);

describe('the task report addresses', () => {
  // Seen from March 2025, the newer address reaches back to October 2024 and the older one to
  // April 2024; neither serves a future month.
  it.each([
    ['this month', 3, 2025, 200, 200],
    ['five months back', 10, 2024, 200, 200],
    ['six months back, archived', 9, 2024, 404, 200],
    ['eleven months back, archived', 4, 2024, 404, 200],
    ['twelve months back', 3, 2024, 404, 404],
    ['next month', 4, 2025, 404, 404],
  ])('%s: the newer address answers %i, the older %i', async (_label, month, year, newer, older) => {
    await signedInAt(at(2025, 3, 7));
    const recent = await report('class-task-report', month, year);
    const archive = await report('task-report', month, year);
    expect([recent.status, archive.status]).toEqual([newer, older]);
    if (newer === 404) expect(recent.body.message).toMatch(/not found/);
    if (older === 200) expect(archive.body.data.month_name).toEqual(expect.any(String));
  });
});

describe('the demo data at its best on any date', () => {
  const dates: [string, Date][] = [
    ['2025-03-07', at(2025, 3, 7)],
    ['2025-01-01', at(2025, 1, 1)],
    ['2024-12-31', at(2024, 12, 31)],
    ['2025-07-15', at(2025, 7, 15)],
  ];

  it.each(dates)(
    'a report on %s has marks as numbers and text, absences, and integer totals',
    async (_date, now) => {
      await signedInAt(now);
      // Month arithmetic rolls over the year: on 2025-01-01 the month index is -1, giving 1
      // December 2024. Fixing the day at 1 avoids spilling into another month.
      const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      const { body, text } = await report(
        'class-task-report',
        previous.getMonth() + 1,
        previous.getFullYear(),
      );
      const marks = body.data.subjects.flatMap((subject: Decoded) => Object.values(subject.daily_marks));
      expect(marks.some((mark: unknown) => typeof mark === 'number')).toBe(true);
      expect(marks.some((mark: unknown) => typeof mark === 'string' && /^\d+$/.test(mark))).toBe(true);
      expect(marks).toContain('A');
      for (const subject of body.data.subjects) {
        // Numeric text counts towards the total just as numbers do. Absences are dropped first
        // because Number('A') is NaN and would spoil the sum.
        const sum = Object.values(subject.daily_marks as Record<string, unknown>)
          .filter((mark) => mark !== 'A' && mark !== '')
          .reduce((total: number, mark) => total + Number(mark), 0);
        expect(subject.total).toBe(sum);
      }
      // This looks at the raw text because parsing would turn 5.0 into 5 and hide the decimal.
      expect(text).not.toMatch(/"(total|grand_total|position)":\d+\.\d/);
    },
  );

  it("leaves today's marks blank until after class", async () => {
    await signedInAt(at(2025, 3, 10)); // a Monday, with classes
    const { body } = await report('class-task-report', 3, 2025);
    // Subjects with no entry for the 10th are left out; those remaining must all be blank at
    // 10:00, the default hour of at().
    const today = body.data.subjects
      .map((subject: Decoded) => subject.daily_marks['10'])
      .filter((mark: unknown) => mark !== undefined);
    expect(today.length).toBeGreaterThan(0);
    expect(new Set(today)).toEqual(new Set(['']));
  });

  it.each(dates)('attendance on %s has absences, comments and days without one', async (_date, now) => {
    await signedInAt(now);
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const { body } = await server.api(
      `v1/student/attendance-history?month=${previous.getMonth() + 1}&year=${previous.getFullYear()}`,
      token,
    );
    const records: Decoded[] = body.attendanceRecords;
    expect(records.some((record) => record.absent_status === 1 && typeof record.comment === 'string')).toBe(
      true,
    );
    expect(records.some((record) => record.present_status === 1 && typeof record.comment === 'string')).toBe(
      true,
    );
    expect(records.some((record) => record.present_status === 1 && record.comment === null)).toBe(true);
  });
});
