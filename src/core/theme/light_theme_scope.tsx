import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ThemeConfig } from './theme_config';

let lightTheme: Theme | undefined;

/**
 * For views drawn on a fixed light background (the login page, the page frame's gradient): the
 * controls inside take the light theme's colours whichever theme is in force, so in the dark
 * theme no box, icon or text turns white on white. Text that sets no colour of its own inherits
 * the light theme's text colour instead of the dark body's.
 */
export function LightThemeScope({ children }: { children: ReactNode }) {
  const theme = (lightTheme ??= ThemeConfig.light());
  return (
    <ThemeProvider theme={theme}>
      <div style={{ display: 'contents', color: theme.palette.text.primary }}>{children}</div>
    </ThemeProvider>
  );
}
