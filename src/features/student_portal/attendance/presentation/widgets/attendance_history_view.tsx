/*
 * Draws the month and year filter and, below it, a progress, error, empty or list view chosen by
 * the bloc's state. The filter choice is local state here, while the records belong to the bloc;
 * choosing a month or year sends a new request and stores the choice in the same handler, so the
 * two stay in step. Bloc states pass through useRetryKeepingShown before they are drawn, so that a
 * retry over saved data does not replace the records with the progress view.
 */
import EventBusyIcon from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useBlocState, useProvidedBloc } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { useKeptScroll } from '../../../../../core/navigation/kept_scroll';
import { Clock } from '../../../../../core/platform/clock';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import {
  NumberSelectField,
  yearChoices,
  type NumberChoice,
} from '../../../../../core/widgets/number_select_field';
import type { Attendance } from '../../domain/entities/attendance';
import { AttendanceBloc } from '../bloc/attendance_bloc';
import { GetAttendanceHistoryEvent } from '../bloc/attendance_event';
import { AttendanceError, AttendanceLoaded, AttendanceLoading } from '../bloc/attendance_state';
import { AttendanceCard } from './attendance_card';
import { MONTH_NAMES } from '../../../../../core/utils/months';
import { CentredView } from '../../../../../core/widgets/status_views';
import { VirtualList } from '../../../../../core/widgets/virtual_list';
import { TEXT_GREY } from '../../../../../core/widgets/page_styles';
import { FullTextDialogHost } from '../../../../../core/widgets/full_text_dialog';
import { SavedDataNoticeView, useRetryKeepingShown } from '../../../../../core/widgets/saved_data_notice';
import { Announcement } from '../../../../../core/widgets/announcement';

const GREY = '#9E9E9E';

export { dateBadgeTexts, statusColor } from './attendance_card';

/** The attendance page's body: the month and year filter and the month's records. */
export function AttendanceHistoryView() {
  const bloc = useProvidedBloc(AttendanceBloc);
  // The initialiser runs on mount only, so later renders keep the student's choice. It has to give
  // the same month and year as the page's first request, or the filter would name a month other
  // than the one listed.
  const [selected, setSelected] = useState(() => {
    const now = sl.get(Clock).now();
    return { month: now.getMonth() + 1, year: now.getFullYear() };
  });
  // "Try again" over saved data keeps them on screen while it runs.
  const {
    shown: state,
    retrying,
    retry,
  } = useRetryKeepingShown(
    bloc,
    useBlocState(bloc),
    (s) => s instanceof AttendanceLoading,
    `${selected.month}/${selected.year}`,
  );

  // Both a new filter choice and a retry go through here. The month counts from 1, as in the
  // page's first request.
  const _fetchAttendance = (month: number, year: number) =>
    bloc.add(new GetAttendanceHistoryEvent(month, year));
  const choose = (change: { month?: number; year?: number }) => {
    // A drop-down passes only its own field and the spread keeps the other: with month 3 of 2024
    // selected, choosing month 5 gives month 5 of 2024.
    const next = { ...selected, ...change };
    // Asked before the filter changes, so that the progress view comes in the same render.
    _fetchAttendance(next.month, next.year);
    setSelected(next);
  };

  // Stays null for a state that is none of the three below, which leaves the area under the filter
  // blank.
  let view: ReactNode = null;
  if (state instanceof AttendanceLoading) {
    view = (
      <Centred>
        <CircularProgress aria-label="Loading attendance" />
        <Announcement text="Loading attendance" />
      </Centred>
    );
  } else if (state instanceof AttendanceError) {
    // The alert role makes screen readers speak the message as soon as it appears, without moving
    // the focus.
    view = (
      <Centred>
        <Typography role="alert" sx={{ fontSize: sp(15), color: '#4B5563', textAlign: 'center' }}>
          {state.message}
        </Typography>
      </Centred>
    );
  } else if (state instanceof AttendanceLoaded) {
    view = state.records.length === 0 ? _buildEmptyState() : <AttendanceList records={state.records} />;
    // Saved records, or the empty view when there are none, keep their place under the notice. Its
    // retry asks for the month and year selected now.
    if (state.saved) {
      view = (
        <>
          <SavedDataNoticeView
            notice={state.saved}
            retrying={retrying}
            onRetry={() => retry(() => _fetchAttendance(selected.month, selected.year))}
          />
          {view}
        </>
      );
    }
  }

  // The dialog host stays outside the state-dependent view, so it remains mounted when the list
  // gives way to another view. A tapped card with cut text opens its dialog through openFullText.
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {_buildFilters(selected.month, selected.year, sl.get(Clock).now().getFullYear(), choose)}
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{view}</Box>
      <FullTextDialogHost />
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <CentredView flex={1} px={w(32)} py={h(24)}>
      {children}
    </CentredView>
  );
}

