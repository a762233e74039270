import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import type { ClassSchedule } from '../../domain/entities/class_schedule';

export interface ClassScheduleCardProps {
  schedule: ClassSchedule;
  /** The card's place in a longer list of classes, for screen readers. */
  'aria-posinset'?: number;
  'aria-setsize'?: number;
}

// The card is white in both themes, so its texts keep fixed dark colours.
const TEXT = '#1F2937';
const MUTED = '#4B5563';
const ICON = '#6B7280';
// Orange, dark enough to read on white (5.2:1).
const ORANGE = '#C2410C';
const PILL_BACKGROUND = '#E3F2FD';
const PILL_TEXT = '#0D47A1';
const EM_DASH = '—';

function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: w(8), minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          flex: '0 0 auto',
          color: ICON,
          fontSize: sp(18),
          mt: '1px',
          '& svg': { fontSize: 'inherit' },
        }}
      >
        {icon}
      </Box>
      {children}
    </Box>
  );
}

/** One class of the routine: subject and room, teacher, and the time, on a white card. */
export function ClassScheduleCard({ schedule, ...position }: ClassScheduleCardProps) {
  const subject = schedule.subjectName === '' ? EM_DASH : schedule.subjectName;
  const teacher = schedule.teacherName === '' ? EM_DASH : schedule.teacherName;
  return (
    <Box
      component="article"
      {...position}
      data-testid="class-schedule-card"
      sx={{
        backgroundColor: '#FFFFFF',
        color: TEXT,
        borderRadius: r(14),
        boxShadow: '0 2px 8px rgba(29, 30, 79, 0.08)',
        px: w(14),
        py: h(12),
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
        fontSize: sp(14),
        lineHeight: 1.35,
      }}
    >
      <Line icon={<MenuBookRounded />}>
        {/*
          The subject wraps and the room pill never does. When the two do not fit side by side with
          some room left for the subject, the pill moves below it, still at the right end.
        */}
        <Box
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'flex-start',
            columnGap: w(8),
            rowGap: h(4),
          }}
        >
          <Box
            sx={{ flex: '1 1 6em', minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}
          >{`Subject: ${subject}`}</Box>
          <Box
            data-testid="room-pill"
            sx={{
              flex: '0 0 auto',
              ml: 'auto',
              whiteSpace: 'nowrap',
              // Only a room name wider than the whole card is cut, rather than widening the card.
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              backgroundColor: PILL_BACKGROUND,
              color: PILL_TEXT,
              borderRadius: r(12),
              px: w(8),
              py: '2px',
              fontSize: sp(12),
              fontWeight: 600,
              textAlign: 'center',
            }}
          >{`Room No: ${schedule.classRoom}`}</Box>
        </Box>
      </Line>
      <Line icon={<PersonRounded />}>
        <Box sx={{ color: MUTED, minWidth: 0, overflowWrap: 'anywhere' }}>{`Teacher: ${teacher}`}</Box>
      </Line>
      <Line icon={<AccessTimeRounded />}>
        <Box sx={{ color: ORANGE, fontWeight: 600 }}>{`${schedule.startTime} - ${schedule.endTime}`}</Box>
      </Line>
    </Box>
  );
}
