import { r, w } from '../../../../../core/theme/scale';
import { NAVY_CARD_SHADOW } from '../../../../../core/widgets/page_styles';

/** The report pages' own light vertical gradient, over the frame's. */
export const REPORT_BACKGROUND = 'linear-gradient(to bottom, #EEF3FF, #F7F9FF 55%, #FFFFFF)';

/** The body of a report page: a column filling the frame, on the report's gradient. */
export const REPORT_BODY_SX = {
  flex: '1 1 auto',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: REPORT_BACKGROUND,
} as const;

/** A subject's card and a day's card: white, rounded, with a hairline border. */
export const REPORT_CARD_SX = {
  flex: '0 0 auto',
  p: w(14),
  borderRadius: r(14),
  bgcolor: '#FFFFFF',
  boxShadow: NAVY_CARD_SHADOW,
  border: '1px solid #EEF0F6',
} as const;

/** A day key read as a day of the month: trimmed, a decimal from 1 to 31; otherwise null. */
export function readDay(key: string): number | null {
  const trimmed = key.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const day = Number(trimmed);
  return day >= 1 && day <= 31 ? day : null;
}
