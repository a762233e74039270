import {
  lazy,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import {
  NavigationType,
  Outlet,
  useLocation,
  useMatches,
  useNavigate,
  useNavigation,
  useNavigationType,
  type RouteObject,
} from 'react-router';
import { sl } from './core/di/service_locator';
import { StudentFeatures } from './core/di/student_features';
import { KeepAlive } from './core/navigation/keep_alive';
import { LazyPage } from './core/navigation/page_loader';
import { NavStackHost, navStackState } from './core/navigation/nav_stack';
import { routePaths } from './core/navigation/app_navigation';
import { AppNavigateContext, useAppNavigate, type AppNavigate } from './core/navigation/app_location';
import { drawInFrameAfterNext } from './core/navigation/frames';
import type { TabShellHandle } from './core/widgets/tab_shell_handle';

type Page = LazyExoticComponent<ComponentType>;

// The shell's frame (drawer, header, bottom bar) loads with the first student page, not with sign-in.
const loadTabShell = () => import('./core/widgets/student_tab_shell');
const StudentTabShell = lazy(() => loadTabShell().then((m) => ({ default: m.StudentTabShell })));

const loadDashboard = () =>
  import('./features/student_portal/dashboard/presentation/pages/student_dashboard');
const StudentDashboard = lazy(loadDashboard);

/** The student features' registrations, which the area's loader runs before any of its pages. */
const loadStudentFeatures = () => import('./features/student_portal/student_portal_injector');

/**
 * The code the signed-in area opens with, beyond the toolkit: the student features' wiring, the
 * tab shell's frame and the dashboard page, in that order. Fetched while the student signs in, so
 * the dashboard's request is not queued behind its code; harmless to repeat.
 */
export const studentAreaCode: readonly (() => Promise<unknown>)[] = [
  loadStudentFeatures,
  loadTabShell,
  loadDashboard,
];
const ClassSchedulePage = lazy(
  () => import('./features/student_portal/class_schedule/presentation/pages/class_schedule_page'),
);
const HomeworkHistoryPage = lazy(
  () => import('./features/student_portal/homework/presentation/pages/homework_history_page'),
);
const StudentProfilePage = lazy(
  () => import('./features/student_portal/student/presentation/pages/student_profile_page'),
);
const ClassTaskReportPage = lazy(
  () => import('./features/student_portal/class_task_report/presentation/pages/class_task_report_page'),
);
const AttendanceHistoryPage = lazy(
  () => import('./features/student_portal/attendance/presentation/pages/attendance_history_page'),
);
const PaymentHistoryPage = lazy(
  () => import('./features/student_portal/payment/presentation/pages/payment_history_page'),
);
const ResultHistoryPage = lazy(
  () => import('./features/student_portal/result/presentation/pages/result_history_page'),
);

/** The tab shell's branches, in branch order; each holds exactly one route. */
export const shellBranches: { path: string; name: string; Page: Page }[] = [
  { path: routePaths.dashboard, name: 'dashboard', Page: StudentDashboard },
  { path: routePaths.student_class_schedule, name: 'student_class_schedule', Page: ClassSchedulePage },
  { path: routePaths.homework_history, name: 'homework_history', Page: HomeworkHistoryPage },
  { path: routePaths.student_profile, name: 'student_profile', Page: StudentProfilePage },
];

const topLevelPages: { path: string; name: string; Page: Page }[] = [
  { path: routePaths.class_task_report, name: 'class_task_report', Page: ClassTaskReportPage },
  { path: routePaths.attendance_history, name: 'attendance_history', Page: AttendanceHistoryPage },
  { path: routePaths.payment_history, name: 'payment_history', Page: PaymentHistoryPage },
  { path: routePaths.result_history, name: 'result_history', Page: ResultHistoryPage },
];

const branchStackId = (index: number) => `branch-${index}`;

const branchStyle = {
  position: 'relative',
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
} as const;

/**
 * One tab's branch. Memoised on its two plain props, so a tab switch redraws only the two branches
 * whose visibility changes, and of those only the frame around the page: the page element is made
 * once, so the page itself does no work when it is hidden or shown again.
 */
const TabBranch = memo(function TabBranch({
  index,
  shown,
  active,
}: {
  index: number;
  shown: boolean;
  /** Whether the location is this branch's: only then do its pushed pages follow the history. */
  active: boolean;
}) {
  const Page = shellBranches[index].Page;
  const page = useMemo(
    () => (
      <LazyPage>
        <Page />
      </LazyPage>
    ),
    [Page],
  );
  return (
    <KeepAlive shown={shown}>
      <div className="tab-branch" style={branchStyle}>
        <NavStackHost id={branchStackId(index)} active={active} home={shellBranches[index].path}>
          {page}
        </NavStackHost>
      </div>
    </KeepAlive>
  );
});

/**
 * The stateful tab shell: a branch is built on its first visit and then kept alive beside the
 * others, hidden while another tab shows, so each keeps its page and its pushed pages.
 */
function TabShellRoute({ current }: { current: number }) {
  const navigate = useNavigate();
  const { key } = useLocation();
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!visited.has(current)) setVisited(new Set(visited).add(current));
  // A built branch shows as soon as the move to it starts, while the guard still checks the
  // session; the location, and with it the branch's history, follows once the guard lets it.
  // A move made from the shell (its bar, its drawer, its pages) is drawn in the frame after the
  // one that answers the tap, in one go; one made elsewhere (a back gesture) once the router has
  // started it. Any move that lands, there or elsewhere, ends the one made from the shell.
  const [moving, setMoving] = useState<{ index: number; from: string } | null>(null);
  const going = useNavigation().location?.pathname;
  const next =
    moving && moving.from === key ? moving.index : shellBranches.findIndex((b) => b.path === going);
  const shown = next >= 0 && visited.has(next) ? next : current;
  const keyRef = useRef(key);
  useLayoutEffect(() => {
    keyRef.current = key;
  });
  const show = useCallback((index: number) => {
    const from = keyRef.current;
    drawInFrameAfterNext(() => setMoving({ index, from }));
  }, []);

  // The shell's pages and drawer move through here: a move to a tab shows it as the bar does.
  const around = useAppNavigate();
  const navigateHere = useCallback<AppNavigate>(
    (to, options) => {
      const index = typeof to === 'string' ? shellBranches.findIndex((b) => b.path === to) : -1;
      if (index >= 0) show(index);
      return around(to, options);
    },
    [around, show],
  );

  const handle = useMemo<TabShellHandle>(
    () => ({
      currentIndex: shown,
      goBranch: (index) => {
        const branch = shellBranches[index];
        if (!branch) return;
        show(index);
        void navigate(branch.path, { replace: true, state: navStackState(branchStackId(index)) });
      },
      view: shellBranches.map(({ path }, i) =>
        visited.has(i) ? <TabBranch key={path} index={i} shown={i === shown} active={i === current} /> : null,
      ),
    }),
    [shown, current, visited, navigate, show],
  );
  return (
    <AppNavigateContext.Provider value={navigateHere}>
      <LazyPage>
        <StudentTabShell shell={handle} />
      </LazyPage>
    </AppNavigateContext.Provider>
  );
}

