/*
 * Shows a student's homework list under a month and year filter, with loading, error, empty and
 * saved-data views. The filter lives in the view's own state, while the list comes from the bloc:
 * a filter change sends an event, and the bloc's next state decides which view is drawn. The
 * loaded list also goes to the news hook, under a scope built from the same filter. The details
 * dialog sits beside the list and is reached through a ref, so a card's click changes no state of
 * the page.
 */
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBlocState, useProvidedBloc, useStartOnce } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { Clock } from '../../../../../core/platform/clock';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import { MonthYearSelects, yearChoices } from '../../../../../core/widgets/number_select_field';
import type { Homework } from '../../domain/entities/homework';
import { HomeworkBloc } from '../bloc/homework_bloc';
import { GetHomeworkHistoryEvent } from '../bloc/homework_event';
import { HomeworkError, HomeworkLoaded, HomeworkLoading } from '../bloc/homework_state';
import {
  GREY,
  HomeworkDetailsHost,
  LIGHT_GREY,
  type HomeworkDetailsOpener,
} from '../widgets/homework_details_dialog';
import { HomeworkCard } from '../widgets/homework_card';
import { useNewsList } from '../../../../../core/news/use_news';
import { ALL_SCOPE, homeworkNewsRecord, monthScope } from '../../../../../core/news/news_rule';
import { SHORT_MONTH_NAMES } from '../../../../../core/utils/months';
import { CentredView } from '../../../../../core/widgets/status_views';
import { ERROR_RED } from '../../../../../core/widgets/page_styles';
import { SavedDataNoticeView, useRetryKeepingShown } from '../../../../../core/widgets/saved_data_notice';
import { VirtualList } from '../../../../../core/widgets/virtual_list';
import { Announcement } from '../../../../../core/widgets/announcement';

const CARD_GAP = h(12);
/**
 * One shared array rather than a fresh [] per render: renderHomework depends on the list's
 * identity, so a new empty array would rebuild that callback on each render without a loaded list.
 */
const NO_HOMEWORK: readonly Homework[] = [];

const currentYear = () => sl.get(Clock).now().getFullYear();

/** The homework tab: a month's homework with its submission state, filtered by month and year. */
export function HomeworkHistoryPage() {
  // The clock is read once, when the page is built.
  const [today] = useState(() => sl.get(Clock).now());
  // The view is a child component because useProvidedBloc looks the bloc up from a provider above
  // it; this component could not read the bloc it provides itself.
  return (
    <BlocProvider type={HomeworkBloc} create={() => sl.get(HomeworkBloc)}>
      <HomeworkHistoryView today={today} />
    </BlocProvider>
  );
}

export default HomeworkHistoryPage;

/**
 * Months count from 1 here, and undefined means no month filter. Without a month the year is not
 * passed on: (3, 2025) asks for March 2025, while (undefined, 2025) gives the event without
 * arguments.
 */
function eventFor(month: number | undefined, year: number): GetHomeworkHistoryEvent {
  return month === undefined ? new GetHomeworkHistoryEvent() : GetHomeworkHistoryEvent.forMonth(month, year);
}

