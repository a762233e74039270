/*
 * Lists the days of one subject that have a mark, each as a card with status, mark and remarks.
 * The subject comes in as a prop and nothing is fetched: the day numbers are first collected and
 * sorted from the marks map, then each visible row looks its day up again and derives the card's
 * texts. Status is a plain string that also selects the chip's colour, so the words produced here
 * and those tested in statusColour have to stay in step.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { h, sp, w } from '../../../../../core/theme/scale';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import type { SubjectMark } from '../../domain/entities/task_report';
import { readDay, REPORT_BODY_SX, REPORT_CARD_SX } from '../widgets/report_shared';
import { VirtualList } from '../../../../../core/widgets/virtual_list';

/** What one day card of a subject shows. */
export interface _DayDetails {
  /**
   * 'Completed', 'Absent' or 'No Task'.
   */
  status: string;
  /**
   * The trimmed mark, or '-' when the day has none.
   */
  marks: string;
  /**
   * Not read from the data: 'N/A' for a day with a mark and '-' for one without.
   */
  remarks: string;
}

export interface SubjectMarkDetailsPageProps {
  subject: SubjectMark;
  /**
   * Used only in the card headings, as in "Day 03 - March".
   */
  monthName: string;
}

/** The subject's days that have a mark, ascending; a day whose mark is blank is left out. */
function _resolveSortedDays(subject: SubjectMark): number[] {
  // Marks of { '3': '8', '5': 'A', '7': ' ' } give [3, 5].
  const days: number[] = [];
  for (const [key, mark] of subject.dailyMarks) {
    if (mark.trim() === '') continue;
    // A key that readDay answers with null is skipped, so it gets no card.
    const day = readDay(key);
    if (day !== null) days.push(day);
  }
  // A map keeps insertion order, so the days need sorting. The comparison is numeric because the
  // default one compares text and would put 10 before 9.
  return days.sort((a, b) => a - b);
}

const pad2 = (day: number) => String(day).padStart(2, '0');

/** The day's mark, looked up as "5" and then as "05": an absence, a completed task, or no task. */
function _buildDayDetails(day: number, subject: SubjectMark): _DayDetails {
  // `??` moves on only when a key is absent: a blank mark under "5" is taken as it is and "05" is
  // not tried.
  const mark = (subject.dailyMarks.get(String(day)) ?? subject.dailyMarks.get(pad2(day)) ?? '').trim();
  if (mark === '') return { status: 'No Task', marks: '-', remarks: '-' };
  // Only the comparison uses upper case; the card shows the mark as it was written, so ' a ' is an
  // absence displayed as 'a'.
  return { status: mark.toUpperCase() === 'A' ? 'Absent' : 'Completed', marks: mark, remarks: 'N/A' };
}

export const resolveSubjectDays = _resolveSortedDays;
/**
 * Lets the mapping from a mark to its texts be tested without rendering the page.
 */
export const buildDayDetails = _buildDayDetails;

/** The material palette's teal, red and grey. */
export const STATUS_COLOURS = { completed: '#009688', absent: '#F44336', other: '#9E9E9E' } as const;

/**
 * Letter case is ignored, and every status other than these two, 'No Task' included, gets grey.
 */
export function statusColour(status: string): string {
  const lower = status.toLowerCase();
  return lower === 'completed'
    ? STATUS_COLOURS.completed
    : lower === 'absent'
      ? STATUS_COLOURS.absent
      : STATUS_COLOURS.other;
}

/**
 * The background appends two hex digits for opacity to the text colour, '#009688' becoming
 * '#0096881F', so the colours have to be in six-digit hex form.
 */
function _buildStatusChip(status: string) {
  const colour = statusColour(status);
  return (
    <Box
      component="span"
      data-testid="status-chip"
      sx={{
        flex: '0 0 auto',
        px: w(10),
        py: h(3),
        borderRadius: '999px',
        color: colour,
        // The same colour at 12 % opacity.
        bgcolor: `${colour}1F`,
        fontSize: sp(12),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {status}
    </Box>
  );
}

/**
 * The label has a fixed width, so the values of all rows line up. A long value wraps, even inside
 * a word, instead of pushing the card wider.
 */
function _buildInfoRow(label: string, value: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: w(8), mt: h(6) }}>
      <Typography sx={{ flex: `0 0 ${w(116)}`, fontSize: sp(13), color: '#757575' }}>{label}</Typography>
      <Typography
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          fontSize: sp(13),
          fontWeight: 600,
          color: '#212121',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** One subject's month, day by day: the task status, the mark and the remarks of each class day. */
export function SubjectMarkDetailsPage({ subject, monthName }: SubjectMarkDetailsPageProps) {
  // Decides between the list and the empty message. A subject whose marks are all blank counts as
  // empty too.
  const days = _resolveSortedDays(subject);
  return (
    <CustomScaffold
      showDrawer
      showBottomNavigation
      body={
        <Box sx={REPORT_BODY_SX}>
          <Typography
            component="h2"
            sx={{
              flex: '0 0 auto',
              px: w(16),
              pt: h(16),
              pb: h(4),
              fontSize: sp(17),
              fontWeight: 700,
              color: '#1D1E4F',
            }}
          >
            {subject.subjectName}
          </Typography>
          {days.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: w(24) }}>
              <Typography sx={{ fontSize: sp(14), color: '#757575' }}>No day-wise details found</Typography>
            </Box>
          ) : (
            <Box
              // A scrolling list is reachable by keyboard, so it can be scrolled without a pointer.
              tabIndex={0}
              role="region"
              aria-label="Day-wise details"
              sx={{
                flex: '1 1 auto',
                minHeight: 0,
                overflowY: 'auto',
              }}
            >
              <VirtualList
                label="Days"
                count={days.length}
                estimateSize={() => 150}
                gapAfter={(i) => (i < days.length - 1 ? h(12) : undefined)}
                renderRow={(i) => {
                  // The row index is a place in the sorted list, not a day of the month: with days
                  // [3, 5], row 1 is day 5.
                  const day = days[i];
                  const details = _buildDayDetails(day, subject);
                  // Serves as both the visible title and the article's accessible name, so the two
                  // cannot drift apart.
                  const heading = `Day ${pad2(day)} - ${monthName}`;
                  return (
                    <Box key={day} component="article" aria-label={heading} sx={REPORT_CARD_SX}>
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(8), mb: h(4) }}>
                        <Typography
                          component="h3"
                          sx={{
                            flex: '1 1 auto',
                            minWidth: 0,
                            fontSize: sp(15),
                            fontWeight: 700,
                            color: '#1D1E4F',
                          }}
                        >
                          {heading}
                        </Typography>
                        {_buildStatusChip(details.status)}
                      </Box>
                      {_buildInfoRow('Task Status', details.status)}
                      {_buildInfoRow('Marks', details.marks)}
                      {_buildInfoRow('Teacher Remarks', details.remarks)}
                    </Box>
                  );
                }}
                sx={{ px: w(16), py: h(12) }}
              />
            </Box>
          )}
        </Box>
      }
    />
  );
}

export default SubjectMarkDetailsPage;
