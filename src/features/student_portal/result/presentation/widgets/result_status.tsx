import Box from '@mui/material/Box';
import { r, sp, w, h } from '../../../../../core/theme/scale';

export interface ResultStatus {
  label: 'ABSENT' | 'PASSED' | 'FAILED';
  color: string;
  background: string;
}

/** Absent wins over passed: a student who was absent never shows as passed. */
export function resultStatus(isAbsent: boolean, isPassed: boolean): ResultStatus {
  if (isAbsent) return { label: 'ABSENT', color: '#D97706', background: 'rgba(245, 158, 11, 0.12)' };
  if (isPassed) return { label: 'PASSED', color: '#22C55E', background: 'rgba(34, 197, 94, 0.1)' };
  return { label: 'FAILED', color: '#EF4444', background: 'rgba(239, 68, 68, 0.1)' };
}

/** The small rounded pill of a result's state. */
export function ResultStatusChip({ isAbsent, isPassed }: { isAbsent: boolean; isPassed: boolean }) {
  const status = resultStatus(isAbsent, isPassed);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        flex: '0 0 auto',
        px: w(10),
        py: h(4),
        borderRadius: r(999),
        backgroundColor: status.background,
        color: status.color,
        fontSize: sp(11),
        fontWeight: 700,
        letterSpacing: 0.3,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {status.label}
    </Box>
  );
}