export function HomeworkHistoryView({ today }: { today: Date }) {
  const bloc = useProvidedBloc(HomeworkBloc);
  // Date months count from 0, so 1 is added: January is 0 in the date and 1 in the filter.
  // Undefined stands for a cleared month.
  const [_selectedMonth, setSelectedMonth] = useState<number | undefined>(() => today.getMonth() + 1);
  const [_selectedYear, setSelectedYear] = useState(() => today.getFullYear());
  // "Try again" over saved data keeps them on screen while it runs.
  const {
    shown: state,
    retrying,
    retry,
  } = useRetryKeepingShown(
    bloc,
    useBlocState(bloc),
    (s) => s instanceof HomeworkLoading,
    `${_selectedMonth}/${_selectedYear}`,
  );
  // The details dialog keeps its own state, so opening it leaves the list as it is.
  const detailsDialog = useRef<HomeworkDetailsOpener>(null);
  // The ref is read at the click, not at render, so the callback needs no dependencies and stays
  // the same function. The memoised cards rely on that; before the host has mounted, a call does
  // nothing.
  const viewDetails = useCallback((homework: Homework) => detailsDialog.current?.open(homework), []);

  // The cards build again only when the list does, not when the details dialog opens or closes.
  const homeworks = state instanceof HomeworkLoaded ? state.homeworks : NO_HOMEWORK;
  // Undefined, not the shared empty array, is passed until a list is loaded, which keeps "not
  // known yet" apart from "loaded and empty". The scope follows the filter and the list follows
  // the bloc, so both have to change together, or one month's homework would be handed over under
  // another month's scope.
  useNewsList(
    'homework',
    _selectedMonth === undefined ? ALL_SCOPE : monthScope(_selectedYear, _selectedMonth),
    state instanceof HomeworkLoaded ? state.homeworks : undefined,
    homeworkNewsRecord,
  );
  const renderHomework = useCallback(
    (i: number) => <HomeworkCard homework={homeworks[i]} onViewDetails={viewDetails} />,
    [homeworks, viewDetails],
  );

  // The first request uses the values the filter starts with, so the selects and the list agree:
  // opened in March 2025, both stand at month 3 of 2025.
  useStartOnce(bloc, (b) =>
    b.add(GetHomeworkHistoryEvent.forMonth(today.getMonth() + 1, today.getFullYear())),
  );

  // Each filter change asks at once with the values just chosen, also while a request is under way.
  // (No default parameters: an absent month is a choice of its own.)
  const _loadHomeworkHistory = (month: number | undefined, year: number) => bloc.add(eventFor(month, year));

  const _buildMonthYearFilter = () => {
    // The current year is read again at each render, so the choices follow the clock even if the
    // page stays open past New Year, unlike the fixed `today`.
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
          // Asked before the filter changes, so that the progress view comes in the same render.
          onMonth={(month) => {
            _loadHomeworkHistory(month, _selectedYear);
            setSelectedMonth(month);
          }}
          onYear={(year) => {
            _loadHomeworkHistory(_selectedMonth, year);
            setSelectedYear(year);
          }}
          fieldSx={filterFieldSx}
        />
        <Button
          variant="outlined"
          onClick={() => {
            // Held in a variable so that the filter and the request get the same year. Clearing
            // also removes the "Searching for" line and moves the news scope to ALL_SCOPE.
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

  // Stays null for a state that is none of the three below; the region is then drawn empty under
  // the filter.
  let body: ReactNode = null;
  if (state instanceof HomeworkLoading) {
    body = (
      <Centered>
        <CircularProgress aria-label="Loading homework" />
        <Announcement text="Loading homework" />
      </Centered>
    );
  } else if (state instanceof HomeworkError) {
    // Retry asks for the month and year now selected. It sends the event directly, as there is no
    // list here to keep on screen.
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
    // In this branch `homeworks` is the same array as state.homeworks, so the indexes given to
    // renderHomework fit the count. The gap goes between cards, not after the last: of three
    // cards, 0 and 1 get one and 2 does not.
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
    // Wraps whichever body was chosen above, so the notice also stands over an empty saved list.
    if (state.saved) {
      body = (
        <>
          <SavedDataNoticeView
            notice={state.saved}
            retrying={retrying}
            onRetry={() => retry(() => _loadHomeworkHistory(_selectedMonth, _selectedYear))}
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
              // The list scrolls here: a click or Tab into it lets the keys scroll it; named, so a screen
              // reader says which list the focus is on (not every text in it).
              tabIndex={0}
              role="region"
              aria-label="Homework"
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
      <HomeworkDetailsHost ref={detailsDialog} />
    </>
  );
}

/**
 * Built once at module level. A zero basis with minWidth 0 lets fields in a row share the width
 * evenly and shrink below their content's width.
 */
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
