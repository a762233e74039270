import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import BookIcon from '@mui/icons-material/Book';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ClassIcon from '@mui/icons-material/Class';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import MoneyIcon from '@mui/icons-material/Money';
import PaymentIcon from '@mui/icons-material/Payment';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import SchoolIcon from '@mui/icons-material/School';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useEffect, useState, type ReactNode } from 'react';
import { precacheGate } from '../../../../../core/platform/service_worker';
import PullToRefresh from 'react-simple-pull-to-refresh';
import {
  BlocProvider,
  useBlocState,
  useOwnedBloc,
  useProvidedBloc,
  useStartOnce,
} from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { useAppNavigation, type RouteName } from '../../../../../core/navigation/app_navigation';
import { siteRoot, storageRoot } from '../../../../../core/network/site_config';
import { Clock } from '../../../../../core/platform/clock';
import { DocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { isSameLocalDay, isSameLocalMonth, parseDateText } from '../../../../../core/utils/dates';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import { useStoredUser } from '../../../../../core/widgets/use_stored_user';
import { ClassScheduleCard } from '../../../class_schedule/presentation/widgets/class_schedule_card';
import type { Homework } from '../../../homework/domain/entities/homework';
import type { Payment } from '../../../student/domain/entities/payment';
import type { StudentDashboardData } from '../../../student/domain/entities/student_dashboard_data';
import { StudentDashboardBloc } from '../../../student/presentation/bloc/student_dashboard_bloc';
import {
  LoadStudentDashboardData,
  RefreshStudentDashboardData,
} from '../../../student/presentation/bloc/student_dashboard_event';
import {
  StudentDashboardFailure,
  StudentDashboardSuccess,
} from '../../../student/presentation/bloc/student_dashboard_state';
import { TEXT_GREY as GREY } from '../../../../../core/widgets/page_styles';

// The page lies on the frame's light gradient in both themes, so its texts keep fixed colours.
const TEXT = '#1F2937';
const LIGHT_GREY = '#BDBDBD';
const BORDER = '#E5E7EB';
const BLUE = '#1976D2';
const BLUE_100 = '#BBDEFB';
const WELCOME_BACKGROUND = '#E3F2FD';
// On the welcome card's pale blue, the grey and the red are a shade darker so they stay readable.
const GREY_ON_CARD = '#4B5563';
const RED_ON_CARD = '#C62828';
const RED_300 = '#E57373';
const PURPLE = '#7B1FA2';
const PURPLE_TINT = '#F3E5F5';
const GREEN = '#2E7D32';
const GREEN_TINT = '#E8F5E9';
const ORANGE = '#E65100';
const ORANGE_TINT = '#FFF3E0';
const PINK = '#D81B60';
const PINK_TINT = '#FCE4EC';
const BLUE_TINT = '#E3F2FD';

const MENU_COLOURS = {
  teal: '#00897B',
  purple: '#8E24AA',
  green: '#43A047',
  blue: '#1E88E5',
  orange: '#FB8C00',
  pink: '#D81B60',
} as const;

const CARD_SHADOW = '0 2px 8px rgba(29, 30, 79, 0.08)';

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

/** The dashboard tab: it owns its state machine and asks for the data once it has it. */
export function StudentDashboard() {
  const bloc = useOwnedBloc(() => sl.get(StudentDashboardBloc));
  useStartOnce(bloc, (b) => b.add(new LoadStudentDashboardData()));
  return (
    <BlocProvider type={StudentDashboardBloc} value={bloc}>
      <StudentDashboardView />
    </BlocProvider>
  );
}

export default StudentDashboard;

/** The dashboard's screen for the state of the provided state machine. */
export function StudentDashboardView() {
  const bloc = useProvidedBloc(StudentDashboardBloc);
  const state = useBlocState(bloc);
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
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: h(12), color: BLUE }}>
              <ArrowDownwardRounded aria-hidden />
            </Box>
          }
          refreshingContent={
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: h(12) }}>
              <CircularProgress size={28} sx={{ color: BLUE }} aria-label="Refreshing" />
            </Box>
          }
        >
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
      </Box>
    );
  }
  return <CustomScaffold body={body} />;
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
  return (
    <Box
      data-testid="dashboard-content"
      sx={{ display: 'flex', flexDirection: 'column', gap: h(16), px: w(16), pt: h(16), pb: h(32) }}
    >
      <WelcomeCard data={data} userName={userName} />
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
    </Box>
  );
}

