import { isValid, parseISO } from 'date-fns';

/**
 * Reads a date text as the service writes it: an ISO 8601 date, optionally with a time after a
 * "T" or a space ("2025-03-07", "2025-03-07 10:30:00"). A date without a zone is a local date and
 * time (never UTC midnight, which `new Date(text)` would make of a bare date); a zone gives that
 * instant. Anything else, an impossible day included, gives null.
 */
export function parseDateText(text: string): Date | null {
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** Whether the two instants fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return isSameLocalMonth(a, b) && a.getDate() === b.getDate();
}

/** Whether the two instants fall in the same local calendar month of the same year. */
export function isSameLocalMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
