import { StatusPill } from '../../../../../core/widgets/status_pill';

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
  return <StatusPill {...resultStatus(isAbsent, isPassed)} />;
}
