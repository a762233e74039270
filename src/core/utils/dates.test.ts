/*
 * Pins down which date texts are read, which are refused, and whether a text means local time or a
 * fixed instant. Fixed tables cover the accepted and refused forms, and a property test compares
 * the extended and basic forms over random dates. The whole file runs in a New York time zone, set
 * before the tests and put back afterwards.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isSameLocalDay, isSameLocalMonth, parseDateText, readIsoDateTime } from './dates';

// West of Greenwich a date read as UTC midnight falls on the day before: the zone shows the fault.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set must be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('parseDateText', () => {
  // Local dates are made inside the tests, once the zone is set.
  it.each([
    ['2025-03-07', 0, 0],
    ['2025-03-07 10:30:00', 10, 30],
    ['2025-03-07T23:59', 23, 59],
  ])('reads %s as a local date and time', (text, hour, minute) => {
    // Date counts months from 0, so 2 is March.
    expect(parseDateText(text)).toEqual(new Date(2025, 2, 7, hour, minute));
    expect(isSameLocalDay(parseDateText(text)!, new Date(2025, 2, 7, 12))).toBe(true);
  });

  it('reads a zone as that instant', () => {
    // In the test's zone this instant is 21:00 on 6 March, so dropping the Z would give a
    // different time and day.
    expect(parseDateText('2025-03-07T02:00:00Z')).toEqual(new Date(Date.UTC(2025, 2, 7, 2)));
  });

  // JavaScript's Date would roll 30 February 2025 over to 2 March; the parser must return null
  // instead. The leading space shows that the text is not trimmed.
  it.each(['tomorrow', '', '2025-02-30', '07/03/2025', ' 2025-03-07'])('reads %j as no date', (text) => {
    expect(parseDateText(text)).toBeNull();
  });

  it('compares months by year too', () => {
    expect(isSameLocalMonth(new Date(2024, 2, 7), new Date(2025, 2, 7))).toBe(false);
    expect(isSameLocalMonth(new Date(2025, 2, 1), new Date(2025, 2, 31, 23))).toBe(true);
  });
});

describe('readIsoDateTime', () => {
  it.each([
    ['2025-03-05', false, [2025, 3, 5, 0, 0]],
    ['2025-03-05 10:15:00', false, [2025, 3, 5, 10, 15]],
    ['2025-03-05T10:15', false, [2025, 3, 5, 10, 15]],
    ['2025-03-05T10', false, [2025, 3, 5, 10, 0]],
    ['20250305', false, [2025, 3, 5, 0, 0]],
    ['20250305T1015', false, [2025, 3, 5, 10, 15]],
    ['20250305 101500', false, [2025, 3, 5, 10, 15]],
  ])('reads %j in local time', (text, zoned, [y, m, d, hh, mm]) => {
    const read = readIsoDateTime(text);
    expect(read?.zoned).toBe(zoned);
    // The tuple gives the month as written, from 1, hence m - 1 for Date.
    expect(read?.instant.getTime()).toBe(new Date(y, m - 1, d, hh, mm).getTime());
  });

  it.each([
    ['2025-03-31T23:30:00-02:00', '2025-04-01T01:30:00.000Z'],
    ['2025-04-01 01:00:00+0600', '2025-03-31T19:00:00.000Z'],
    ['2025-03-05T10:15:00.000000Z', '2025-03-05T10:15:00.000Z'],
    ['2025-03-05T10:15+06', '2025-03-05T04:15:00.000Z'],
    ['20250305T101530Z', '2025-03-05T10:15:30.000Z'],
    ['20250305T101530,5-0200', '2025-03-05T12:15:30.500Z'],
  ])('reads the zoned %j as that instant', (text, iso) => {
    // The expected instants follow from subtracting the offset: 23:30 at -02:00 is 01:30 UTC on
    // the next day, and 01:00 at +0600 is 19:00 UTC on the day before. A comma works as the
    // decimal sign, so "30,5" is 30.5 seconds.
    const read = readIsoDateTime(text);
    expect(read?.zoned).toBe(true);
    expect(read?.instant.toISOString()).toBe(iso);
  });

  it.each([
    '',
    '15/01/2025',
    '2025-03',
    '2025',
    '202503',
    '2025-02-30',
    '2025-13-01',
    '2025-03-05T25:00',
    ' 2025-03-05',
    '2025-03-05 ',
    '2025-03-05x',
    '2025-03-05T',
    '2025-03-05Z',
    '2025-03-05Zjunk',
    '2025-03-05T10:15Zjunk',
    '2025-03-05T10:15:00+06:00x',
    '2025-066',
    '2025-W10-3',
    'March 2025',
  ])('does not read %j', (text) => {
    // The refused texts include incomplete dates, days and hours out of range, a zone without a
    // time, stray characters at either end, and ordinal and week dates.
    expect(readIsoDateTime(text)).toBeNull();
  });
});

describe('the two forms of a date and time', () => {
  it('read the same local date and time', () => {
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    // Days stop at 28 so that every generated date exists in its month. Years from 1900 avoid
    // Date's reading of 0 to 99 as 1900 to 1999.
    fc.assert(
      fc.property(
        // Hours from 4 keep clear of the zone's daylight-saving changes, which happen at 2 a.m.
        fc.tuple(
          fc.integer({ min: 1900, max: 2199 }),
          fc.integer({ min: 1, max: 12 }),
          fc.integer({ min: 1, max: 28 }),
        ),
        fc.option(
          fc.tuple(
            fc.integer({ min: 4, max: 23 }),
            fc.integer({ min: 0, max: 59 }),
            fc.integer({ min: 0, max: 59 }),
          ),
        ),
        ([y, m, d], time) => {
          const day = [pad(y, 4), pad(m), pad(d)];
          // fc.option gives null for some runs. The clock is then empty, both texts are a bare
          // date, and midnight is expected.
          const clock = time?.map((n) => pad(n)) ?? [];
          // For 5 March 2025 at 10:15:30 this gives 2025-03-05T10:15:30, and the basic form below
          // gives 20250305T101530.
          const extended = day.join('-') + (time ? `T${clock.join(':')}` : '');
          const basic = day.join('') + (time ? `T${clock.join('')}` : '');
          const expected = new Date(y, m - 1, d, ...(time ?? [0, 0, 0])).getTime();
          expect(parseDateText(extended)?.getTime()).toBe(expected);
          expect(parseDateText(basic)?.getTime()).toBe(expected);
        },
      ),
    );
  });
});
