import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import Box from '@mui/material/Box';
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
import { ClassScheduleCard } from '../widgets/class_schedule_card';
import { CentredView } from '../../../../../core/widgets/status_views';
import { SavedDataNoticeView } from '../../../../../core/widgets/saved_data_notice';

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
  const state = useBlocState(bloc);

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
        <SavedDataNoticeView notice={saved} onRetry={() => bloc.add(new GetClassSchedulesEvent())} />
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

function _ClassScheduleView({ schedules }: { schedules: readonly ClassSchedule[] }) {
  return (
    <Box sx={{ px: w(16), pt: h(16), pb: h(8) }}>
      {Array.from(groupByDay(schedules), ([day, classes], index) => (
        <Box component="section" key={index} data-testid="schedule-day" sx={{ mb: h(20) }}>
          <Typography
            component="h2"
            sx={{ fontSize: sp(18), fontWeight: 700, color: SHELL_NAVY, mb: h(10), minHeight: sp(24) }}
          >
            {heading(day)}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
            {classes.map((schedule, i) => (
              <ClassScheduleCard key={i} schedule={schedule} />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export default ClassSchedulePage;
