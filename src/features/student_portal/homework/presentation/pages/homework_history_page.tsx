import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useCallback, useState, type ReactNode } from 'react';
import { BlocProvider, useBlocState, useProvidedBloc, useStartOnce } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { Clock } from '../../../../../core/platform/clock';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { LightThemeScope } from '../../../../../core/theme/light_theme_scope';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import { MonthYearSelects, yearChoices } from '../../../../../core/widgets/number_select_field';
import type { Homework } from '../../domain/entities/homework';
import { HomeworkBloc } from '../bloc/homework_bloc';
import { GetHomeworkHistoryEvent } from '../bloc/homework_event';
import { HomeworkError, HomeworkLoaded, HomeworkLoading } from '../bloc/homework_state';
import {
  BLUE,
  GREY,
  HomeworkDetailsDialog,
  LIGHT_GREY,
  StatusChip,
} from '../widgets/homework_details_dialog';
import { SHORT_MONTH_NAMES } from '../../../../../core/utils/months';
import { CentredView } from '../../../../../core/widgets/status_views';
import { ERROR_RED } from '../../../../../core/widgets/page_styles';
import { SavedDataNoticeView } from '../../../../../core/widgets/saved_data_notice';
import { VirtualList } from '../../../../../core/widgets/virtual_list';

const BUTTON_BORDER = '#90CAF9';
const CARD_GAP = h(12);
const NO_HOMEWORK: readonly Homework[] = [];

const currentYear = () => sl.get(Clock).now().getFullYear();

/** The homework tab: a month's homework with its submission state, filtered by month and year. */
export function HomeworkHistoryPage() {
  // The clock is read once, when the page is built.
  const [today] = useState(() => sl.get(Clock).now());
  return (
    <BlocProvider type={HomeworkBloc} create={() => sl.get(HomeworkBloc)}>
      <HomeworkHistoryView today={today} />
    </BlocProvider>
  );
}

export default HomeworkHistoryPage;

function eventFor(month: number | undefined, year: number): GetHomeworkHistoryEvent {
  return month === undefined ? new GetHomeworkHistoryEvent() : GetHomeworkHistoryEvent.forMonth(month, year);
}

