import { useEffect } from 'react';
import { routePaths } from './app_navigation';
import { useAppLocation } from './app_location';

/** What each screen of the map is called in the browser's title, before the app's name. */
const SCREEN_TITLES: Record<string, string> = {
  [routePaths.login]: 'Sign in',
  [routePaths.dashboard]: 'Dashboard',
  [routePaths.student_class_schedule]: 'Class Schedule',
  [routePaths.homework_history]: 'Homework',
  [routePaths.student_profile]: 'Profile',
  [routePaths.class_task_report]: 'Task Report',
  [routePaths.attendance_history]: 'Attendance',
  [routePaths.payment_history]: 'Payments',
  [routePaths.result_history]: 'Results',
};

/** The document's title for a path: "Attendance – Lumora", or the app's name alone. */
export function pageTitle(path: string): string {
  const screen = SCREEN_TITLES[path];
  return screen ? `${screen} – Lumora` : 'Lumora';
}

/** Keeps the browser's title (what a screen reader says on arrival) on the screen shown. */
export function PageTitle() {
  const { pathname } = useAppLocation();
  useEffect(() => {
    document.title = pageTitle(pathname);
  }, [pathname]);
  return null;
}
