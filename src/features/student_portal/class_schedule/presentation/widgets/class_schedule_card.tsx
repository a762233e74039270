import type { ReactNode } from 'react';
import {
  AccessTimeRoundedIcon,
  MenuBookRoundedIcon,
  PersonRoundedIcon,
} from '../../../../../core/widgets/row_icons';
import '../../../../../core/widgets/list_rows.css';
import type { ClassSchedule } from '../../domain/entities/class_schedule';
import './class_schedule_card.css';

// The card is plain elements with fixed classes: drawing a card, as the routine scrolls, resolves
// no style objects and builds no toolkit components. It is white in both themes, so its texts keep
// fixed dark colours (see the CSS).

export interface ClassScheduleCardProps {
  schedule: ClassSchedule;
  /** The card's place in a longer list of classes, for screen readers. */
  'aria-posinset'?: number;
  'aria-setsize'?: number;
}

const EM_DASH = '—';

function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className="routine-card__line">
      <div aria-hidden className="routine-card__icon">
        {icon}
      </div>
      {children}
    </div>
  );
}

/** One class of the routine: subject and room, teacher, and the time, on a white card. */
export function ClassScheduleCard({ schedule, ...position }: ClassScheduleCardProps) {
  const subject = schedule.subjectName === '' ? EM_DASH : schedule.subjectName;
  const teacher = schedule.teacherName === '' ? EM_DASH : schedule.teacherName;
  return (
    <article {...position} data-testid="class-schedule-card" className="routine-card">
      <Line icon={<MenuBookRoundedIcon className="row-icon" />}>
        {/*
          The subject wraps and the room pill never does. When the two do not fit side by side with
          some room left for the subject, the pill moves below it, still at the right end.
        */}
        <div className="routine-card__names">
          <div className="routine-card__subject">{`Subject: ${subject}`}</div>
          <div data-testid="room-pill" className="routine-card__room">{`Room No: ${schedule.classRoom}`}</div>
        </div>
      </Line>
      <Line icon={<PersonRoundedIcon className="row-icon" />}>
        <div className="routine-card__teacher">{`Teacher: ${teacher}`}</div>
      </Line>
      <Line icon={<AccessTimeRoundedIcon className="row-icon" />}>
        <div className="routine-card__time">{`${schedule.startTime} - ${schedule.endTime}`}</div>
      </Line>
    </article>
  );
}

/** A day's heading above its classes in the routine. */
export function RoutineDayHeading({ children }: { children: ReactNode }) {
  return <h2 className="row-text routine-day">{children}</h2>;
}
