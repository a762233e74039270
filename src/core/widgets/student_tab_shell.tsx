import { KeptLayers } from '../navigation/keep_alive';
import { AppDrawer } from './app_drawer';
import { Frame, studentTabShellScaffoldKey } from './scaffold';
import { StudentBottomNavigation } from './student_bottom_navigation';
import type { TabShellHandle } from './tab_shell_handle';

export interface StudentTabShellProps {
  /** The router's handle of the four branches. */
  shell: TabShellHandle;
}

// The drawer builds its content each time it opens; its element is made once.
const DRAWER = <AppDrawer />;

/** The frame around the four tab pages: their branches, the side drawer and the bottom bar. */
export function StudentTabShell({ shell }: StudentTabShellProps) {
  return (
    <Frame
      registerAs={studentTabShellScaffoldKey}
      body={<KeptLayers>{shell.view}</KeptLayers>}
      drawer={DRAWER}
      bottomBar={<StudentBottomNavigation currentIndex={shell.currentIndex} shell={shell} />}
    />
  );
}
