import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useAppLocation, useAppNavigate, useInAppRouter } from './app_location';
import { navStackStateAt } from './stack_state';

/** Route names of the navigation map and their paths. */
export const routePaths = {
  home: '/',
  login: '/login',
  dashboard: '/student/dashboard',
  student_class_schedule: '/student/student-class-schedule',
  homework_history: '/student/homework-history',
  student_profile: '/student/profile',
  class_task_report: '/student/class-task-report',
  attendance_history: '/student/attendance-history',
  payment_history: '/student/payment-history',
  result_history: '/student/result-history',
  /** The login screen while a student is shown, to sign in one more student on this phone. */
  add_student: '/add-student',
} as const;

export type RouteName = keyof typeof routePaths;

/**
 * How screens move through the map; the guard runs before each of these. It stays the same object
 * from one location to the next, so a screen that only moves is not redrawn by every move (the
 * current path is read with `useNavigationPath`).
 */
export interface AppNavigation {
  /**
   * Goes to a path: the new location replaces the current one. A tab's path shows the tab as it
   * was left, its pushed pages included, as the tab bar does.
   */
  readonly go: (path: string) => void;
  /** Puts the path's page on top, so going back returns here. */
  readonly push: (path: string) => void;
  readonly pushNamed: (name: RouteName) => void;
  /** Removes the top page. */
  readonly back: () => void;
}

const noRouter: AppNavigation = {
  go: () => undefined,
  push: () => undefined,
  pushNamed: () => undefined,
  back: () => undefined,
};

const AppNavigationContext = createContext<AppNavigation>(noRouter);
const NavigationPathContext = createContext('');

function RouterNavigation({ children }: { children: ReactNode }) {
  const navigate = useAppNavigate();
  const { pathname } = useAppLocation();
  const value = useMemo<AppNavigation>(
    () => ({
      go: (path) => void navigate(path, { replace: true, state: navStackStateAt(path) }),
      push: (path) => void navigate(path, { state: navStackStateAt(path) }),
      pushNamed: (name) => void navigate(routePaths[name], { state: navStackStateAt(routePaths[name]) }),
      back: () => void navigate(-1),
    }),
    [navigate],
  );
  return (
    <AppNavigationContext.Provider value={value}>
      <NavigationPathContext.Provider value={pathname}>{children}</NavigationPathContext.Provider>
    </AppNavigationContext.Provider>
  );
}

/** Makes the router (when there is one) reachable through `useAppNavigation` below. */
export function NavigationScope({ children }: { children: ReactNode }) {
  return useInAppRouter() ? <RouterNavigation>{children}</RouterNavigation> : <>{children}</>;
}

/** The navigation of the nearest `NavigationScope`; without one (no router above) it does nothing. */
export function useAppNavigation(): AppNavigation {
  return useContext(AppNavigationContext);
}

/** The path of the current location, or "" when no router is above; redrawn on every move. */
export function useNavigationPath(): string {
  return useContext(NavigationPathContext);
}
