import Box from '@mui/material/Box';
import { h, r, sp, w } from '../theme/scale';

export interface StatusPillProps {
  label: string;
  color: string;
  /** The pill's tint, usually the colour at low opacity. */
  background: string;
}

/** The small rounded pill of a record's state, as the result and payment cards show it. */
export function StatusPill({ label, color, background }: StatusPillProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        flex: '0 0 auto',
        px: w(10),
        py: h(4),
        borderRadius: r(999),
        backgroundColor: background,
        color,
        fontSize: sp(11),
        fontWeight: 700,
        letterSpacing: 0.3,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
