/*
 * Lets the student pick a month and year, asks the bloc for those results and draws the state that
 * comes back. The outer component reads the clock, owns the bloc and starts the first request; the
 * inner view holds the chosen month and year and turns each filter change into an event. The
 * choice lives in the view and not in the bloc, so each request must carry both values. A card
 * opens its details by pushing a page onto the navigation stack, above the list.
 */
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import {
  BlocProvider,
  useBlocState,
  useOwnedBloc,
  useProvidedBloc,
  useStartOnce,
} from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { useNavStack } from '../../../../../core/navigation/nav_stack';
import { Clock } from '../../../../../core/platform/clock';
import { h, sp, w } from '../../../../../core/theme/scale';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import { EmptyView, ErrorMessageView, LoadingView } from '../../../../../core/widgets/status_views';
import { MonthYearSelects, yearChoices } from '../../../../../core/widgets/number_select_field';
import { LightThemeScope } from '../../../../../core/theme/light_theme_scope';
import { VirtualList } from '../../../../../core/widgets/virtual_list';
import type { Result } from '../../domain/entities/result';
import { ResultBloc } from '../bloc/result_bloc';
import { GetResultHistoryEvent } from '../bloc/result_event';
import { ResultError, ResultLoaded, ResultLoading } from '../bloc/result_state';
import { ResultCard } from '../widgets/result_card';
import { useNewsList } from '../../../../../core/news/use_news';
import { monthScope, resultNewsRecord, yearScope } from '../../../../../core/news/news_rule';
import { ResultDetailsPage } from './result_details_page';
import { SHORT_MONTH_NAMES } from '../../../../../core/utils/months';
import { CARD_GAP, CARD_LIST_SX, INK, TEXT_GREY as GREY } from '../../../../../core/widgets/page_styles';
import { SavedDataNoticeView, useRetryKeepingShown } from '../../../../../core/widgets/saved_data_notice';

/** The student's exam results of a month or a year; opens with the current month. */
export function ResultHistoryPage() {
  // Read once, so that the first request, the opening filter and the list of years agree even if
  // the month turns while the page is open.
  const [now] = useState(() => sl.get(Clock).now());
  const bloc = useOwnedBloc(() => sl.get(ResultBloc));
  // getMonth() counts from 0, the event and the filter from 1: March gives 2 and is sent as 3.
  useStartOnce(bloc, (b) => b.add(new GetResultHistoryEvent(now.getMonth() + 1, now.getFullYear())));
  return (
    <BlocProvider type={ResultBloc} value={bloc}>
      <ResultHistoryView now={now} />
    </BlocProvider>
  );
}

export default ResultHistoryPage;

