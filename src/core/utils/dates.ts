import { parseISO } from 'date-fns/parseISO';

const CALENDAR_DATE_START = /^\d{4}-\d{2}-\d{2}(?:$|[T ])/;

/**
 * The app's one way to read a date text from the service: an ISO 8601 calendar date, optionally
 * followed by a time after a space or a "T" ("2025-03-07", "2025-03-07 10:30:00",
 * "2025-03-07T04:30:00.000000Z"). A date-only text (or one with a time but no zone) is a local
 * date and time, never UTC midnight; a text with a zone is that instant. Anything else, or a day
 * that does not exist (2025-02-30), gives null. `new Date(text)` must never be used for this: it
 * reads a date-only text as UTC midnight, which is the day before in a zone west of UTC.
 */
export function parseDateText(text: string): Date | null {
  const trimmed = text.trim();
  if (!CALENDAR_DATE_START.test(trimmed)) return null;
  const date = parseISO(trimmed);
  return Number.isNaN(date.getTime()) ? null : date;
}
