/** A calendar date in the service's local time zone. */
export interface CalendarDate {
  year: number;
  month: number; // 1 to 12
  day: number;
}

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** The institute's week starts on Saturday; Friday is the short day. */
export const INSTITUTE_WEEK: readonly Weekday[] = [
  'Saturday',
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
];

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export function calendarDate(instant: Date): CalendarDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

// Noon keeps day arithmetic clear of daylight-saving shifts.
function atNoon(date: CalendarDate): Date {
  return new Date(date.year, date.month - 1, date.day, 12);
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const moved = atNoon(date);
  moved.setDate(moved.getDate() + days);
  return calendarDate(moved);
}

export function addMonths(year: number, month: number, months: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + months;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function monthIndex(year: number, month: number): number {
  return year * 12 + (month - 1);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function weekdayOf(date: CalendarDate): Weekday {
  return WEEKDAYS[atNoon(date).getDay()];
}

/** Whole days since 1 January 2020; a stable number for ids and seeds. */
export function dayNumber(date: CalendarDate): number {
  return Math.round((Date.UTC(date.year, date.month - 1, date.day) - Date.UTC(2020, 0, 1)) / 86_400_000);
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return dayNumber(a) - dayNumber(b);
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** 2025-03-07 */
export function formatDate(date: CalendarDate): string {
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/** 2025-03-07 10:30:00 */
export function formatDateTime(date: CalendarDate, hour: number, minute: number): string {
  return `${formatDate(date)} ${pad(hour)}:${pad(minute)}:00`;
}

/** The ISO form with microseconds in UTC, as timestamps are stored: 2025-03-07T04:30:00.000000Z */
export function formatTimestamp(date: CalendarDate, hour: number, minute: number): string {
  const instant = new Date(date.year, date.month - 1, date.day, hour, minute);
  return instant.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** Reads a strict yyyy-MM-dd text that names a real day; anything else gives null. */
export function parseDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  if (date.month < 1 || date.month > 12 || date.day < 1 || date.day > daysInMonth(date.year, date.month)) {
    return null;
  }
  return date;
}