/** Where the avatar's picture comes from, or null for the letter. */
type PictureSource = { kind: 'network'; url: string } | { kind: 'file'; path: string } | null;

function pictureSource(picture: string | undefined): PictureSource {
  if (picture === undefined || picture === '') return null;
  if (picture.startsWith('http')) return { kind: 'network', url: picture };
  if (picture.startsWith('storage/')) return { kind: 'network', url: `${siteRoot()}${picture}` };
  if (picture.startsWith('images/')) return { kind: 'network', url: `${storageRoot()}${picture}` };
  return { kind: 'file', path: picture };
}

/**
 * The address that shows the picture: the network address, or an object URL of the cached file,
 * asked for again with every new answer (a refresh may have replaced the file).
 */
function usePictureUrl(source: PictureSource, answer: StudentDashboardData): string | null {
  const filePath = source?.kind === 'file' ? source.path : null;
  const [file, setFile] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (filePath === null) return;
    let live = true;
    const documents = sl.get(DocumentsDirectory);
    const url = documents.exists(filePath) ? documents.objectUrl(filePath) : Promise.resolve(null);
    void url
      .catch(() => null)
      .then((shown) => {
        if (live) setFile({ path: filePath, url: shown });
      });
    return () => {
      live = false;
    };
  }, [filePath, answer]);
  if (source === null) return null;
  if (source.kind === 'network') return source.url;
  return file?.path === source.path ? file.url : null;
}

function initialOf(name: string | undefined): string {
  return name === undefined || name === '' ? 'S' : name.charAt(0).toUpperCase();
}

