import type { Finding } from './a11y';

/**
 * A finding the app keeps on purpose: a colour (or size, or text) the design fixes. Listed once,
 * by rule and element, with the colours that identify it; the accessibility report
 * (docs/accessibility.md) lists the same, and the suite checks that both agree.
 */
export interface KnownException {
  rule: string;
  /** Which element, in the words of the report's table. */
  element: string;
  /** A contrast finding's text and background colours, lower-case hex, as axe reports them. */
  colours: readonly [string, string];
}

export const KNOWN_EXCEPTIONS: readonly KnownException[] = [
  { rule: 'color-contrast', element: "the drawer's selected destination", colours: ['#0d6efd', '#eaf2ff'] },
  {
    rule: 'color-contrast',
    element: 'the green status pills (present, submitted, passed, paid)',
    colours: ['#22c55e', '#e9f9ef'],
  },
  { rule: 'color-contrast', element: "homework's PENDING chip", colours: ['#ff9800', '#fff5e6'] },
  {
    rule: 'color-contrast',
    element: "a pending payment's PENDING chip, on its card and its receipt",
    colours: ['#f59e0b', '#fef5e7'],
  },
  {
    rule: 'color-contrast',
    element: 'the grey state chip of a refunded or unknown payment',
    colours: ['#9e9e9e', '#f5f5f5'],
  },
  {
    rule: 'color-contrast',
    element: "the subject details' teal completed chip",
    colours: ['#009688', '#e0f2f1'],
  },
  {
    rule: 'color-contrast',
    element: "the subject details' red absent chip",
    colours: ['#f44336', '#fee8e7'],
  },
];

/** The known exception a finding is, or undefined for a new finding. */
export function knownException(finding: Finding): KnownException | undefined {
  return KNOWN_EXCEPTIONS.find(
    (known) =>
      known.rule === finding.rule &&
      finding.colours !== undefined &&
      known.colours[0] === finding.colours[0] &&
      known.colours[1] === finding.colours[1],
  );
}
