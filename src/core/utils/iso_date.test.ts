/*
 * Checks the date reader against tables of cases: texts without a zone are compared with a `Date`
 * built from local parts, zoned ones with a UTC string, and malformed ones with null.
 */
import { describe, expect, it } from 'vitest';
import { readIsoDateTime } from './iso_date';

describe('readIsoDateTime', () => {
  it.each([
    ['2025-03-05', false, [2025, 3, 5, 0, 0]],
    ['2025-03-05 10:15:00', false, [2025, 3, 5, 10, 15]],
    ['2025-03-05T10:15', false, [2025, 3, 5, 10, 15]],
  ])('reads %j in local time', (text, zoned, [y, m, d, hh, mm]) => {
    const read = readIsoDateTime(text);
    expect(read?.zoned).toBe(zoned);
    // The table counts months from 1 but `Date` from 0, so March goes in as 2. Local parts keep
    // the expectation valid in any zone the test runs in.
    expect(read?.instant.getTime()).toBe(new Date(y, m - 1, d, hh, mm).getTime());
  });

  it.each([
    ['2025-03-31T23:30:00-02:00', '2025-04-01T01:30:00.000Z'],
    ['2025-04-01 01:00:00+0600', '2025-03-31T19:00:00.000Z'],
    ['2025-03-05T10:15:00.000000Z', '2025-03-05T10:15:00.000Z'],
    ['2025-03-05T10:15+06', '2025-03-05T04:15:00.000Z'],
  ])('reads the zoned %j as that instant', (text, iso) => {
    const read = readIsoDateTime(text);
    expect(read?.zoned).toBe(true);
    expect(read?.instant.toISOString()).toBe(iso);
  });

  it.each(['', '15/01/2025', '2025-03', '2025', '2025-02-30', ' 2025-03-05', '2025-03-05x', 'March 2025'])(
    'does not read %j',
    (text) => {
      expect(readIsoDateTime(text)).toBeNull();
    },
  );
});
