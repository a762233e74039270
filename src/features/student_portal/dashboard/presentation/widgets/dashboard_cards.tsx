/*
 * Draws the dashboard's homework and fee cards from entities passed in as props, with no state or
 * navigation of its own. Both cards share one layout: a tinted icon box, a text column and a
 * status pill. Each card first reduces its status string to a boolean, and that boolean picks the
 * pill's text colour and tint together, so the two cannot drift apart.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import MoneyIcon from '@mui/icons-material/Money';
import type { ReactNode } from 'react';
import type { Homework } from '../../../homework/domain/entities/homework';
import type { Payment } from '../../../student/domain/entities/payment';
import { BLUE, BLUE_TINT, GREEN, GREEN_TINT, ORANGE, ORANGE_TINT, PINK, PINK_TINT } from './dashboard_style';
import './dashboard.css';

function Pill({ text, colour, tint }: { text: string; colour: string; tint: string }) {
  return (
    <span className="dashboard-pill" style={{ backgroundColor: tint, color: colour }}>
      {text}
    </span>
  );
}

/**
 * The icon is decoration, so aria-hidden keeps it from assistive technology; the text beside it
 * carries the meaning.
 */
function TintBox({ icon, colour, tint }: { icon: ReactNode; colour: string; tint: string }) {
  return (
    <div aria-hidden className="dashboard-card__tint" style={{ backgroundColor: tint, color: colour }}>
      {icon}
    </div>
  );
}

/** Today's homework: its title, subject and submission status. */
export function HomeworkCard({ homework }: { homework: Homework }) {
  // The match is exact and case-sensitive. 'Submitted' gives a green pill, and another value such
  // as 'Pending' gives an orange one.
  const submitted = homework.submissionStatus === 'Submitted';
  return (
    <article data-testid="homework-card" className="dashboard-card">
      <TintBox icon={<AssignmentIcon />} colour={PINK} tint={PINK_TINT} />
      <div className="dashboard-card__text">
        <div className="dashboard-card__title">{homework.title}</div>
        <div className="dashboard-card__note dashboard-anywhere">{`Subject: ${homework.subject}`}</div>
      </div>
      <Pill
        text={homework.submissionStatus}
        colour={submitted ? GREEN : ORANGE}
        tint={submitted ? GREEN_TINT : ORANGE_TINT}
      />
    </article>
  );
}

/** The current month's fee payment. */
export function FeeCard({ payment }: { payment: Payment }) {
  // Compared in the raw lower-case form, before the pill upper-cases it for display: 'pending'
  // shows as PENDING in orange, and other statuses take green.
  const pending = payment.transectionStatus === 'pending';
  return (
    <article data-testid="fee-card" className="dashboard-card">
      <TintBox icon={<MoneyIcon />} colour={BLUE} tint={BLUE_TINT} />
      <div className="dashboard-card__text">
        <div className="dashboard-card__note">Current Month Fee</div>
        <div className="dashboard-card__amount">{payment.amount ?? 'N/A'}</div>
        <div className="dashboard-card__date dashboard-anywhere">{`Date: ${payment.paymentDate ?? 'N/A'}`}</div>
      </div>
      <Pill
        text={payment.transectionStatus.toUpperCase()}
        colour={pending ? ORANGE : GREEN}
        tint={pending ? ORANGE_TINT : GREEN_TINT}
      />
    </article>
  );
}
