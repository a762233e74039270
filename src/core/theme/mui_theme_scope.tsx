import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useIsDark } from './app_theme';
import { ThemeConfig } from './theme_config';

/**
 * Each theme is built once: a new theme object at every render of the scope would tell every
 * toolkit component below that the theme changed, and each would render and restyle again.
 */
const themes: { light?: Theme; dark?: Theme } = {};

/** The toolkit's light or dark theme, whichever is in force, for the screens below. */
export default function MuiThemeScope({ children }: { children: ReactNode }) {
  const theme = useIsDark() ? (themes.dark ??= ThemeConfig.dark()) : (themes.light ??= ThemeConfig.light());
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
