import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ThemeConfig } from '../theme/theme_config';

let light: Theme | undefined;

/**
 * A page body drawn on the frame's fixed light gradient keeps the light theme's controls and text
 * colours in the dark theme too, so nothing on it turns white on white. The header, drawer and
 * bottom bar around it follow the app's theme as usual.
 */
export function LightSurface({ children }: { children: ReactNode }) {
  light ??= ThemeConfig.light();
  return <ThemeProvider theme={light}>{children}</ThemeProvider>;
}
