import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import BookIcon from '@mui/icons-material/Book';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PaymentIcon from '@mui/icons-material/Payment';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { precacheGate } from '../../../../../core/platform/service_worker';
import PullToRefresh from 'react-simple-pull-to-refresh';
import {
  BlocProvider,
  useBlocListener,
  useBlocState,
  useOwnedBloc,
  useProvidedBloc,
  useStartOnce,
} from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { useAppNavigation } from '../../../../../core/navigation/app_navigation';
import { Clock } from '../../../../../core/platform/clock';
import { h, sp, w } from '../../../../../core/theme/scale';
import { isSameLocalDay, isSameLocalMonth, parseDateText } from '../../../../../core/utils/dates';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import { useStoredUser } from '../../../../../core/widgets/use_stored_user';
import { ClassScheduleCard } from '../../../class_schedule/presentation/widgets/class_schedule_card';
import type { Homework } from '../../../homework/domain/entities/homework';
import type { Payment } from '../../../student/domain/entities/payment';
import type { StudentDashboardData } from '../../../student/domain/entities/student_dashboard_data';
import { StudentDashboardBloc } from '../../../student/presentation/bloc/student_dashboard_bloc';
import { profileSaved } from '../../../student/presentation/profile_saved';
import {
  LoadStudentDashboardData,
  RefreshStudentDashboardData,
} from '../../../student/presentation/bloc/student_dashboard_event';
import {
  RefreshFailure,
  StudentDashboardFailure,
  StudentDashboardSuccess,
} from '../../../student/presentation/bloc/student_dashboard_state';
import { useIsShown } from '../../../../../core/navigation/keep_alive';
import { TEXT_GREY as GREY } from '../../../../../core/widgets/page_styles';
import { FeeCard, HomeworkCard } from '../widgets/dashboard_cards';
import { Menu } from '../widgets/dashboard_menu';
import { _buildEmptyState, Section } from '../widgets/dashboard_section';
import { BLUE, RED_300, TEXT } from '../widgets/dashboard_style';
import { PictureGeneration, WelcomeCard } from '../widgets/welcome_card';
import { NewsLine } from '../widgets/news_line';
import '../widgets/dashboard.css';
import { startNewsReads } from '../../../../../core/news/use_news';
import { SavedDataNoticeView, useRetryKeepingShown } from '../../../../../core/widgets/saved_data_notice';
import { MessageSnackbar, useSnack } from '../../../../../core/widgets/message_snackbar';
import { Announcement } from '../../../../../core/widgets/announcement';

/**
 * The pull-to-refresh list grows with its content inside the frame's scrolling body (so the body
 * scrolls, and a pull starts only at its top), and fills at least the body's height, so that a
 * short dashboard can be pulled too.
 */
const REFRESH_LAYOUT = {
  flex: '1 0 auto',
  display: 'flex',
  flexDirection: 'column',
  '& > .ptr': { height: 'auto', flex: '1 0 auto', display: 'flex', flexDirection: 'column' },
  '& > .ptr > .ptr__children': { height: 'auto', flex: '1 0 auto' },
} as const;

/**
 * The dashboard tab: it owns its state machine and asks for the data once it has it. The tab stays
 * alive behind the others, so after an accepted profile save it fetches again quietly (the data
 * stay on screen meanwhile, scrolled where they were). The cached photo keeps its file path when
 * its content changes, so the photo is read again once that fetch is done.
 */
export function StudentDashboard() {
  const bloc = useOwnedBloc(() => sl.get(StudentDashboardBloc));
  useStartOnce(bloc, (b) => b.add(new LoadStudentDashboardData()));
  const [generation, setGeneration] = useState(0);
  useEffect(
    () =>
      profileSaved.subscribe(() => {
        bloc.add(new RefreshStudentDashboardData());
        void bloc.idle().then(() => setGeneration((n) => n + 1));
      }),
    [bloc],
  );
  return (
    <BlocProvider type={StudentDashboardBloc} value={bloc}>
      <PictureGeneration.Provider value={generation}>
        <StudentDashboardView />
      </PictureGeneration.Provider>
    </BlocProvider>
  );
}

export default StudentDashboard;

