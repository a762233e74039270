/*
 * Shows one month's class report under a month and year filter. The filter lives in React state
 * while the report comes from the bloc: each choice sends an event with the new month and year,
 * and the resulting state decides between a spinner, an error with Retry, and the report. A report
 * from a saved copy gets a notice above it, outside the printed part. The small builders below the
 * component are plain functions that get all they need as arguments.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { BlocProvider, useBlocState, useOwnedBloc, useStartOnce } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { Clock } from '../../../../../core/platform/clock';
import { PrintAction, PrintDocument } from '../../../../../core/print/print_document';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import { MonthYearSelects, yearChoices } from '../../../../../core/widgets/number_select_field';
import type { TaskReport } from '../../domain/entities/task_report';
import { TaskReportBloc } from '../bloc/task_report_bloc';
import { GetTaskReportEvent } from '../bloc/task_report_event';
import { TaskReportError, TaskReportLoaded, TaskReportLoading } from '../bloc/task_report_state';
import { REPORT_BODY_SX } from '../widgets/report_shared';
import { TaskReportTable } from '../widgets/task_report_table';
import { SHORT_MONTH_NAMES } from '../../../../../core/utils/months';
import { SavedDataNoticeView, useRetryKeepingShown } from '../../../../../core/widgets/saved_data_notice';
import { Announcement } from '../../../../../core/widgets/announcement';

const CARD_SHADOW = '0 2px 10px rgba(29, 30, 79, 0.08)';

/** The monthly class task report: a month and year filter, the summary card and the subject cards. */
export function ClassTaskReportPage() {
  // The initialiser runs only on the first render, so a clock that passes midnight later does not
  // move the filter. getMonth counts from 0, hence the + 1: March gives 2 + 1 = 3.
  const [selected, setSelected] = useState(() => {
    const now = sl.get(Clock).now();
    return { month: now.getMonth() + 1, year: now.getFullYear() };
  });
  const _taskReportBloc = useOwnedBloc(() => sl.get(TaskReportBloc));
  // "Try again" over saved data keeps them on screen while it runs.
  const {
    shown: state,
    retrying,
    retry,
  } = useRetryKeepingShown(
    _taskReportBloc,
    useBlocState(_taskReportBloc),
    (s) => s instanceof TaskReportLoading,
    `${selected.month}/${selected.year}`,
  );

  // A missing argument falls back to the filter's current value, so a call without arguments
  // reloads the selected month.
  const _buildCurrentMonthEvent = (month = selected.month, year = selected.year) =>
    new GetTaskReportEvent(month, year);
  // Passing undefined on is enough to trigger those defaults, which is what both retry buttons
  // rely on.
  const _loadTaskReport = (month?: number, year?: number) =>
    _taskReportBloc.add(_buildCurrentMonthEvent(month, year));

  // The first request, for the month the clock gave; later ones come from a choice or a retry.
  useStartOnce(_taskReportBloc, (bloc) => bloc.add(_buildCurrentMonthEvent()));

  const choose = (change: { month?: number; year?: number }) => {
    // Only the changed half is replaced: { month: 1 } over March 2025 gives January 2025. The
    // result is not compared with the old selection, so choosing the same value again also
    // fetches. `selected` keeps its old value within this render, which is why the load below
    // takes its month and year from `next`.
    const next = { ...selected, ...change };
    // Asked before the filter changes, so that the progress view comes in the same render.
    _loadTaskReport(next.month, next.year);
    setSelected(next);
  };

  // Stays null in TaskReportInitial, so only the filter is visible until the first event is
  // handled.
  let view = null;
  // `state` is what the retry hook says to show, not always the bloc's latest state, so a retry
  // over saved data does not land here and swap the report for a spinner.
  if (state instanceof TaskReportLoading) {
    view = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading the report" />
        <Announcement text="Loading the report" />
      </Box>
    );
  } else if (state instanceof TaskReportError) {
    // Retry reads the filter at the time of this render, so it asks for the month now selected
    // even if the error came from an earlier one.
    view = _buildErrorState(state.message, () => _loadTaskReport());
  } else if (state instanceof TaskReportLoaded) {
    // The month on paper is the one on screen: the filter does not print, its line heads the page.
    view = (
      <>
        {state.saved && (
          <SavedDataNoticeView
            notice={state.saved}
            retrying={retrying}
            onRetry={() => retry(() => _loadTaskReport())}
          />
        )}
        <PrintDocument
          whose
          title="Task Report"
          subtitle={`Showing report for ${SHORT_MONTH_NAMES[selected.month - 1]} ${selected.year}`}
        >
          {_buildSummaryCard(state.report)}
          <TaskReportTable report={state.report} />
        </PrintDocument>
      </>
    );
  }

  // The filter sits outside the switching view and stays usable while loading and after an error.
  // Printing needs a report on screen, and a saved copy counts, since it is a TaskReportLoaded as
  // well.
  return (
    <BlocProvider type={TaskReportBloc} value={_taskReportBloc}>
      <CustomScaffold
        showDrawer
        showBottomNavigation
        actions={[<PrintAction key="print" disabled={!(state instanceof TaskReportLoaded)} />]}
        body={
          <Box sx={REPORT_BODY_SX}>
            {_buildMonthYearFilter(selected.month, selected.year, sl.get(Clock).now().getFullYear(), choose)}
            <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {view}
            </Box>
          </Box>
        }
      />
    </BlocProvider>
  );
}

