import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useIsDark } from './app_theme';
import { ThemeConfig } from './theme_config';

/** The toolkit's light or dark theme, whichever is in force, for the screens below. */
export default function MuiThemeScope({ children }: { children: ReactNode }) {
  const theme = useIsDark() ? ThemeConfig.dark() : ThemeConfig.light();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
