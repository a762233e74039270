import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';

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

export interface AppNavigation {
  /** Goes to a path: the new location replaces the current one. */
  go(path: string): void;
  /** Puts the path's page on top, so going back returns here. */
  push(path: string): void;
  pushNamed(name: RouteName): void;
  back(): void;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const go = useCallback((path: string) => void navigate(path, { replace: true }), [navigate]);
  const push = useCallback((path: string) => void navigate(path), [navigate]);
  const pushNamed = useCallback((name: RouteName) => void navigate(routePaths[name]), [navigate]);
  const back = useCallback(() => void navigate(-1), [navigate]);
  return useMemo(() => ({ go, push, pushNamed, back }), [go, push, pushNamed, back]);
}
