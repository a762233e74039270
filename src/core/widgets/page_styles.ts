import { h, r, w } from '../theme/scale';

/** Colours and shadows the student pages share; the pages lie on a light frame in both themes. */

/** Headings and values. */
export const INK = '#111827';
/** Secondary texts: dates, labels, empty-list lines. */
export const TEXT_GREY = '#6B7280';
/** A failure's message. */
export const ERROR_RED = '#D32F2F';

/** The soft shadow of a card on a navy-tinted page (attendance, the task report). */
export const NAVY_CARD_SHADOW = '0 2px 8px rgba(29, 30, 79, 0.07)';
/** The soft shadow of a card on a slate-tinted page (results, payments). */
export const SLATE_CARD_SHADOW = '0 2px 10px rgba(15, 23, 42, 0.07)';

/** A result's or a payment's card: white, rounded, on the slate shadow. */
export const SLATE_CARD_SX = {
  backgroundColor: '#FFFFFF',
  borderRadius: r(14),
  p: w(16),
  boxShadow: SLATE_CARD_SHADOW,
} as const;

/** The space between those cards. */
export const CARD_GAP = h(12);

/** The column of those cards, with room below the last one (the cards' gap is their list's). */
export const CARD_LIST_SX = {
  p: w(16),
  pb: h(24),
} as const;
