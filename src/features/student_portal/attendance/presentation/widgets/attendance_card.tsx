import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { styled, type CSSObject } from '@mui/material/styles';
import { memo } from 'react';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { readIsoDateTime } from '../../../../../core/utils/dates';
import { NAVY_CARD_SHADOW, TEXT_GREY } from '../../../../../core/widgets/page_styles';
import type { Attendance } from '../../domain/entities/attendance';
import { CUT_TEXT_ATTRIBUTE, isCut, openFullText } from '../../../../../core/widgets/full_text_dialog';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const BLUE = '#2563EB';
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

// The card's styles are fixed: each part is a styled element made once, so drawing a card does not
// rebuild and resolve style objects for every piece of it. Only the status colour is the card's own.

/** Text in the theme's body face, as the toolkit's `Typography` draws it, with `styles`. */
const text = (styles: CSSObject) =>
  styled('p')(({ theme }) => ({ ...theme.typography.body1, margin: 0, ...styles }));
const oneLine: CSSObject = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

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
const Badge = styled('div')({
  flex: '0 0 auto',
  width: w(56),
  paddingTop: h(8),
  paddingBottom: h(8),
  borderRadius: r(12),
  backgroundColor: '#EFF6FF',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
});
const BadgeDay = text({ fontSize: sp(22), fontWeight: 800, lineHeight: 1.1, color: BLUE });
// A darker grey than the card's other texts: it lies on the badge's pale blue (7:1).
const BadgeWeekday = text({ fontSize: sp(12), fontWeight: 600, color: '#4B5563' });
const Details = styled('div')({ flex: '1 1 auto', minWidth: 0 });
const TopRow = styled('div')({ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 });
const Pill = styled('div')({
  flex: '0 0 auto',
  display: 'inline-flex',
  alignItems: 'center',
  gap: w(4),
  paddingLeft: w(8),
  paddingRight: w(8),
  paddingTop: h(3),
  paddingBottom: h(3),
  borderRadius: '999px',
});
const PillText = text({ fontSize: sp(12.5), fontWeight: 700 });
const Batch = text({
  ...oneLine,
  flex: '1 1 auto',
  minWidth: 0,
  textAlign: 'right',
  fontSize: sp(12),
  color: TEXT_GREY,
});
const InfoRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: w(12),
  marginTop: h(8),
  minWidth: 0,
});
const Info = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: w(4),
  minWidth: 0,
  color: TEXT_GREY,
});
// The remarks take what the class leaves; the class gives way only when it alone is too long.
const classFlex = { flex: '0 1 auto' } as const;
const remarksFlex = { flex: '1 1 0' } as const;
const InfoText = text({ ...oneLine, fontSize: sp(12.5), color: TEXT_GREY, minWidth: 0 });
const statusIconStyle = { fontSize: sp(15) } as const;
const classIcon = <SchoolOutlinedIcon style={{ fontSize: sp(15) }} />;
const remarksIcon = <ChatBubbleOutlineIcon style={{ fontSize: sp(14) }} />;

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
      aria-label={`${record.date} ${record.status}, ${whole.join(', ')}`}
      onClick={(event: { currentTarget: Element }) => {
        if (isCut(event.currentTarget))
          openFullText({ title: `${record.date} ${record.status}`, lines: whole });
      }}
    >
      <Badge data-testid="date-badge">
        <BadgeDay>{day}</BadgeDay>
        <BadgeWeekday>{weekday}</BadgeWeekday>
      </Badge>
      <Details>
        <TopRow>
          {/* The status colour at 10 % opacity behind it. */}
          <Pill data-testid="status-pill" style={{ backgroundColor: `${colour}1A`, color: colour }}>
            <StatusIcon
              data-testid={lower === 'present' ? 'present-icon' : 'cross-icon'}
              style={statusIconStyle}
            />
            <PillText style={{ color: colour }}>{record.status}</PillText>
          </Pill>
          <Batch title={batch} {...cut}>
            {batch}
          </Batch>
        </TopRow>
        <InfoRow>
          <Info style={classFlex}>
            {classIcon}
            <InfoText title={className} {...cut}>
              {className}
            </InfoText>
          </Info>
          {record.remarks !== '' && (
            <Info style={remarksFlex}>
              {remarksIcon}
              <InfoText title={record.remarks} {...cut}>
                {record.remarks}
              </InfoText>
            </Info>
          )}
        </InfoRow>
      </Details>
    </Card>
  );
});
