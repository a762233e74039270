import Box from '@mui/material/Box';
import { useMemo, type ReactNode } from 'react';
import { LightThemeScope } from '../theme/light_theme_scope';
import { AppDrawer } from './app_drawer';
import { HeaderWidget } from './header_widget';
import { Frame } from './scaffold';
import { SHELL_NAVY } from './shell_colors';
import { StudentBottomNavigation } from './student_bottom_navigation';

export interface CustomScaffoldProps {
  body: ReactNode;
  title?: string;
  actions?: ReactNode[];
  /** Gives the page a side drawer of its own (pages outside the tab shell). */
  showDrawer?: boolean;
  /** Gives the page a bottom bar of its own, with the dashboard tab selected. */
  showBottomNavigation?: boolean;
  /** A pushed page's way back: a back button at the start of the header bar. */
  onBack?: () => void;
}

export const PAGE_GRADIENT = 'linear-gradient(to bottom right, #EDEDFC, #F4F4FD, #E5FADF)';

/** The frame of every student page: header bar, the page on a soft gradient, drawer and bar on demand. */
export function CustomScaffold({
  body,
  title,
  actions,
  showDrawer = false,
  showBottomNavigation = false,
  onBack,
}: CustomScaffoldProps) {
  // The same bar as long as what it shows is the same: a page drawn again (a new month, its
  // progress view) leaves the bar, its menu and its buttons alone.
  const header = useMemo(
    () => (
      // The bar sits below the status area; its navy reaches up behind it.
      <Box sx={{ flex: '0 0 auto', pt: 'env(safe-area-inset-top, 0px)', backgroundColor: SHELL_NAVY }}>
        <HeaderWidget title={title} actions={actions} onBack={onBack} />
      </Box>
    ),
    [title, actions, onBack],
  );
  return (
    <Frame
      header={header}
      body={
        // The gradient is light in both themes, so the page on it keeps the light theme's colours.
        <LightThemeScope>
          <Box
            data-testid="page-body"
            // The page scrolls here; it takes focus, so it can be scrolled by keyboard too, and is
            // named, so a screen reader says what the focus is on.
            tabIndex={0}
            role="region"
            aria-label={title?.trim() ? title : 'Page content'}
            sx={{
              flex: '1 1 auto',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'auto',
              background: PAGE_GRADIENT,
            }}
          >
            {body}
          </Box>
        </LightThemeScope>
      }
      drawer={showDrawer ? <AppDrawer items={[]} /> : undefined}
      bottomBar={showBottomNavigation ? <StudentBottomNavigation currentIndex={0} /> : undefined}
    />
  );
}
