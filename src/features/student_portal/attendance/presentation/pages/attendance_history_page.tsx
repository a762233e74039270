/*
 * Opens the student's attendance history: a bloc taken from the service locator is asked for the
 * current month's records and handed down through BlocProvider to the view in the scaffold's body,
 * which reads its states and sends it later requests.
 */
import Box from '@mui/material/Box';
import { BlocProvider, useOwnedBloc, useStartOnce } from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { Clock } from '../../../../../core/platform/clock';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import { AttendanceBloc } from '../bloc/attendance_bloc';
import { GetAttendanceHistoryEvent } from '../bloc/attendance_event';
import { AttendanceHistoryView } from '../widgets/attendance_history_view';

/** A month's attendance records, this month first. */
export function AttendanceHistoryPage() {
  const bloc = useOwnedBloc(() => sl.get(AttendanceBloc));
  useStartOnce(bloc, (b) => {
    const now = sl.get(Clock).now();
    // getMonth counts from 0 while the event counts months from 1: in March it gives 2, so 3 is
    // sent.
    b.add(new GetAttendanceHistoryEvent(now.getMonth() + 1, now.getFullYear()));
  });
  return (
    <BlocProvider type={AttendanceBloc} value={bloc}>
      <CustomScaffold
        showDrawer
        showBottomNavigation
        body={
          <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <AttendanceHistoryView />
          </Box>
        }
      />
    </BlocProvider>
  );
}

export default AttendanceHistoryPage;