function WelcomeCard({ data, userName }: { data: StudentDashboardData; userName?: string }) {
  const pictureUrl = usePictureUrl(pictureSource(data.studentProfilePic), data);
  const letter = initialOf(data.studentName ?? userName);
  const name = data.studentName ?? userName ?? 'Student';
  const hasChips = data.className !== undefined || data.batches.length > 0;
  return (
    <Box
      component="section"
      aria-label="Welcome"
      sx={{
        backgroundColor: WELCOME_BACKGROUND,
        color: TEXT,
        borderRadius: r(16),
        boxShadow: CARD_SHADOW,
        p: w(16),
        display: 'flex',
        flexDirection: 'column',
        gap: h(12),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(14), minWidth: 0 }}>
        <Avatar
          src={pictureUrl ?? undefined}
          alt={pictureUrl ? 'Student photo' : undefined}
          data-testid="student-avatar"
          sx={{
            width: w(64),
            height: w(64),
            flex: '0 0 auto',
            backgroundColor: BLUE_100,
            color: BLUE,
            fontWeight: 700,
            fontSize: sp(26),
          }}
        >
          {letter}
        </Avatar>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ fontSize: sp(14), color: GREY_ON_CARD }}>Welcome back,</Box>
          <Box
            component="h1"
            data-testid="student-name"
            sx={{ m: 0, fontSize: sp(20), fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}
          >
            {name}
          </Box>
          {data.studentId !== undefined && (
            <Box sx={{ fontSize: sp(13), fontWeight: 700, color: RED_ON_CARD, overflowWrap: 'anywhere' }}>
              {`ID: ${data.studentId}`}
            </Box>
          )}
        </Box>
      </Box>
      <Divider sx={{ borderColor: 'rgba(25, 118, 210, 0.18)' }} />
      {data.studentInstituteName !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(14), fontWeight: 500 }}>
          <SchoolIcon aria-hidden sx={{ color: BLUE, fontSize: sp(20) }} />
          <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{data.studentInstituteName}</Box>
        </Box>
      )}
      {hasChips && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
          {data.className !== undefined &&
            _buildInfoChip(<ClassIcon />, `Class: ${data.className}`, PURPLE_TINT, PURPLE)}
          {data.batches.map((batch, i) => (
            <Box key={i} sx={{ display: 'contents' }}>
              {_buildInfoChip(<PeopleIcon />, `Batch: ${batch.batchName ?? 'N/A'}`, PURPLE_TINT, PURPLE)}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

function _buildInfoChip(icon: ReactNode, text: string, background: string, foreground: string) {
  return (
    <Box
      data-testid="info-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
        maxWidth: '100%',
        minWidth: 0,
        backgroundColor: background,
        color: foreground,
        borderRadius: r(16),
        px: w(10),
        py: h(4),
        fontSize: sp(12),
        fontWeight: 600,
        '& svg': { fontSize: sp(16), flex: '0 0 auto' },
      }}
    >
      <Box component="span" aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Box>
    </Box>
  );
}

interface MenuEntry {
  label: string;
  colour: string;
  icon: ReactNode;
  target: { path: string } | { name: RouteName };
}

const MENU_ROWS: readonly (readonly MenuEntry[])[] = [
  [
    {
      label: 'Profile',
      colour: MENU_COLOURS.teal,
      icon: <PersonIcon />,
      target: { path: '/student/profile' },
    },
    {
      label: 'Results',
      colour: MENU_COLOURS.purple,
      icon: <AssignmentTurnedInIcon />,
      target: { path: '/student/result-history' },
    },
    {
      label: 'Attendance',
      colour: MENU_COLOURS.green,
      icon: <AccessTimeIcon />,
      target: { path: '/student/attendance-history' },
    },
  ],
  [
    {
      label: 'Routine',
      colour: MENU_COLOURS.blue,
      icon: <CalendarMonthIcon />,
      target: { name: 'student_class_schedule' },
    },
    {
      label: 'Payment',
      colour: MENU_COLOURS.orange,
      icon: <MoneyIcon />,
      target: { path: '/student/payment-history' },
    },
    {
      label: 'Homework',
      colour: MENU_COLOURS.pink,
      icon: <BookIcon />,
      target: { path: '/student/homework-history' },
    },
  ],
  [
    {
      label: 'Class Task Report',
      colour: MENU_COLOURS.orange,
      icon: <BookIcon />,
      target: { path: '/student/class-task-report' },
    },
  ],
];

function Menu() {
  const navigation = useAppNavigation();
  const open = (target: MenuEntry['target']) =>
    'path' in target ? navigation.push(target.path) : navigation.pushNamed(target.name);
  return (
    <Box component="nav" aria-label="Menu" sx={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      {MENU_ROWS.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', gap: w(12) }}>
          {row.map((entry) => (
            <Box key={entry.label} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
              {_buildMenuCard(entry.colour, entry.icon, () => open(entry.target), entry.label)}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

function _buildMenuCard(colour: string, icon: ReactNode, onTap: () => void, label: string) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: h(8),
        py: h(14),
        px: w(6),
        backgroundColor: '#FFFFFF',
        color: TEXT,
        borderRadius: r(14),
        boxShadow: CARD_SHADOW,
        transition: 'box-shadow 150ms ease, transform 150ms ease',
        '&:hover': { boxShadow: '0 4px 14px rgba(29, 30, 79, 0.14)' },
        '&:active': { transform: 'scale(0.98)' },
        '&.Mui-focusVisible': { outline: `2px solid ${colour}`, outlineOffset: 2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: w(44),
          height: w(44),
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colour,
          backgroundColor: `${colour}1F`,
          '& svg': { fontSize: sp(24) },
        }}
      >
        {icon}
      </Box>
      <Box
        component="span"
        sx={{
          maxWidth: '100%',
          fontSize: sp(13),
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

function Section({
  title,
  onSeeAll,
  children,
}: {
  title: string;
  onSeeAll: () => void;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <Box component="h2" sx={{ m: 0, fontSize: sp(17), fontWeight: 700, color: TEXT }}>
          {title}
        </Box>
        <Button
          variant="text"
          onClick={onSeeAll}
          aria-label={`See All: ${title}`}
          sx={{ flex: '0 0 auto', fontSize: sp(13), fontWeight: 600, color: BLUE, minWidth: 0, px: w(8) }}
        >
          See All
        </Button>
      </Box>
      {children}
    </Box>
  );
}

function _buildEmptyState(text: string, icon: ReactNode) {
  return (
    <Box
      data-testid="empty-state"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${BORDER}`,
        borderRadius: r(14),
        py: h(20),
        px: w(16),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(8),
        textAlign: 'center',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: LIGHT_GREY, '& svg': { fontSize: sp(44) } }}>
        {icon}
      </Box>
      <Box sx={{ fontSize: sp(14), color: GREY }}>{text}</Box>
    </Box>
  );
}

function Pill({ text, colour, tint }: { text: string; colour: string; tint: string }) {
  return (
    <Box
      component="span"
      sx={{
        flex: '0 1 auto',
        maxWidth: '40%',
        backgroundColor: tint,
        color: colour,
        borderRadius: r(12),
        px: w(10),
        py: h(4),
        fontSize: sp(12),
        fontWeight: 700,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

function TintBox({ icon, colour, tint }: { icon: ReactNode; colour: string; tint: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: '0 0 auto',
        width: w(44),
        height: w(44),
        borderRadius: r(12),
        backgroundColor: tint,
        color: colour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: sp(24) },
      }}
    >
      {icon}
    </Box>
  );
}

const cardSx = {
  backgroundColor: '#FFFFFF',
  color: TEXT,
  borderRadius: r(14),
  boxShadow: CARD_SHADOW,
  px: w(14),
  py: h(12),
  display: 'flex',
  alignItems: 'center',
  gap: w(12),
} as const;

function HomeworkCard({ homework }: { homework: Homework }) {
  const submitted = homework.submissionStatus === 'Submitted';
  return (
    <Box component="article" data-testid="homework-card" sx={cardSx}>
      <TintBox icon={<AssignmentIcon />} colour={PINK} tint={PINK_TINT} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: sp(15), fontWeight: 700, overflowWrap: 'anywhere' }}>{homework.title}</Box>
        <Box
          sx={{ fontSize: sp(13), color: GREY, overflowWrap: 'anywhere' }}
        >{`Subject: ${homework.subject}`}</Box>
      </Box>
      <Pill
        text={homework.submissionStatus}
        colour={submitted ? GREEN : ORANGE}
        tint={submitted ? GREEN_TINT : ORANGE_TINT}
      />
    </Box>
  );
}

function FeeCard({ payment }: { payment: Payment }) {
  const pending = payment.transectionStatus === 'pending';
  return (
    <Box component="article" data-testid="fee-card" sx={cardSx}>
      <TintBox icon={<MoneyIcon />} colour={BLUE} tint={BLUE_TINT} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: sp(13), color: GREY }}>Current Month Fee</Box>
        <Box sx={{ fontSize: sp(20), fontWeight: 700, overflowWrap: 'anywhere' }}>
          {payment.amount ?? 'N/A'}
        </Box>
        <Box sx={{ fontSize: sp(12), color: GREY, overflowWrap: 'anywhere' }}>
          {`Date: ${payment.paymentDate ?? 'N/A'}`}
        </Box>
      </Box>
      <Pill
        text={payment.transectionStatus.toUpperCase()}
        colour={pending ? ORANGE : GREEN}
        tint={pending ? ORANGE_TINT : GREEN_TINT}
      />
    </Box>
  );
}