/** The filter above, the results below; the filter stays usable in every state. */
function ResultHistoryView({ now }: { now: Date }) {
  const bloc = useProvidedBloc(ResultBloc);
  const { push } = useNavStack();
  // Undefined means the whole year, as after "Clear filter".
  const [_selectedMonth, setSelectedMonth] = useState<number | undefined>(now.getMonth() + 1);
  const [_selectedYear, setSelectedYear] = useState(now.getFullYear());
  // "Try again" over saved data keeps them on screen while it runs.
  const {
    shown: state,
    retrying,
    retry,
  } = useRetryKeepingShown(
    bloc,
    useBlocState(bloc),
    (s) => s instanceof ResultLoading,
    `${_selectedMonth}/${_selectedYear}`,
  );
  // Opened in 2025, this offers 2022 to 2028. It stays the same while the page is mounted.
  const [years] = useState(() => yearChoices(now.getFullYear(), 3, 7));
  // Passing undefined until results are loaded keeps "not known yet" apart from an empty list. The
  // scope follows the filter: the year alone without a month, otherwise the month of that year.
  useNewsList(
    'result',
    _selectedMonth === undefined ? yearScope(_selectedYear) : monthScope(_selectedYear, _selectedMonth),
    state instanceof ResultLoaded ? state.results : undefined,
    resultNewsRecord,
  );

  // Takes the values as arguments because a state setter shows its effect only in the next render:
  // right after setSelectedMonth(6), _selectedMonth still holds the old month.
  const _loadResults = (month: number | undefined, year: number) => {
    bloc.add(new GetResultHistoryEvent(month, year));
  };

  // One function for every card, so the memoised cards are not redrawn with the page.
  const openDetails = useCallback(
    (result: Result) => void push(<ResultDetailsPage result={result} />),
    [push],
  );

  // Called as a function, not used as a component. A component defined here would be a new type on
  // each render, and React would remount the selects each time.
  const _buildFilters = () => (
    <Box
      component="section"
      aria-label="Filter by month & year"
      sx={{
        flex: '0 0 auto',
        backgroundColor: '#FFFFFF',
        px: w(16),
        pt: h(14),
        pb: h(12),
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)',
      }}
    >
      <Typography component="h2" sx={{ fontSize: sp(15), fontWeight: 600, color: INK, mb: h(10) }}>
        Filter by month & year
      </Typography>
      <MonthYearSelects
        month={_selectedMonth}
        year={_selectedYear}
        years={years}
        // Asked before the filter changes, so that the progress view comes in the same render.
        onMonth={(month) => {
          // Asks even when the month is the one already shown, since choosing it again is how the
          // student retries after an error.
          _loadResults(month, _selectedYear);
          setSelectedMonth(month);
        }}
        onYear={(year) => {
          // The month may be undefined here: choosing 2024 after clearing asks for all of 2024.
          _loadResults(_selectedMonth, year);
          setSelectedYear(year);
        }}
      />
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: w(12),
          rowGap: h(6),
          mt: h(10),
        }}
      >
        <Button
          variant="outlined"
          size="small"
          onClick={() => {
            // Reads the clock again and does not use `now`, so clearing after a new year has begun
            // moves to that year. It is still on offer, as the list reaches three years ahead.
            const year = sl.get(Clock).now().getFullYear();
            setSelectedMonth(undefined);
            setSelectedYear(year);
            _loadResults(undefined, year);
          }}
          sx={{ textTransform: 'none', fontSize: sp(13) }}
        >
          Clear filter
        </Button>
        {_selectedMonth !== undefined && (
          <Typography sx={{ fontSize: sp(13), color: GREY }}>
            {`Searching for ${SHORT_MONTH_NAMES[_selectedMonth - 1]} ${_selectedYear}`}
          </Typography>
        )}
      </Box>
    </Box>
  );

  // Stays null in the initial state, so nothing is drawn below the filter until a request starts.
  let content = null;
  if (state instanceof ResultLoading) {
    content = <LoadingView label="Loading results" />;
  } else if (state instanceof ResultError) {
    content = <ErrorMessageView message={state.message} />;
  } else if (state instanceof ResultLoaded) {
    // The gap goes between cards only: with three results, rows 0 and 1 get it and row 2 does not.
    content =
      state.results.length === 0 ? (
        <EmptyView icon={AssignmentTurnedInIcon} text="No results found" />
      ) : (
        <VirtualList
          label="Results"
          count={state.results.length}
          estimateSize={() => 230}
          gapAfter={(i) => (i < state.results.length - 1 ? CARD_GAP : undefined)}
          renderRow={(i) => <ResultCard result={state.results[i]} onDetails={openDetails} />}
          sx={CARD_LIST_SX}
        />
      );
    // Wraps whatever was built above, the empty view included, so a saved list without results
    // still shows its notice. Trying again asks for the month and year now selected.
    if (state.saved) {
      content = (
        <>
          <SavedDataNoticeView
            notice={state.saved}
            retrying={retrying}
            onRetry={() => retry(() => _loadResults(_selectedMonth, _selectedYear))}
          />
          {content}
        </>
      );
    }
  }

  // minHeight 0 on both boxes lets them shrink below the height of their content, so the inner box
  // scrolls and the filter stays in place. Without it a long list would stretch the column.
  return (
    <CustomScaffold
      showDrawer={true}
      showBottomNavigation={true}
      body={
        <LightThemeScope>
          <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {_buildFilters()}
            <Box
              data-testid="result-list"
              // The list scrolls here: a click or Tab into it lets the keys scroll it; named, so a screen
              // reader says which list the focus is on (not every text in it).
              tabIndex={0}
              role="region"
              aria-label="Results"
              sx={{
                flex: '1 1 auto',
                minHeight: 0,
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {content}
            </Box>
          </Box>
        </LightThemeScope>
      }
    />
  );
}