export function HomeworkHistoryView({ today }: { today: Date }) {
  const bloc = useProvidedBloc(HomeworkBloc);
  const state = useBlocState(bloc);
  const [_selectedMonth, setSelectedMonth] = useState<number | undefined>(() => today.getMonth() + 1);
  const [_selectedYear, setSelectedYear] = useState(() => today.getFullYear());
  const [details, setDetails] = useState<Homework | null>(null);

  // The cards build again only when the list does, not when the details dialog opens or closes.
  const homeworks = state instanceof HomeworkLoaded ? state.homeworks : NO_HOMEWORK;
  const renderHomework = useCallback(
    (i: number) => _buildHomeworkCard(homeworks[i], () => setDetails(homeworks[i])),
    [homeworks],
  );

  useStartOnce(bloc, (b) =>
    b.add(GetHomeworkHistoryEvent.forMonth(today.getMonth() + 1, today.getFullYear())),
  );

  // Each filter change asks at once with the values just chosen, also while a request is under way.
  // (No default parameters: an absent month is a choice of its own.)
  const _loadHomeworkHistory = (month: number | undefined, year: number) => bloc.add(eventFor(month, year));

  const _buildMonthYearFilter = () => {
    const years = yearChoices(currentYear(), 3, 7);
    return (
      <Box sx={{ bgcolor: '#FFFFFF', px: w(16), pt: h(12), pb: h(12), flex: '0 0 auto' }}>
        <Typography component="h2" sx={{ fontSize: sp(15), fontWeight: 600, color: '#212121', mb: h(10) }}>
          Filter by month &amp; year
        </Typography>
        <MonthYearSelects
          month={_selectedMonth}
          year={_selectedYear}
          years={years}
          onMonth={(month) => {
            setSelectedMonth(month);
            _loadHomeworkHistory(month, _selectedYear);
          }}
          onYear={(year) => {
            setSelectedYear(year);
            _loadHomeworkHistory(_selectedMonth, year);
          }}
          fieldSx={filterFieldSx}
        />
        <Button
          variant="outlined"
          onClick={() => {
            const year = currentYear();
            setSelectedMonth(undefined);
            setSelectedYear(year);
            _loadHomeworkHistory(undefined, year);
          }}
          sx={{ mt: h(10), fontSize: sp(14), py: h(4), borderRadius: r(10) }}
        >
          Clear filter
        </Button>
        {_selectedMonth !== undefined && (
          <Typography sx={{ mt: h(8), fontSize: sp(13), color: GREY }}>
            Searching for {SHORT_MONTH_NAMES[_selectedMonth - 1]} {_selectedYear}
          </Typography>
        )}
      </Box>
    );
  };

  let body: ReactNode = null;
  if (state instanceof HomeworkLoading) {
    body = (
      <Centered>
        <CircularProgress aria-label="Loading homework" />
      </Centered>
    );
  } else if (state instanceof HomeworkError) {
    body = (
      <Centered>
        <Typography role="alert" sx={{ color: ERROR_RED, fontSize: sp(15), textAlign: 'center', mb: h(12) }}>
          {state.message}
        </Typography>
        <Button variant="contained" onClick={() => _loadHomeworkHistory(_selectedMonth, _selectedYear)}>
          Retry
        </Button>
      </Centered>
    );
  } else if (state instanceof HomeworkLoaded) {
    body =
      state.homeworks.length === 0 ? (
        _buildEmptyState()
      ) : (
        <VirtualList
          label="Homework"
          count={state.homeworks.length}
          estimateSize={() => 200}
          gapAfter={(i) => (i < state.homeworks.length - 1 ? CARD_GAP : undefined)}
          renderRow={renderHomework}
          sx={{ px: w(16), py: h(12) }}
        />
      );
    if (state.saved) {
      body = (
        <>
          <SavedDataNoticeView
            notice={state.saved}
            onRetry={() => _loadHomeworkHistory(_selectedMonth, _selectedYear)}
          />
          {body}
        </>
      );
    }
  }

  return (
    <>
      <CustomScaffold
        title="Homework History"
        body={
          <Box sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            {_buildMonthYearFilter()}
            <Box
              data-testid="homework-body"
              sx={{
                flex: '1 1 auto',
                minHeight: 0,
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {body}
            </Box>
          </Box>
        }
      />
      {/* Drawn over the page's light frame, the dialog keeps the light theme's colours too. */}
      <LightThemeScope>
        <HomeworkDetailsDialog homework={details} onClose={() => setDetails(null)} />
      </LightThemeScope>
    </>
  );
}

const filterFieldSx = {
  flex: '1 1 0',
  minWidth: 0,
  '& .MuiInputBase-root': { fontSize: sp(14), borderRadius: r(10) },
  '& .MuiInputLabel-root': { fontSize: sp(14) },
} as const;

function Centered({ children }: { children: ReactNode }) {
  return (
    <CentredView minHeight={h(200)} py={h(24)}>
      {children}
    </CentredView>
  );
}

function _buildEmptyState() {
  return (
    <Centered>
      <MenuBookOutlined aria-hidden sx={{ fontSize: sp(72), color: LIGHT_GREY, mb: h(12) }} />
      <Typography sx={{ color: GREY, fontSize: sp(15), textAlign: 'center' }}>
        No homework records found
      </Typography>
    </Centered>
  );
}

function _buildHomeworkCard(homework: Homework, onViewDetails: () => void) {
  const showMark = homework.isSubmitted && homework.mark !== undefined;
  return (
    <Box
      component="article"
      aria-label={homework.title}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: r(14),
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
        px: w(14),
        py: h(12),
        color: '#212121',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
        <Typography
          component="h3"
          sx={{ flex: '1 1 auto', minWidth: 0, fontSize: sp(16), fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {homework.title}
        </Typography>
        <StatusChip status={homework.submissionStatus} />
      </Box>
      <Typography sx={{ mt: h(2), fontSize: sp(14), color: BLUE, fontWeight: 500, overflowWrap: 'anywhere' }}>
        {homework.subject}
      </Typography>
      {homework.description !== '' && (
        <Typography
          data-testid="card-description"
          sx={{
            mt: h(6),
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
          }}
        >
          {homework.description}
        </Typography>
      )}
      <Divider sx={{ my: h(10) }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: w(8) }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: sp(11), color: GREY }}>Assigned Date</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: w(4), mt: h(2) }}>
            <CalendarTodayOutlined aria-hidden sx={{ fontSize: sp(14), color: GREY }} />
            <Typography sx={{ fontSize: sp(13), fontWeight: 500, overflowWrap: 'anywhere' }}>
              {homework.homeworkDate}
            </Typography>
          </Box>
        </Box>
        {showMark && (
          <Box sx={{ textAlign: 'right', flex: '0 0 auto' }}>
            <Typography sx={{ fontSize: sp(11), color: GREY }}>Marks</Typography>
            <Typography sx={{ mt: h(2), fontSize: sp(15), fontWeight: 700, color: BLUE }}>
              {homework.mark}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: h(10) }}>
        <Button
          variant="outlined"
          size="small"
          startIcon={<VisibilityOutlined />}
          onClick={onViewDetails}
          sx={{
            color: BLUE,
            borderColor: BUTTON_BORDER,
            fontSize: sp(13),
            borderRadius: r(10),
            '&:hover': { borderColor: BLUE },
          }}
        >
          View details
        </Button>
      </Box>
    </Box>
  );
}
