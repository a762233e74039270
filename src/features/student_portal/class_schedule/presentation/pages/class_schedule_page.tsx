import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, type ReactNode } from 'react';
import { useBlocState, useOwnedBloc } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { h, sp, w } from '../../../../../core/theme/scale';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import { SHELL_BLUE, SHELL_NAVY } from '../../../../../core/widgets/shell_colors';
import type { ClassSchedule } from '../../domain/entities/class_schedule';
import { ClassScheduleBloc } from '../bloc/class_schedule_bloc';
import { GetClassSchedulesEvent } from '../bloc/class_schedule_event';
import { ClassScheduleError, ClassScheduleLoaded, ClassScheduleLoading } from '../bloc/class_schedule_state';
import { ClassScheduleCard, RoutineDayHeading } from '../widgets/class_schedule_card';
import { CentredView } from '../../../../../core/widgets/status_views';
import { SavedDataNoticeView, useRetryKeepingShown } from '../../../../../core/widgets/saved_data_notice';
import { VirtualList } from '../../../../../core/widgets/virtual_list';
import { Announcement } from '../../../../../core/widgets/announcement';

// The page's gradient is light in both themes, so its texts keep fixed colours.
const GREY = '#757575';
const LIGHT_GREY = '#BDBDBD';

const started = new WeakSet<ClassScheduleBloc>();

/**
 * The routine tab: the student's classes grouped by day. The page's own state machine fetches the
 * schedule once; it is closed when the page goes.
 */
export function ClassSchedulePage() {
  const bloc = useOwnedBloc(() => sl.get(ClassScheduleBloc));
  // "Try again" over saved data keeps them on screen while it runs.
  const {
    shown: state,
    retrying,
    retry,
  } = useRetryKeepingShown(bloc, useBlocState(bloc), (s) => s instanceof ClassScheduleLoading);

  // Sent before the first paint, so the student never sees the initial state's text flash by.
  useLayoutEffect(() => {
    if (started.has(bloc)) return;
    started.add(bloc);
    bloc.add(new GetClassSchedulesEvent());
  }, [bloc]);

  let body: ReactNode;
  if (state instanceof ClassScheduleLoading) {
    body = (
      <Centered>
        <CircularProgress aria-label="Loading class schedule" sx={{ color: SHELL_BLUE }} />
        <Announcement text="Loading class schedule" />
      </Centered>
    );
  } else if (state instanceof ClassScheduleError) {
    body = (
      <Centered>
        <Typography role="alert" sx={{ fontSize: sp(16), color: SHELL_NAVY, textAlign: 'center' }}>
          {state.message}
        </Typography>
      </Centered>
    );
  } else if (state instanceof ClassScheduleLoaded && state.schedules.length === 0) {
    body = (
      <Centered>
        <EventBusyRounded aria-hidden sx={{ fontSize: sp(64), color: LIGHT_GREY }} />
        <Typography sx={{ mt: h(12), fontSize: sp(16), color: GREY, textAlign: 'center' }}>
          No Class Schedule Found
        </Typography>
      </Centered>
    );
  } else if (state instanceof ClassScheduleLoaded) {
    body = <_ClassScheduleView schedules={state.schedules} />;
  } else {
    body = (
      <Centered>
        <Typography sx={{ fontSize: sp(16), color: GREY, textAlign: 'center' }}>
          No schedules found
        </Typography>
      </Centered>
    );
  }

  const saved = state instanceof ClassScheduleLoaded ? state.saved : undefined;
  if (saved) {
    body = (
      <>
        <SavedDataNoticeView
          notice={saved}
          retrying={retrying}
          onRetry={() => retry(() => bloc.add(new GetClassSchedulesEvent()))}
        />
        {body}
      </>
    );
  }

  return <CustomScaffold title="Class Schedule" body={body} />;
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <CentredView minHeight={h(320)} py={h(24)}>
      {children}
    </CentredView>
  );
}

/**
 * The classes in one section per day. Days are told apart by their exact text and keep the order
 * in which they first occur; nothing is sorted.
 */
function groupByDay(schedules: readonly ClassSchedule[]): Map<string, ClassSchedule[]> {
  const groups = new Map<string, ClassSchedule[]>();
  for (const schedule of schedules) {
    const group = groups.get(schedule.day);
    if (group) group.push(schedule);
    else groups.set(schedule.day, [schedule]);
  }
  return groups;
}

/** "saturday" is headed "Saturday"; the rest of the text is left as it is. */
const heading = (day: string) => day.charAt(0).toUpperCase() + day.slice(1);

/** One row of the routine's list: a day's heading, or one class of that day. */
type RoutineRow = { day: string } | { schedule: ClassSchedule; lastOfDay: boolean; position: number };

/** The sections laid out as rows: each day's heading, then its classes, the order kept. */
function routineRows(schedules: readonly ClassSchedule[]): RoutineRow[] {
  const rows: RoutineRow[] = [];
  let position = 0;
  for (const [day, classes] of groupByDay(schedules)) {
    rows.push({ day });
    classes.forEach((schedule, i) => {
      position += 1;
      rows.push({ schedule, lastOfDay: i === classes.length - 1, position });
    });
  }
  return rows;
}

function _ClassScheduleView({ schedules }: { schedules: readonly ClassSchedule[] }) {
  // Built again only when the page is: scrolling builds rows, not the view.
  const rows = routineRows(schedules);
  const renderRow = (index: number) => {
    const row = rows[index];
    if ('day' in row) {
      return <RoutineDayHeading>{heading(row.day)}</RoutineDayHeading>;
    }
    // Each class tells its place among all the classes of the week, also while only some are built.
    return (
      <ClassScheduleCard
        schedule={row.schedule}
        aria-posinset={row.position}
        aria-setsize={schedules.length}
      />
    );
  };
  return (
    <VirtualList
      count={rows.length}
      estimateSize={(i) => ('day' in rows[i] ? 34 : 110)}
      // A heading stands above its classes; a day's last class ends its section.
      gapAfter={(i) => {
        const row = rows[i];
        return 'day' in row ? h(10) : row.lastOfDay ? h(20) : h(10);
      }}
      renderRow={renderRow}
      sx={{ px: w(16), pt: h(16), pb: h(8) }}
    />
  );
}

export default ClassSchedulePage;
