/*
 * Logs in to a test server and checks the homework answers of its API on chosen days. The server
 * reads the time through a callback over the shared `clock` variable, so a test sets `clock` first
 * and only then logs in and asks. The history cases take the month's bounds from that same moment,
 * and the last test compares one day's history with the dashboard.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Decoded, type TestServer } from './test_support.js';

const pad = (value: number): string => String(value).padStart(2, '0');
const day = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

function stateOf(homework: Decoded): 'pending' | 'submitted' | 'marked' {
  // Only the first submission counts: none means pending, and a null mark means handed in but not
  // yet marked.
  const submission = homework.submissions[0];
  if (!submission) return 'pending';
  return submission.mark === null ? 'submitted' : 'marked';
}

describe('the demo homework history', () => {
  let server: TestServer;
  let clock = new Date(2025, 2, 7, 9);
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
  });
  afterAll(() => server.stop());

  it.each([
    ['the 1st, a Saturday', new Date(2025, 2, 1, 9)],
    ['the 1st, a Friday with one class', new Date(2025, 7, 1, 9)],
    ['the 2nd', new Date(2025, 1, 2, 20)],
    ['the last day of a month', new Date(2024, 11, 31, 9)],
  ])(
    "shows every submission state in the current month on %s, today's first still due",
    async (_label, now) => {
      clock = now;
      const token = await server.login('1001');
      // Day 0 of the next month is the last day of this one. For December 2024 the month index 12
      // rolls over to January 2025, and day 0 steps back to 31 December.
      const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
      const first = new Date(now.getFullYear(), now.getMonth(), 1);
      const { status, body } = await server.api(
        `v1/student/homeworks-history?from_date=${day(first)}&to_date=${day(last)}`,
        token,
      );
      expect(status).toBe(200);
      const homeworks: Decoded[] = body.homeworks;
      expect(new Set(homeworks.map(stateOf))).toEqual(new Set(['pending', 'submitted', 'marked']));
      const today = homeworks.filter((homework) => homework.homework_date === day(now));
      expect(today.map(stateOf).slice(0, 3)).toEqual(['pending', 'submitted', 'marked']);
      expect(new Set(homeworks.map((homework) => homework.id)).size).toBe(homeworks.length);
      for (const homework of homeworks) {
        const submission = homework.submissions[0];
        // `day` gives zero-padded, year-first text, which sorts in date order, so strings can be
        // compared directly.
        if (submission) expect(submission.submission_date >= homework.homework_date).toBe(true);
        if (submission) expect(submission.submission_date <= day(now)).toBe(true);
      }
    },
  );

  it('gives the dashboard the same homework of today as the history', async () => {
    clock = new Date(2025, 7, 1, 9);
    const token = await server.login('1001');
    const history = await server.api(
      `v1/student/homeworks-history?from_date=2025-08-01&to_date=2025-08-01`,
      token,
    );
    const dashboard = await server.api('v1/student/dashboard', token);
    expect(dashboard.body.homeworks).toEqual(history.body.homeworks);
    // Without this length check, two empty lists would also pass the comparison above.
    expect(history.body.homeworks).toHaveLength(3);
  });
});