/**
 * The year choices are built from the clock's year and not from the selected one, so choosing
 * another year does not shift the range on offer. The month field takes twice the year field's
 * share of the row.
 */
function _buildFilters(
  month: number,
  year: number,
  currentYear: number,
  choose: (change: { month?: number; year?: number }) => void,
) {
  return (
    <Box
      component="section"
      aria-label="Filter History"
      sx={{
        flex: '0 0 auto',
        px: w(16),
        pt: h(14),
        pb: h(16),
        bgcolor: '#FFFFFF',
        borderBottomLeftRadius: r(20),
        borderBottomRightRadius: r(20),
        boxShadow: '0 4px 12px rgba(29, 30, 79, 0.08)',
      }}
    >
      <Typography component="h2" sx={{ fontSize: sp(16), fontWeight: 700, color: '#1D1E4F', mb: h(10) }}>
        Filter History
      </Typography>
      <Box sx={{ display: 'flex', gap: w(10) }}>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          {_buildDropdown('Month', month, MONTH_CHOICES, (value) => choose({ month: value }))}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {_buildDropdown('Year', year, yearChoices(currentYear, 2, 5), (value) => choose({ year: value }))}
        </Box>
      </Box>
    </Box>
  );
}

/** A bordered drop-down with a down-arrow and no underline; an empty choice changes nothing. */
function _buildDropdown(
  label: string,
  value: number,
  choices: readonly NumberChoice[],
  onChosen: (value: number) => void,
) {
  return (
    <NumberSelectField
      labelHidden
      fullWidth
      label={label}
      value={value}
      choices={choices}
      onChosen={onChosen}
      sx={DROPDOWN_SX}
    />
  );
}

const DROPDOWN_SX = { '& .MuiOutlinedInput-root': { borderRadius: r(10), bgcolor: '#F9FAFB' } } as const;
/**
 * Adds 1 to the zero-based index, so a choice's value is the month number the event expects: the
 * first name has value 1, the twelfth 12.
 */
const MONTH_CHOICES: readonly NumberChoice[] = MONTH_NAMES.map((name, i) => [i + 1, name]);

function _buildEmptyState() {
  return (
    <Centred>
      <EventBusyIcon sx={{ fontSize: sp(64), color: GREY }} />
      <Typography sx={{ mt: h(12), fontSize: sp(15), color: TEXT_GREY }}>
        No attendance records found
      </Typography>
    </Centred>
  );
}

/**
 * This box is the scroll container, and the kept-scroll ref must sit on the element that scrolls.
 * With minHeight 0 it can shrink below the height of its content; otherwise it would grow with the
 * rows instead of scrolling. Gaps fall between rows only: three records have one after index 0 and
 * one after index 1.
 */
function AttendanceList({ records }: { records: readonly Attendance[] }) {
  const scrollRef = useKeptScroll<HTMLDivElement>();
  return (
    <Box
      ref={scrollRef}
      data-testid="attendance-list"
      // The list scrolls here: a click or Tab into it lets the keys scroll it; named, so a screen
      // reader says which list the focus is on (not every text in it).
      tabIndex={0}
      role="region"
      aria-label="Attendance records"
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
      }}
    >
      <VirtualList
        label="Attendance records"
        count={records.length}
        estimateSize={() => 96}
        gapAfter={(i) => (i < records.length - 1 ? h(12) : undefined)}
        renderRow={(i) => _buildAttendanceCard(records[i], i)}
        sx={{ px: w(16), py: h(14) }}
      />
    </Box>
  );
}

/**
 * The key is the row's position. The card keeps no state of its own, so a row reused for another
 * month just draws the new record.
 */
function _buildAttendanceCard(record: Attendance, index: number) {
  return <AttendanceCard key={index} record={record} />;
}
