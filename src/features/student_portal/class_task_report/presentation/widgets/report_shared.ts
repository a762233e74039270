/** The report pages' own light vertical gradient, over the frame's. */
export const REPORT_BACKGROUND = 'linear-gradient(to bottom, #EEF3FF, #F7F9FF 55%, #FFFFFF)';

/** A day key read as a day of the month: trimmed, a decimal from 1 to 31; otherwise null. */
export function readDay(key: string): number | null {
  const trimmed = key.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const day = Number(trimmed);
  return day >= 1 && day <= 31 ? day : null;
}