interface ShellLife {
  /** The location this was worked out for. */
  key: string;
  /** Whether the tab shell exists (shown, or covered by a page pushed above it). */
  kept: boolean;
  /** The branch the shell shows. */
  index: number;
}

/**
 * Where the student routes are drawn. A page pushed above the tab shell covers it, and the shell
 * stays as it was underneath, so going back finds every tab as it was left; a page that replaces
 * the shell (go) ends it, and the next visit of a tab builds a fresh one.
 */
export function StudentArea() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const matches = useMatches();
  const leaf = matches[matches.length - 1]?.id;
  const branch = shellBranches.findIndex((b) => b.name === leaf);
  const inShell = branch >= 0;

  const [life, setLife] = useState<ShellLife>(() => ({
    key: location.key,
    kept: inShell,
    index: Math.max(0, branch),
  }));
  let current = life;
  if (life.key !== location.key) {
    current = {
      key: location.key,
      kept: inShell || (navigationType !== NavigationType.Replace && life.kept),
      index: inShell ? branch : life.index,
    };
    setLife(current);
  }

  return (
    <>
      {current.kept && (
        <KeepAlive shown={inShell}>
          <TabShellRoute current={current.index} />
        </KeepAlive>
      )}
      {!inShell && <Outlet />}
    </>
  );
}

function TopLevelPage({ id, Page }: { id: string; Page: Page }) {
  return (
    <div style={{ position: 'relative', minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <NavStackHost id={id}>
        <LazyPage>
          <Page />
        </LazyPage>
      </NavStackHost>
    </div>
  );
}

/**
 * The student area's loader: the student features are wired into the registry before any of its
 * pages is drawn, on the first visit (a deep link included); later visits find them wired.
 */
export async function loadStudentArea(): Promise<null> {
  await sl.get(StudentFeatures).ready();
  return null;
}

export class StudentRoutes {
  private static _routes?: RouteObject[];

  /**
   * The tab shell route, then the four pages that open above it; drawn by `StudentArea`, which
   * keeps the shell alive under a page pushed above it.
   */
  static get routes(): RouteObject[] {
    return (StudentRoutes._routes ??= [
      {
        id: 'student_shell',
        element: null,
        children: shellBranches.map(({ path, name }) => ({
          id: name,
          path,
          element: null,
          handle: { name },
        })),
      },
      ...topLevelPages.map(({ path, name, Page }) => ({
        id: name,
        path,
        handle: { name },
        element: <TopLevelPage id={name} Page={Page} />,
      })),
    ]);
  }
}
