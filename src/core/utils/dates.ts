import { parseISO } from 'date-fns';

/** A text read as an ISO 8601 date or date and time. */
export interface IsoDateTime {
  /** A text without a zone is read in local time (a date alone is local midnight), one with a zone as that instant. */
  instant: Date;
  /** Whether the text named its time zone ("Z", "+06:00", "-0200"). */
  zoned: boolean;
}

const CALENDAR_DATE = /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]|$)/;
const ZONE = /[T ]\d[^]*(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * Reads a calendar date such as 2025-03-05, optionally followed by "T" or a space and a time, and
 * optionally a time zone. Never reads a date alone as UTC midnight, as `new Date(text)` would.
 * Anything else (15/01/2025, 2025-03, 2025-02-30, surrounding blanks) gives null.
 */
export function readIsoDateTime(text: string): IsoDateTime | null {
  if (!CALENDAR_DATE.test(text)) return null;
  const instant = parseISO(text);
  if (Number.isNaN(instant.getTime())) return null;
  return { instant, zoned: ZONE.test(text) };
}

/**
 * The app's one way to read a date text from the service, as a local date and time or the instant
 * its zone names; null for anything that is not a whole calendar date.
 */
export function parseDateText(text: string): Date | null {
  return readIsoDateTime(text)?.instant ?? null;
}

/** Whether the two instants fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return isSameLocalMonth(a, b) && a.getDate() === b.getDate();
}

/** Whether the two instants fall in the same local calendar month of the same year. */
export function isSameLocalMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
