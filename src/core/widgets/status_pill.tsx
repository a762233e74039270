import { styled } from '@mui/material/styles';
import { h, r, sp, w } from '../theme/scale';

export interface StatusPillProps {
  label: string;
  color: string;
  /** The pill's tint, usually the colour at low opacity. */
  background: string;
}

// The pill's shape is fixed and made once; only its two colours are the pill's own.
const Pill = styled('span')({
  display: 'inline-block',
  flex: '0 0 auto',
  paddingLeft: w(10),
  paddingRight: w(10),
  paddingTop: h(4),
  paddingBottom: h(4),
  borderRadius: r(999),
  fontSize: sp(11),
  fontWeight: 700,
  letterSpacing: 0.3,
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
});

/** The small rounded pill of a record's state, as the result and payment cards show it. */
export function StatusPill({ label, color, background }: StatusPillProps) {
  return <Pill style={{ backgroundColor: background, color }}>{label}</Pill>;
}
