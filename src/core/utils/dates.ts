import { parseISO } from 'date-fns';

/** A text read as an ISO 8601 date or date and time. */
export interface IsoDateTime {
  /** A text without a zone is read in local time (a date alone is local midnight), one with a zone as that instant. */
  instant: Date;
  /** Whether the text named its time zone ("Z", "+06:00", "-0200"). */
  zoned: boolean;
}

// An ISO 8601 calendar date, extended (2025-03-07) or basic (20250307); then optionally "T" or a
// space and a time (hours, minutes, seconds with a fraction: 10, 10:15, 10:15:30.5, or 1015,
// 101530,5), and after a time optionally a zone (Z, +06, +06:00, -0200). Nothing may follow.
const DATE = String.raw`\d{4}-\d{2}-\d{2}|\d{8}`;
const TIME = String.raw`\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d+)?)?)?|\d{2}(?:\d{2}(?:\d{2}(?:[.,]\d+)?)?)?`;
const ZONE = String.raw`Z|[+-]\d{2}(?::?\d{2})?`;
const ISO_DATE_TIME = new RegExp(`^(?:${DATE})(?:[T ](?:${TIME})(${ZONE})?)?$`);

/**
 * Reads an ISO 8601 calendar date such as 2025-03-05 or 20250305, optionally followed by "T" or a
 * space and a time, and after the time optionally a time zone. Never reads a date alone as UTC
 * midnight, as `new Date(text)` would. Anything else gives null: 15/01/2025, 2025-03, a day that
 * does not exist (2025-02-30), surrounding blanks, and trailing characters ("2025-03-05T",
 * "2025-03-05Zjunk").
 */
export function readIsoDateTime(text: string): IsoDateTime | null {
  const form = ISO_DATE_TIME.exec(text);
  if (form === null) return null;
  // The form is checked above; date-fns reads the values and refuses days and times out of range.
  const instant = parseISO(text);
  if (Number.isNaN(instant.getTime())) return null;
  return { instant, zoned: form[1] !== undefined };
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
