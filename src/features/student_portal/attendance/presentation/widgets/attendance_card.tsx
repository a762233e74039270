import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { r, w } from '../../../../../core/theme/scale';
import { readIsoDateTime } from '../../../../../core/utils/dates';
import { NAVY_CARD_SHADOW } from '../../../../../core/widgets/page_styles';
import {
  CancelIcon,
  ChatBubbleOutlineIcon,
  CheckCircleIcon,
  SchoolOutlinedIcon,
} from '../../../../../core/widgets/row_icons';
import '../../../../../core/widgets/list_rows.css';
import './attendance_card.css';
import type { Attendance } from '../../domain/entities/attendance';
import { CUT_TEXT_ATTRIBUTE, isCut, openFullText } from '../../../../../core/widgets/full_text_dialog';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const GREY = '#9E9E9E';

/** The colour of a status given in lower case; the material palette's grey for any other. */
export function statusColor(status: string): string {
  switch (status) {
    case 'present':
      return '#22C55E';
    case 'absent':
      return '#EF4444';
    case 'late':
      return '#F59E0B';
    default:
      return GREY;
  }
}

/** The day of the month and the weekday of a record's date, or "?" and "Day" when it does not read. */
export function dateBadgeTexts(date: string): { day: string; weekday: string } {
  const parsed = readIsoDateTime(date)?.instant;
  if (!parsed) return { day: '?', weekday: 'Day' };
  return { day: String(parsed.getDate()), weekday: WEEKDAYS[(parsed.getDay() + 6) % 7] };
}

// The card's root is the toolkit's tap surface (it answers a tap with a ripple), made once; its
// parts are plain elements with fixed classes (attendance_card.css), so drawing a card, as the
// list scrolls, resolves no style objects. Only the status colour is the card's own.

const Card = styled(ButtonBase)({
  flex: '0 0 auto',
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: w(12),
  padding: w(12),
  textAlign: 'left',
  borderRadius: r(14),
  backgroundColor: '#FFFFFF',
  boxShadow: NAVY_CARD_SHADOW,
  overflow: 'hidden',
}) as typeof ButtonBase;

/**
 * One day's attendance: the date badge, the status pill, the batch, the class and any remarks.
 * Memoised: drawn again only when its record changes.
 */
export const AttendanceCard = memo(function AttendanceCard({ record }: { record: Attendance }) {
  const lower = record.status.toLowerCase();
  const colour = statusColor(lower);
  const StatusIcon = lower === 'present' ? CheckCircleIcon : CancelIcon;
  const { day, weekday } = dateBadgeTexts(record.date);
  const batch = `Batch: ${record.batchName}`;
  const className = `Class: ${record.className}`;
  const whole = [batch, className, ...(record.remarks !== '' ? [record.remarks] : [])];
  const cut = { [CUT_TEXT_ATTRIBUTE]: '' };
  return (
    // A named article that carries its texts whole for screen readers. A tap (or Enter) answers
    // with a ripple, and shows the texts whole when any of them is cut with an ellipsis.
    <Card
      component="article"
      role="article"
      className="attendance-card"
      aria-label={`${record.date} ${record.status}, ${whole.join(', ')}`}
      onClick={(event: { currentTarget: Element }) => {
        if (isCut(event.currentTarget))
          openFullText({ title: `${record.date} ${record.status}`, lines: whole });
      }}
    >
      <div className="attendance-card__badge" data-testid="date-badge">
        <p className="row-text attendance-card__day">{day}</p>
        <p className="row-text attendance-card__weekday">{weekday}</p>
      </div>
      <div className="attendance-card__details">
        <div className="attendance-card__top">
          {/* The status colour at 10 % opacity behind it. */}
          <div
            className="attendance-card__pill"
            data-testid="status-pill"
            style={{ backgroundColor: `${colour}1A`, color: colour }}
          >
            <StatusIcon
              className="row-icon attendance-card__status-icon"
              data-testid={lower === 'present' ? 'present-icon' : 'cross-icon'}
            />
            <p className="row-text attendance-card__pill-text" style={{ color: colour }}>
              {record.status}
            </p>
          </div>
          <p className="row-text attendance-card__one-line attendance-card__batch" title={batch} {...cut}>
            {batch}
          </p>
        </div>
        <div className="attendance-card__info-row">
          {/* The remarks take what the class leaves; the class gives way only when it alone is too long. */}
          <div className="attendance-card__info attendance-card__info--class">
            <SchoolOutlinedIcon className="row-icon attendance-card__class-icon" />
            <p
              className="row-text attendance-card__one-line attendance-card__info-text"
              title={className}
              {...cut}
            >
              {className}
            </p>
          </div>
          {record.remarks !== '' && (
            <div className="attendance-card__info attendance-card__info--remarks">
              <ChatBubbleOutlineIcon className="row-icon attendance-card__remarks-icon" />
              <p
                className="row-text attendance-card__one-line attendance-card__info-text"
                title={record.remarks}
                {...cut}
              >
                {record.remarks}
              </p>
            </div>
          )}
        </div>
      </div>
    </Card>
  );
});
