import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { styled, type CSSObject } from '@mui/material/styles';
import { memo } from 'react';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import type { Homework } from '../../domain/entities/homework';
import { BLUE, GREY, StatusChip } from './homework_details_dialog';
import { NewChip } from '../../../../../core/widgets/new_chip';

const BUTTON_BORDER = '#90CAF9';

// The card's styles are fixed: each part is a styled element made once, so drawing a card does not
// rebuild and resolve style objects for every piece of it.

const Card = styled('article')({
  backgroundColor: '#FFFFFF',
  borderRadius: r(14),
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  paddingLeft: w(14),
  paddingRight: w(14),
  paddingTop: h(12),
  paddingBottom: h(12),
  color: '#212121',
});

/** Text of the card in the theme's body face, as the toolkit's `Typography` draws it, with `styles`. */
const text = (tag: 'p' | 'h3', styles: CSSObject) =>
  styled(tag)(({ theme }) => ({ ...theme.typography.body1, margin: 0, ...styles }));

const TitleRow = styled('div')({ display: 'flex', alignItems: 'flex-start', gap: w(8) });

const Title = text('h3', {
  flex: '1 1 auto',
  minWidth: 0,
  fontSize: sp(16),
  fontWeight: 700,
  overflowWrap: 'anywhere',
});

const Subject = text('p', {
  marginTop: h(2),
  fontSize: sp(14),
  color: BLUE,
  fontWeight: 500,
  overflowWrap: 'anywhere',
});

const Description = text('p', {
  marginTop: h(6),
  fontSize: sp(13),
  lineHeight: 1.45,
  minHeight: '1.45em',
  color: GREY,
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

const Rule = styled(Divider)({ marginTop: h(10), marginBottom: h(10) });

const FooterRow = styled('div')({
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'flex-end',
  gap: w(8),
});

const Label = text('p', { fontSize: sp(11), color: GREY });

const DateRow = styled('div')({ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(2) });

const DateIcon = styled(CalendarTodayOutlined)({ fontSize: sp(14), color: GREY });

const DateText = text('p', { fontSize: sp(13), fontWeight: 500, overflowWrap: 'anywhere' });

const Marks = styled('div')({ textAlign: 'right', flex: '0 0 auto' });

const MarkValue = text('p', { marginTop: h(2), fontSize: sp(15), fontWeight: 700, color: BLUE });

const ActionRow = styled('div')({ display: 'flex', justifyContent: 'flex-end', marginTop: h(10) });

const DetailsButton = styled(Button)({
  color: BLUE,
  borderColor: BUTTON_BORDER,
  fontSize: sp(13),
  borderRadius: r(10),
  '&:hover': { borderColor: BLUE },
});

const detailsIcon = <VisibilityOutlined />;
const shrinkable = { minWidth: 0 } as const;

export interface HomeworkCardProps {
  homework: Homework;
  /** Called with the card's homework; keep it the same function, so the card is not redrawn. */
  onViewDetails: (homework: Homework) => void;
}

/**
 * One homework of the list: title and submission state, subject, a two-line description, the
 * assigned date, the mark once submitted, and the way to its details. Memoised: a card is drawn
 * again only when its homework or its action changes.
 */
export const HomeworkCard = memo(function HomeworkCard({ homework, onViewDetails }: HomeworkCardProps) {
  const showMark = homework.isSubmitted && homework.mark !== undefined;
  return (
    <Card aria-label={homework.title}>
      <TitleRow>
        <Title>{homework.title}</Title>
        <StatusChip status={homework.submissionStatus} />
        <NewChip kind="homework" item={homework} />
      </TitleRow>
      <Subject>{homework.subject}</Subject>
      {homework.description !== '' && (
        <Description data-testid="card-description">{homework.description}</Description>
      )}
      <Rule />
      <FooterRow>
        <div style={shrinkable}>
          <Label>Assigned Date</Label>
          <DateRow>
            <DateIcon aria-hidden />
            <DateText>{homework.homeworkDate}</DateText>
          </DateRow>
        </div>
        {showMark && (
          <Marks>
            <Label>Marks</Label>
            <MarkValue>{homework.mark}</MarkValue>
          </Marks>
        )}
      </FooterRow>
      <ActionRow>
        <DetailsButton
          variant="outlined"
          size="small"
          startIcon={detailsIcon}
          onClick={() => onViewDetails(homework)}
        >
          View details
        </DetailsButton>
      </ActionRow>
    </Card>
  );
});
