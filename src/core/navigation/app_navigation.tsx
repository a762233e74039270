import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useInRouterContext, useLocation, useNavigate } from 'react-router';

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
} as const;

export type RouteName = keyof typeof routePaths;

/** How screens move through the map; the guard runs before each of these. */
export interface AppNavigation {
  /** The path of the current location, or "" when no router is above. */
  readonly path: string;
  /** Goes to a path: the new location replaces the current one. */
  readonly go: (path: string) => void;
  /** Puts the path's page on top, so going back returns here. */
  readonly push: (path: string) => void;
  readonly pushNamed: (name: RouteName) => void;
  /** Removes the top page. */
  readonly back: () => void;
}

const noRouter: AppNavigation = {
  path: '',
  go: () => undefined,
  push: () => undefined,
  pushNamed: () => undefined,
  back: () => undefined,
};

const AppNavigationContext = createContext<AppNavigation>(noRouter);

function RouterNavigation({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const value = useMemo<AppNavigation>(
    () => ({
      path: pathname,
      go: (path) => void navigate(path, { replace: true }),
      push: (path) => void navigate(path),
      pushNamed: (name) => void navigate(routePaths[name]),
      back: () => void navigate(-1),
    }),
    [navigate, pathname],
  );
  return <AppNavigationContext.Provider value={value}>{children}</AppNavigationContext.Provider>;
}

/** Makes the router (when there is one) reachable through `useAppNavigation` below. */
export function NavigationScope({ children }: { children: ReactNode }) {
  return useInRouterContext() ? <RouterNavigation>{children}</RouterNavigation> : <>{children}</>;
}

/** The navigation of the nearest `NavigationScope`; without one (no router above) it does nothing. */
export function useAppNavigation(): AppNavigation {
  return useContext(AppNavigationContext);
}