/**
 * `currentYear` is the clock's year, not the chosen one, so the list does not shift with the
 * selection: in 2025 it runs from 2022 to 2028 even after 2022 is picked. The month is 1 to 12, so
 * the name lookup subtracts 1.
 */
function _buildMonthYearFilter(
  month: number,
  year: number,
  currentYear: number,
  choose: (change: { month?: number; year?: number }) => void,
) {
  return (
    <Box
      component="section"
      aria-label="Filter Monthly Report"
      sx={{
        flex: '0 0 auto',
        mx: w(16),
        mt: h(16),
        mb: h(12),
        p: w(16),
        borderRadius: r(16),
        bgcolor: '#FFFFFF',
        boxShadow: CARD_SHADOW,
      }}
    >
      <Typography component="h2" sx={{ fontSize: sp(16), fontWeight: 700, color: '#1D1E4F', mb: h(12) }}>
        Filter Monthly Report
      </Typography>
      <MonthYearSelects
        month={month}
        year={year}
        years={yearChoices(currentYear, 3, 7)}
        onMonth={(value) => choose({ month: value })}
        onYear={(value) => choose({ year: value })}
      />
      <Typography sx={{ mt: h(10), fontSize: sp(13), color: '#616161' }}>
        {`Showing report for ${SHORT_MONTH_NAMES[month - 1]} ${year}`}
      </Typography>
    </Box>
  );
}

/**
 * With the alert role, screen readers announce the message when it replaces the spinner.
 */
function _buildErrorState(message: string, retry: () => void) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(12),
        px: w(32),
        py: h(24),
        textAlign: 'center',
      }}
    >
      <InfoOutlinedIcon sx={{ fontSize: sp(52), color: '#FB8C00' }} />
      <Typography sx={{ fontSize: sp(15), color: '#616161' }}>{message}</Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={retry} sx={{ px: w(24) }}>
        Retry
      </Button>
    </Box>
  );
}

/**
 * The position appears twice, in the text line and in the badge. It is rendered without a
 * truthiness check, so 0 shows as 0. The badge has a minimum width and side padding, so it is
 * round for short numbers and widens into a pill for long ones.
 */
function _buildSummaryCard(report: TaskReport) {
  return (
    <Box
      component="section"
      aria-label="ফলাফল সারসংক্ষেপ"
      sx={{
        flex: '0 0 auto',
        mx: w(16),
        mb: h(12),
        px: w(18),
        py: h(16),
        borderRadius: r(16),
        background: 'linear-gradient(135deg, #00897B, #26A69A 60%, #4DB6AC)',
        boxShadow: '0 4px 14px rgba(0, 137, 123, 0.3)',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
      }}
    >
      <Box lang="bn" sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: sp(17), fontWeight: 700, color: 'inherit', mb: h(6) }}>
          ফলাফল সারসংক্ষেপ
        </Typography>
        <Typography
          sx={{ fontSize: sp(14), color: 'inherit' }}
        >{`মোট নম্বর: ${report.grandTotal}`}</Typography>
        <Typography sx={{ fontSize: sp(14), color: 'inherit' }}>{`মেধা স্থান: ${report.position}`}</Typography>
      </Box>
      <Box
        data-testid="position-badge"
        sx={{
          flex: '0 0 auto',
          minWidth: w(56),
          height: w(56),
          px: w(6),
          borderRadius: '999px',
          bgcolor: 'rgba(255, 255, 255, 0.22)',
          border: '2px solid rgba(255, 255, 255, 0.7)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(20),
          fontWeight: 800,
        }}
      >
        {report.position}
      </Box>
    </Box>
  );
}

export default ClassTaskReportPage;
