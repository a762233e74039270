import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavStack } from '../../../../../core/navigation/nav_stack';
import { h, sp, w } from '../../../../../core/theme/scale';
import type { SubjectMark, TaskReport } from '../../domain/entities/task_report';
import { SubjectMarkDetailsPage } from '../pages/subject_mark_details_page';
import { useKeptScroll } from '../../../../../core/navigation/kept_scroll';
import { readDay } from './report_shared';
import { SubjectCard } from './subject_card';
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
    return <SubjectCard key={index} subject={subject} noDays={noDays} onDetails={open} />;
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
