import AssignmentIcon from '@mui/icons-material/Assignment';
import MoneyIcon from '@mui/icons-material/Money';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { TEXT_GREY as GREY } from '../../../../../core/widgets/page_styles';
import type { Homework } from '../../../homework/domain/entities/homework';
import type { Payment } from '../../../student/domain/entities/payment';
import {
  BLUE,
  BLUE_TINT,
  CARD_SHADOW,
  GREEN,
  GREEN_TINT,
  ORANGE,
  ORANGE_TINT,
  PINK,
  PINK_TINT,
  TEXT,
} from './dashboard_style';

function Pill({ text, colour, tint }: { text: string; colour: string; tint: string }) {
  return (
    <Box
      component="span"
      sx={{
        flex: '0 1 auto',
        maxWidth: '40%',
        backgroundColor: tint,
        color: colour,
        borderRadius: r(12),
        px: w(10),
        py: h(4),
        fontSize: sp(12),
        fontWeight: 700,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

function TintBox({ icon, colour, tint }: { icon: ReactNode; colour: string; tint: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: '0 0 auto',
        width: w(44),
        height: w(44),
        borderRadius: r(12),
        backgroundColor: tint,
        color: colour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: sp(24) },
      }}
    >
      {icon}
    </Box>
  );
}

const cardSx = {
  backgroundColor: '#FFFFFF',
  color: TEXT,
  borderRadius: r(14),
  boxShadow: CARD_SHADOW,
  px: w(14),
  py: h(12),
  display: 'flex',
  alignItems: 'center',
  gap: w(12),
} as const;

/** Today's homework: its title, subject and submission status. */
export function HomeworkCard({ homework }: { homework: Homework }) {
  const submitted = homework.submissionStatus === 'Submitted';
  return (
    <Box component="article" data-testid="homework-card" sx={cardSx}>
      <TintBox icon={<AssignmentIcon />} colour={PINK} tint={PINK_TINT} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: sp(15), fontWeight: 700, overflowWrap: 'anywhere' }}>{homework.title}</Box>
        <Box
          sx={{ fontSize: sp(13), color: GREY, overflowWrap: 'anywhere' }}
        >{`Subject: ${homework.subject}`}</Box>
      </Box>
      <Pill
        text={homework.submissionStatus}
        colour={submitted ? GREEN : ORANGE}
        tint={submitted ? GREEN_TINT : ORANGE_TINT}
      />
    </Box>
  );
}

/** The current month's fee payment. */
export function FeeCard({ payment }: { payment: Payment }) {
  const pending = payment.transectionStatus === 'pending';
  return (
    <Box component="article" data-testid="fee-card" sx={cardSx}>
      <TintBox icon={<MoneyIcon />} colour={BLUE} tint={BLUE_TINT} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: sp(13), color: GREY }}>Current Month Fee</Box>
        <Box sx={{ fontSize: sp(20), fontWeight: 700, overflowWrap: 'anywhere' }}>
          {payment.amount ?? 'N/A'}
        </Box>
        <Box sx={{ fontSize: sp(12), color: GREY, overflowWrap: 'anywhere' }}>
          {`Date: ${payment.paymentDate ?? 'N/A'}`}
        </Box>
      </Box>
      <Pill
        text={payment.transectionStatus.toUpperCase()}
        colour={pending ? ORANGE : GREEN}
        tint={pending ? ORANGE_TINT : GREEN_TINT}
      />
    </Box>
  );
}
