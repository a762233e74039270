import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavStack } from '../../../../../core/navigation/nav_stack';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import type { SubjectMark, TaskReport } from '../../domain/entities/task_report';
import { SubjectMarkDetailsPage } from '../pages/subject_mark_details_page';
import { useKeptScroll } from '../../../../../core/navigation/kept_scroll';
import { readDay, REPORT_CARD_SX } from './report_shared';
import { VirtualList } from '../../../../../core/widgets/virtual_list';

/** Every day any subject of the report has a key for, once each, ascending; marks are not looked at. */
function _resolveSortedDays(report: TaskReport): number[] {
  const days = new Set<number>();
  for (const subject of report.subjects) {
    for (const key of subject.dailyMarks.keys()) {
      const day = readDay(key);
      if (day !== null) days.add(day);
    }
  }
  return [...days].sort((a, b) => a - b);
}

export const resolveReportDays = _resolveSortedDays;

const hasAnyMark = (subject: SubjectMark) =>
  [...subject.dailyMarks.values()].some((mark) => mark.trim() !== '');

/** The report's subjects as cards, each with its total and the way to its day-wise details. */
export function TaskReportTable({ report }: { report: TaskReport }) {
  const stack = useNavStack();
  const scrollRef = useKeptScroll<HTMLDivElement>();

  if (report.subjects.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: w(24) }}>
        <Typography lang="bn" sx={{ fontSize: sp(14), color: '#757575', textAlign: 'center' }}>
          এই মাসে বিষয়ভিত্তিক টাস্ক রিপোর্ট পাওয়া যায়নি
        </Typography>
      </Box>
    );
  }

  const noDays = _resolveSortedDays(report).length === 0;
  const open = (subject: SubjectMark) =>
    void stack.push(<SubjectMarkDetailsPage subject={subject} monthName={report.monthName} />);

  function _buildSubjectCard(subject: SubjectMark, index: number) {
    return (
      <Box key={index} component="article" aria-label={subject.subjectName} sx={REPORT_CARD_SX}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: w(10) }}>
          <Typography
            component="h3"
            sx={{
              flex: '1 1 auto',
              minWidth: 0,
              fontSize: sp(15),
              fontWeight: 700,
              color: '#1D1E4F',
              overflowWrap: 'anywhere',
            }}
          >
            {subject.subjectName}
          </Typography>
          <Box
            sx={{
              flex: '0 0 auto',
              px: w(10),
              py: h(3),
              borderRadius: '999px',
              bgcolor: 'rgba(0, 150, 136, 0.12)',
              color: '#00796B',
              fontSize: sp(12),
              fontWeight: 700,
              whiteSpace: 'nowrap',
            }}
          >
            {`মোট: ${subject.total}`}
          </Box>
        </Box>
        {!hasAnyMark(subject) && (
          <Typography lang="bn" sx={{ mt: h(6), fontSize: sp(12), color: '#757575' }}>
            এই বিষয়ে কোনো দিনভিত্তিক নম্বর নেই
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: h(10) }}>
          <Button
            variant="outlined"
            size="small"
            startIcon={<VisibilityOutlinedIcon />}
            disabled={noDays}
            onClick={() => open(subject)}
            aria-label={`View Details of ${subject.subjectName}`}
            sx={{ borderRadius: r(10), fontSize: sp(13), fontWeight: 600, textTransform: 'none' }}
          >
            View Details
          </Button>
        </Box>
      </Box>
    );
  }

  return (
    <Box
      ref={scrollRef}
      data-testid="task-report-table"
      // The list scrolls here: a click or Tab into it lets the keys scroll it; named, so a screen
      // reader says which list the focus is on (not every text in it).
      tabIndex={0}
      role="region"
      aria-label="Subjects"
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
      }}
    >
      <VirtualList
        label="Subjects"
        count={report.subjects.length}
        estimateSize={() => 120}
        gapAfter={(i) => (i < report.subjects.length - 1 ? h(12) : undefined)}
        renderRow={(index) => _buildSubjectCard(report.subjects[index], index)}
        sx={{ px: w(16), pb: h(16) }}
      />
    </Box>
  );
}
