export { AppDrawer, remoteUrlForRelativePath, type AppDrawerProps } from './app_drawer';
export { CustomScaffold, PAGE_GRADIENT, type CustomScaffoldProps } from './custom_scaffold';
export { HeaderWidget, HEADER_HEIGHT, type HeaderWidgetProps } from './header_widget';
export { AppInput, type AppInputProps } from './inputs/app_input';
export { ProfessionalFooter, type ProfessionalFooterProps } from './professional_footer';
export {
  Frame,
  openAppShellDrawer,
  studentTabShellScaffoldKey,
  useScaffold,
  type FrameProps,
  type ScaffoldHandle,
  type ScaffoldKey,
} from './scaffold';
export {
  StudentBottomNavigation,
  STUDENT_TABS,
  type StudentBottomNavigationProps,
} from './student_bottom_navigation';
export { StudentTabShell, type StudentTabShellProps } from './student_tab_shell';
export type { TabShellHandle } from './tab_shell_handle';
export { announce } from './announce';
export { FullTextDialogHost, openFullText, type FullText } from './full_text_dialog';
