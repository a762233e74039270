import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useBlocState, useProvidedBloc } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { useKeptScroll } from '../../../../../core/navigation/kept_scroll';
import { Clock } from '../../../../../core/platform/clock';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { readIsoDateTime } from '../../../../../core/utils/dates';
import {
  NumberSelectField,
  yearChoices,
  type NumberChoice,
} from '../../../../../core/widgets/number_select_field';
import type { Attendance } from '../../domain/entities/attendance';
import { AttendanceBloc } from '../bloc/attendance_bloc';
import { GetAttendanceHistoryEvent } from '../bloc/attendance_event';
import { AttendanceError, AttendanceLoaded, AttendanceLoading } from '../bloc/attendance_state';
import { MONTH_NAMES } from '../../../../../core/utils/months';
import { CentredView } from '../../../../../core/widgets/status_views';
import { VirtualList } from '../../../../../core/widgets/virtual_list';
import { NAVY_CARD_SHADOW, TEXT_GREY } from '../../../../../core/widgets/page_styles';
import { SavedDataNoticeView } from '../../../../../core/widgets/saved_data_notice';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const BLUE = '#2563EB';
const GREY = '#9E9E9E';

/** The colour of a status given in lower case; the material palette's grey for any other. */
function _getStatusColor(status: string): string {
  switch (status) {
    case 'present':
      return '#22C55E';
    case 'absent':
      return '#EF4444';
    case 'late':
      return '#F59E0B';
    default:
      return GREY;
  }
}

export const statusColor = _getStatusColor;

/** The day of the month and the weekday of a record's date, or "?" and "Day" when it does not read. */
export function dateBadgeTexts(date: string): { day: string; weekday: string } {
  const parsed = readIsoDateTime(date)?.instant;
  if (!parsed) return { day: '?', weekday: 'Day' };
  return { day: String(parsed.getDate()), weekday: WEEKDAYS[(parsed.getDay() + 6) % 7] };
}

/** The attendance page's body: the month and year filter and the month's records. */
export function AttendanceHistoryView() {
  const bloc = useProvidedBloc(AttendanceBloc);
  const state = useBlocState(bloc);
  const [selected, setSelected] = useState(() => {
    const now = sl.get(Clock).now();
    return { month: now.getMonth() + 1, year: now.getFullYear() };
  });

  const _fetchAttendance = (month: number, year: number) =>
    bloc.add(new GetAttendanceHistoryEvent(month, year));
  const choose = (change: { month?: number; year?: number }) => {
    const next = { ...selected, ...change };
    setSelected(next);
    _fetchAttendance(next.month, next.year);
  };

  let view: ReactNode = null;
  if (state instanceof AttendanceLoading) {
    view = (
      <Centred>
        <CircularProgress aria-label="Loading attendance" />
      </Centred>
    );
  } else if (state instanceof AttendanceError) {
    view = (
      <Centred>
        <Typography role="alert" sx={{ fontSize: sp(15), color: '#4B5563', textAlign: 'center' }}>
          {state.message}
        </Typography>
      </Centred>
    );
  } else if (state instanceof AttendanceLoaded) {
    view = state.records.length === 0 ? _buildEmptyState() : <AttendanceList records={state.records} />;
    if (state.saved) {
      view = (
        <>
          <SavedDataNoticeView
            notice={state.saved}
            onRetry={() => _fetchAttendance(selected.month, selected.year)}
          />
          {view}
        </>
      );
    }
  }

  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {_buildFilters(selected.month, selected.year, sl.get(Clock).now().getFullYear(), choose)}
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{view}</Box>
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

function AttendanceList({ records }: { records: readonly Attendance[] }) {
  const scrollRef = useKeptScroll<HTMLDivElement>();
  return (
    <Box
      ref={scrollRef}
      data-testid="attendance-list"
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

function _buildDateBadge(date: string) {
  const { day, weekday } = dateBadgeTexts(date);
  return (
    <Box
      data-testid="date-badge"
      sx={{
        flex: '0 0 auto',
        width: w(56),
        py: h(8),
        borderRadius: r(12),
        bgcolor: '#EFF6FF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ fontSize: sp(22), fontWeight: 800, lineHeight: 1.1, color: BLUE }}>{day}</Typography>
      <Typography sx={{ fontSize: sp(12), fontWeight: 600, color: TEXT_GREY }}>{weekday}</Typography>
    </Box>
  );
}

function _buildInfoItem(icon: ReactNode, text: string, grow: boolean) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        minWidth: 0,
        // The remarks take what the class leaves; the class gives way only when it alone is too long.
        flex: grow ? '1 1 0' : '0 1 auto',
        color: TEXT_GREY,
      }}
    >
      {icon}
      <Typography noWrap sx={{ fontSize: sp(12.5), color: TEXT_GREY, minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

function _buildAttendanceCard(record: Attendance, index: number) {
  const lower = record.status.toLowerCase();
  const colour = _getStatusColor(lower);
  const StatusIcon = lower === 'present' ? CheckCircleIcon : CancelIcon;
  return (
    // The card answers a tap with a ripple and does nothing else: it is a named article, not a
    // button, and takes no keyboard stop.
    <ButtonBase
      key={index}
      component="article"
      role="article"
      tabIndex={-1}
      aria-label={`${record.date} ${record.status}`}
      sx={{
        flex: '0 0 auto',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: w(12),
        p: w(12),
        textAlign: 'left',
        borderRadius: r(14),
        bgcolor: '#FFFFFF',
        boxShadow: NAVY_CARD_SHADOW,
        overflow: 'hidden',
      }}
    >
      {_buildDateBadge(record.date)}
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          <Box
            data-testid="status-pill"
            sx={{
              flex: '0 0 auto',
              display: 'inline-flex',
              alignItems: 'center',
              gap: w(4),
              px: w(8),
              py: h(3),
              borderRadius: '999px',
              // The status colour at 10 % opacity.
              bgcolor: `${colour}1A`,
              color: colour,
            }}
          >
            <StatusIcon
              data-testid={lower === 'present' ? 'present-icon' : 'cross-icon'}
              sx={{ fontSize: sp(15) }}
            />
            <Typography sx={{ fontSize: sp(12.5), fontWeight: 700, color: colour }}>
              {record.status}
            </Typography>
          </Box>
          <Typography
            noWrap
            sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'right', fontSize: sp(12), color: TEXT_GREY }}
          >
            {`Batch: ${record.batchName}`}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: w(12), mt: h(8), minWidth: 0 }}>
          {_buildInfoItem(
            <SchoolOutlinedIcon sx={{ fontSize: sp(15) }} />,
            `Class: ${record.className}`,
            false,
          )}
          {record.remarks !== '' &&
            _buildInfoItem(<ChatBubbleOutlineIcon sx={{ fontSize: sp(14) }} />, record.remarks, true)}
        </Box>
      </Box>
    </ButtonBase>
  );
}
