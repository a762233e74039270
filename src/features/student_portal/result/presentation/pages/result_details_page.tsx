/*
 * Lays out one exam result as a header and up to three cards of label and value rows, with all
 * figures taken from the result handed in. Marks pass through small formatters that turn missing
 * values into text, and components with nothing above 0 are removed before their card is
 * considered. The header and cards come from plain functions called during render. The main box
 * carries the class from usePrintDocument, and the print action goes to the scaffold.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { decimalText, numberText } from '../../../../../core/network/json';
import { PrintAction, usePrintDocument } from '../../../../../core/print/print_document';
import { PrintedFor } from '../../../../../core/print/printed_for';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import { LightThemeScope } from '../../../../../core/theme/light_theme_scope';
import type { Mark, Result, ResultComponentMark } from '../../domain/entities/result';
import { resultStatus } from '../widgets/result_status';
import { INK as VALUE_INK } from '../../../../../core/widgets/page_styles';

/** One row of a details card. */
interface _InfoItem {
  /**
   * Also the React key of its row, so labels must be unique within one card.
   */
  label: string;
  value: string;
}

/** A component value as text: whole values without a point (30 and 30.0 give 30), others as written. */
function _formatNum(value: Mark | undefined): string {
  // Only undefined counts as missing: 0 prints as "0", not as "N/A".
  return value === undefined ? 'N/A' : decimalText(value);
}

/** "25 / 30", "- / 30" without marks obtained, "25" without full marks, "N/A" with neither. */
function _buildComponentValue(mark: ResultComponentMark): string {
  // The text "N/A" stands for a missing value in the tests below, so it must stay the same here
  // and in _formatNum. With obtained undefined and total 30 the two texts are "N/A" and "30", and
  // the result is "- / 30".
  const obtained = _formatNum(mark.obtained);
  const total = _formatNum(mark.total);
  if (obtained === 'N/A' && total === 'N/A') return 'N/A';
  if (total === 'N/A') return obtained;
  if (obtained === 'N/A') return `- / ${total}`;
  return `${obtained} / ${total}`;
}

/** The components worth showing, in name order: those with marks or full marks above 0. */
function _visibleComponentEntries(
  componentMarks: ReadonlyMap<string, ResultComponentMark>,
): [string, ResultComponentMark][] {
  // One side above 0 is enough: 0 of 20 stays, 0 of 0 goes, and so does a component with neither
  // value, since a missing one counts as 0. The filter does not sort; entries leave in the
  // insertion order of the map, so name order has to come from the map itself.
  return [...componentMarks].filter(
    ([, mark]) => Number(mark.obtained ?? 0) > 0 || Number(mark.total ?? 0) > 0,
  );
}

/**
 * The names the tests import; the page itself calls the underscored functions.
 */
export const formatNum = _formatNum;
export const buildComponentValue = _buildComponentValue;
export const visibleComponentEntries = _visibleComponentEntries;

/**
 * Fixed colours that do not follow the theme, like the fixed white of the cards they are drawn on.
 */
const TITLE_BLUE = '#1E3A8A';
const LABEL_GREY = '#4B5563';

/** One result in full: header, exam information, score summary and the marks per component. */
export function ResultDetailsPage({ result }: { result: Result }) {
  // Filtered once, so that the presence of the card and its rows rest on the same list.
  const components = _visibleComponentEntries(result.componentMarks);
  const printed = usePrintDocument();
  // The obtained marks, grade and GPA are already text and are shown as they are, so "12.0" keeps
  // its point. The exam total goes through numberText, which gives "100.0" for a Real of 100,
  // while component marks go through decimalText, which gives "100". An empty date is the missing
  // date and reads "N/A".
  return (
    <CustomScaffold
      showDrawer={true}
      showBottomNavigation={true}
      actions={[<PrintAction key="print" />]}
      body={
        <LightThemeScope>
          <Box
            component="main"
            className={printed}
            sx={{ display: 'flex', flexDirection: 'column', gap: h(14), p: w(16), pb: h(24) }}
          >
            <PrintedFor />
            {_buildHeaderCard(result)}
            {_buildDetailCard('Exam Information', [
              { label: 'Exam', value: result.examName },
              { label: 'Subject', value: result.subjectName },
              { label: 'Date', value: result.examDate === '' ? 'N/A' : result.examDate },
            ])}
            {_buildDetailCard('Score Summary', [
              { label: 'Obtained Marks', value: result.totalMarks },
              {
                label: 'Exam Total Marks',
                value: result.examTotalMarks === undefined ? 'N/A' : numberText(result.examTotalMarks),
              },
              { label: 'Grade', value: result.grade },
              { label: 'GPA', value: result.gpa },
              { label: 'Status', value: resultStatus(result.isAbsent, result.isPassed).label },
            ])}
            {components.length > 0 &&
              _buildDetailCard(
                'Exam Components',
                components.map(([name, mark]) => ({
                  label: name.toUpperCase(),
                  value: _buildComponentValue(mark),
                })),
              )}
          </Box>
        </LightThemeScope>
      }
    />
  );
}

/**
 * The subject is the h1 of the page, above the h2 titles of the cards. Breaking anywhere keeps a
 * long name without spaces inside the card.
 */
function _buildHeaderCard(result: Result) {
  return (
    <Box
      sx={{
        borderRadius: r(16),
        p: w(20),
        background: 'linear-gradient(to bottom right, #2563EB, #1E40AF)',
        boxShadow: '0 6px 16px rgba(30, 64, 175, 0.25)',
        overflowWrap: 'anywhere',
      }}
    >
      <Typography
        component="h1"
        sx={{ fontSize: sp(22), fontWeight: 700, color: '#FFFFFF', lineHeight: 1.3 }}
      >
        {result.subjectName}
      </Typography>
      <Typography sx={{ mt: h(4), fontSize: sp(15), color: 'rgba(255, 255, 255, 0.9)' }}>
        {result.examName}
      </Typography>
    </Box>
  );
}

/**
 * Must stay free of hooks: the page calls it conditionally for the components, so a hook in it
 * would change the hook order between renders. The aria-label makes the section a region that can
 * be found by its title. Labels keep a fixed column, and minWidth 0 lets a long value shrink and
 * wrap beside it.
 */
function _buildDetailCard(title: string, items: _InfoItem[]) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        backgroundColor: '#FFFFFF',
        border: '1px solid #DCE6F7',
        borderRadius: r(14),
        p: w(16),
      }}
    >
      <Typography component="h2" sx={{ fontSize: sp(16), fontWeight: 700, color: TITLE_BLUE, mb: h(10) }}>
        {title}
      </Typography>
      <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
        {items.map((item) => (
          <Box key={item.label} sx={{ display: 'flex', alignItems: 'baseline', gap: w(8) }}>
            <Box
              component="dt"
              sx={{ flex: `0 0 ${w(128)}`, fontSize: sp(13), color: LABEL_GREY, overflowWrap: 'anywhere' }}
            >
              {item.label}
            </Box>
            <Box
              component="dd"
              sx={{
                m: 0,
                flex: '1 1 auto',
                minWidth: 0,
                fontSize: sp(14),
                fontWeight: 500,
                color: VALUE_INK,
                overflowWrap: 'anywhere',
              }}
            >
              {item.value}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