/** The dashboard's screen for the state of the provided state machine. */
export function StudentDashboardView() {
  const bloc = useProvidedBloc(StudentDashboardBloc);
  const state = useBlocState(bloc);
  const { retrying, retry } = useRetryKeepingShown(bloc, state, () => false);
  // A refresh that failed leaves the data on screen and says why in a snack bar, once the
  // dashboard is on screen (the quiet refresh after a profile save runs while it is hidden).
  const { snack, show, hide } = useSnack();
  const [unseen, setUnseen] = useState<RefreshFailure | null>(null);
  useBlocListener(bloc, (previous, current) => {
    const failure = current instanceof StudentDashboardSuccess ? current.refreshFailure : undefined;
    const before = previous instanceof StudentDashboardSuccess ? previous.refreshFailure : undefined;
    if (failure && failure !== before) setUnseen(failure);
  });
  const onScreen = useIsShown();
  useEffect(() => {
    if (!onScreen || unseen === null) return;
    show(unseen.message);
    setUnseen(null);
  }, [onScreen, unseen, show]);
  // The signed-in user names the student when the dashboard's data carry no name. The session's
  // user record is read, as the header and the drawer do: the login bloc above the routes never
  // signs anyone in (the sign-in route has a bloc of its own), so it holds no user.
  const { user } = useStoredUser();
  const userName = user?.name;
  // Once its data (or its failure) is on screen, the app shell may be fetched for offline use.
  const settled = state instanceof StudentDashboardSuccess || state instanceof StudentDashboardFailure;
  useEffect(() => {
    if (settled) precacheGate.open();
  }, [settled]);
  // Once its data are on screen, the other lists are read in idle time to count what is new.
  const shownData = state instanceof StudentDashboardSuccess;
  useEffect(() => {
    if (shownData) startNewsReads();
  }, [shownData]);

  let body: ReactNode;
  if (state instanceof StudentDashboardSuccess) {
    body = (
      <Box sx={REFRESH_LAYOUT}>
        <PullToRefresh
          onRefresh={() => {
            bloc.add(new RefreshStudentDashboardData());
            return bloc.idle();
          }}
          pullingContent={
            <div className="dashboard-pull-icon">
              <ArrowDownwardRounded aria-hidden />
            </div>
          }
          refreshingContent={
            <div className="dashboard-pull-progress">
              <CircularProgress size={28} sx={{ color: BLUE }} aria-label="Refreshing" />
            </div>
          }
        >
          {state.saved && (
            <SavedDataNoticeView
              notice={state.saved}
              retrying={retrying}
              onRetry={() => retry(() => bloc.add(new RefreshStudentDashboardData()))}
            />
          )}
          <DashboardContent data={state.data} userName={userName} />
        </PullToRefresh>
      </Box>
    );
  } else if (state instanceof StudentDashboardFailure) {
    body = <ErrorView message={state.message} onRetry={() => bloc.add(new LoadStudentDashboardData())} />;
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading dashboard" sx={{ color: BLUE }} />
        <Announcement text="Loading dashboard" />
      </Box>
    );
  }
  return (
    <>
      <CustomScaffold body={body} />
      <MessageSnackbar snack={snack} onClose={hide} />
    </>
  );
}

function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: h(12),
        px: w(24),
        py: h(24),
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: sp(64), color: RED_300 }} />
      <Box component="h2" sx={{ m: 0, fontSize: sp(18), fontWeight: 700, color: TEXT }}>
        Oops! Something went wrong.
      </Box>
      <Box sx={{ fontSize: sp(14), color: GREY, overflowWrap: 'anywhere' }}>{message}</Box>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        sx={{ mt: h(8), backgroundColor: BLUE, color: '#FFFFFF', px: w(24) }}
      >
        Try Again
      </Button>
    </Box>
  );
}

/** Homework set today by the device's clock; a date that is empty or no date is left out. */
function todaysHomework(homeworks: readonly Homework[], now: Date): Homework[] {
  return homeworks.filter((homework) => {
    const text = homework.homeworkDate.trim();
    if (text === '') return false;
    const date = parseDateText(text);
    return date !== null && isSameLocalDay(date, now);
  });
}

/** The first payment dated in the current month and year of the device's clock. */
function currentMonthPayment(payments: readonly Payment[], now: Date): Payment | undefined {
  return payments.find((payment) => {
    if (payment.paymentDate === undefined || payment.paymentDate === '') return false;
    const date = parseDateText(payment.paymentDate);
    return date !== null && isSameLocalMonth(date, now);
  });
}

function DashboardContent({ data, userName }: { data: StudentDashboardData; userName?: string }) {
  const navigation = useAppNavigation();
  const now = sl.get(Clock).now();
  const homework = todaysHomework(data.homeworks, now);
  const payment = currentMonthPayment(data.payments, now);
  // The sections under the menu come in a second render right after the first is on screen, so
  // that building and laying out the dashboard is never one long task on a slow phone; both
  // renders run at once, without giving way in between. The content is named as such (its test
  // id) once it is whole.
  const [whole, setWhole] = useState(false);
  useEffect(() => setWhole(true), []);
  if (!whole)
    return (
      <div className="dashboard-content">
        <WelcomeCard data={data} userName={userName} />
        <NewsLine />
        <Menu />
      </div>
    );
  return (
    <div data-testid="dashboard-content" className="dashboard-content">
      <WelcomeCard data={data} userName={userName} />
      <NewsLine />
      <Menu />

      <Section title="Today's Class" onSeeAll={() => navigation.pushNamed('student_class_schedule')}>
        {data.todayClasses.length === 0
          ? _buildEmptyState('No classes scheduled for today', <CalendarTodayIcon />)
          : data.todayClasses.map((schedule, i) => <ClassScheduleCard key={i} schedule={schedule} />)}
      </Section>

      <Section title="Today's Homework" onSeeAll={() => navigation.push('/student/homework-history')}>
        {homework.length === 0
          ? _buildEmptyState('No homework assigned for today', <BookIcon />)
          : homework.map((item, i) => <HomeworkCard key={i} homework={item} />)}
      </Section>

      <Section title="Payments" onSeeAll={() => navigation.push('/student/payment-history')}>
        {payment === undefined ? (
          _buildEmptyState('No payment record for this month', <PaymentIcon />)
        ) : (
          <FeeCard payment={payment} />
        )}
      </Section>
    </div>
  );
}
