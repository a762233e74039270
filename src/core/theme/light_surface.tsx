import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ThemeConfig } from './theme_config';

let light: Theme | undefined;

/**
 * For content drawn on the pages' fixed light gradient: its controls (drop-downs, buttons, their
 * menus) keep the light theme's colours in the dark theme too, so nothing turns white on white.
 */
export function LightSurface({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={(light ??= ThemeConfig.light())}>{children}</ThemeProvider>;
}
