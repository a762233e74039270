import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { styled, type CSSObject } from '@mui/material/styles';
import { memo } from 'react';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { INK, SLATE_CARD_SHADOW, TEXT_GREY as GREY } from '../../../../../core/widgets/page_styles';
import type { Result } from '../../domain/entities/result';
import { ResultStatusChip } from './result_status';
import { NewChip } from '../../../../../core/widgets/new_chip';

const BLUE = '#2563EB';

// The card's styles are fixed: each part is a styled element made once, so drawing a card does not
// rebuild and resolve style objects for every piece of it.

const Card = styled('article')({
  backgroundColor: '#FFFFFF',
  borderRadius: r(14),
  padding: w(16),
  boxShadow: SLATE_CARD_SHADOW,
});

/** Text in the theme's body face, as the toolkit's `Typography` draws it, with `styles`. */
const text = (tag: 'p' | 'h3', styles: CSSObject) =>
  styled(tag)(({ theme }) => ({ ...theme.typography.body1, margin: 0, ...styles }));

const TitleRow = styled('div')({ display: 'flex', alignItems: 'flex-start', gap: w(10) });
const Names = styled('div')({ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' });
const ExamName = text('h3', { fontSize: sp(15), fontWeight: 700, color: INK, lineHeight: 1.35 });
const SubjectName = text('p', { fontSize: sp(13), color: GREY, marginTop: h(2) });
const Rule = styled(Divider)({ marginTop: h(12), marginBottom: h(12), borderColor: '#E5E7EB' });
const Figures = styled('div')({ display: 'flex', gap: w(8) });
const FigureBox = styled('div')({ flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere' });
const FigureLabel = text('p', { fontSize: sp(11), color: GREY });
const FigureValue = text('p', {
  marginTop: h(2),
  fontSize: sp(15),
  fontWeight: 700,
  color: INK,
  lineHeight: 1.3,
});
const LargeFigureValue = text('p', {
  marginTop: h(2),
  fontSize: sp(20),
  fontWeight: 700,
  color: BLUE,
  lineHeight: 1.3,
});
const DateRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: w(6),
  marginTop: h(12),
  color: GREY,
});
const DateIcon = styled(CalendarTodayIcon)({ fontSize: sp(15) });
const DateText = text('p', { fontSize: sp(13), color: GREY });
const ActionRow = styled('div')({ display: 'flex', justifyContent: 'flex-end', marginTop: h(8) });
const DetailsButton = styled(Button)({ textTransform: 'none', fontSize: sp(13), borderRadius: r(10) });
const detailsIcon = <VisibilityIcon />;

function Figure({ label, value, large = false }: { label: string; value: string; large?: boolean }) {
  const Value = large ? LargeFigureValue : FigureValue;
  return (
    <FigureBox>
      <FigureLabel>{label}</FigureLabel>
      <Value>{value}</Value>
    </FigureBox>
  );
}

export interface ResultCardProps {
  result: Result;
  /** Called with the card's result; keep it the same function, so the card is not redrawn. */
  onDetails: (result: Result) => void;
}

/**
 * One exam result: exam and subject, its state, the marks, grade and GPA, the exam's date and the
 * way to its details. Memoised: drawn again only when its result or its action changes.
 */
export const ResultCard = memo(function ResultCard({ result, onDetails }: ResultCardProps) {
  return (
    <Card aria-label={`${result.examName}, ${result.subjectName}`}>
      <TitleRow>
        <Names>
          <ExamName>{result.examName}</ExamName>
          <SubjectName>{result.subjectName}</SubjectName>
        </Names>
        <ResultStatusChip isAbsent={result.isAbsent} isPassed={result.isPassed} />
        <NewChip kind="result" item={result} />
      </TitleRow>
      <Rule />
      <Figures>
        <Figure label="Obtained Marks" value={result.totalMarks} large />
        <Figure label="Grade" value={result.grade} />
        <Figure label="GPA" value={result.gpa} />
      </Figures>
      <DateRow>
        <DateIcon />
        <DateText>{result.examDate === '' ? 'N/A' : result.examDate}</DateText>
      </DateRow>
      <ActionRow>
        <DetailsButton
          variant="outlined"
          size="small"
          startIcon={detailsIcon}
          onClick={() => onDetails(result)}
        >
          Details
        </DetailsButton>
      </ActionRow>
    </Card>
  );
});
