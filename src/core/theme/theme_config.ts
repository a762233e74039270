/*
 * Turns a light or dark choice into a complete MUI theme. Both public builders go through build(),
 * which picks one colour table, adds the text roles for the same mode and hands everything to
 * createTheme. Sizes come from sp(), so they follow the root's --sp factor without the theme being
 * rebuilt. The module declarations make the app's own text roles known to the type checker.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { PAGE_COLOURS } from './app_theme';
import { FONT_FAMILY } from './fonts';
import { sp } from './scale';

/**
 * Adds the roles to the built theme's typography and, as optional entries, to the options
 * createTheme accepts. A new role has to be added here, in the Typography declaration below and in
 * TextTheme.
 */
declare module '@mui/material/styles' {
  interface TypographyVariants {
    displayLarge: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
  }
}

/**
 * Without this, variant="titleLarge" and the other added roles would be type errors on Typography.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
  }
}

export { FONT_FAMILY };

/**
 * The alpha is a fraction from 0 to 1, so callers divide a byte by 255: 0x8a / 255 is about 0.54.
 */
const black = (alpha: number) => `rgba(0, 0, 0, ${alpha})`;
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

export interface TextTheme {
  displayLarge: CSSProperties;
  titleLarge: CSSProperties;
  titleMedium: CSSProperties;
  bodyLarge: CSSProperties;
  bodyMedium: CSSProperties;
}

export class ThemeConfig {
  /** The five type roles the app sets; every other role keeps the toolkit's default. */
  static getTextTheme(isDark: boolean): TextTheme {
    return {
      displayLarge: { fontSize: sp(28), fontWeight: 700, color: isDark ? '#FFFFFF' : '#000000' },
      titleLarge: { fontSize: sp(22), fontWeight: 600, color: isDark ? '#FFFFFF' : '#000000' },
      titleMedium: {
        fontSize: sp(18),
        fontWeight: 500,
        color: isDark ? white(0xb3 / 255) : black(0xdd / 255),
      },
      bodyLarge: { fontSize: sp(20), fontWeight: 400, color: isDark ? white(0xb3 / 255) : black(0xdd / 255) },
      bodyMedium: {
        fontSize: sp(16),
        fontWeight: 400,
        color: isDark ? white(0x99 / 255) : black(0x8a / 255),
      },
    };
  }

  /**
   * Each call builds a new theme object. Components that provide it keep the first result, so that
   * a render does not look like a theme change.
   */
  static light(): Theme {
    return build(false);
  }

  static dark(): Theme {
    return build(true);
  }
}

function build(isDark: boolean): Theme {
  // Both tables carry the same keys, since the code below reads them without knowing the mode. A
  // label left undefined means that the toolkit's own label colour stays.
  const c = isDark
    ? {
        page: PAGE_COLOURS.dark.page,
        primary: '#90CAF9',
        onPrimary: '#000000',
        secondary: '#64B5F6',
        onSecondary: '#000000',
        error: '#CF6679',
        onError: '#000000',
        surface: '#000000',
        onSurface: '#FFFFFF',
        background: '#121212',
        buttonFill: '#90CAF9',
        inputFill: '#212121',
        label: white(0xb3 / 255),
        hint: white(0x8a / 255),
      }
    : {
        page: PAGE_COLOURS.light.page,
        primary: '#1976D2',
        onPrimary: '#FFFFFF',
        secondary: '#42A5F5',
        onSecondary: '#000000',
        error: '#B00020',
        onError: '#FFFFFF',
        surface: '#F5F5F5',
        onSurface: '#000000',
        background: '#FFFFFF',
        buttonFill: '#1976D2',
        inputFill: '#FFFFFF',
        label: undefined,
        hint: black(0x73 / 255),
      };
  const text = ThemeConfig.getTextTheme(isDark);
  // The label colour is spread in only when the table has one, so the light theme does not
  // override the toolkit's. The placeholder's opacity of 1 replaces the toolkit's dimming, which
  // leaves the alpha in c.hint to set its strength alone. Contained buttons get white text in both
  // modes, independent of the primary contrastText, which is black in the dark table.
  return createTheme({
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.page, paper: c.background },
      text: { primary: c.onSurface },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FONT_FAMILY,
      ...text,
      body1: { fontSize: sp(16) },
      body2: { fontSize: sp(14) },
      button: { fontSize: sp(16), fontWeight: 600, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: c.page } },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: c.buttonFill,
            color: '#FFFFFF',
            borderRadius: 12,
            fontSize: sp(16),
            fontWeight: 600,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: { backgroundColor: c.inputFill, borderRadius: 12 },
          input: { '&::placeholder': { fontSize: sp(12), color: c.hint, opacity: 1 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { fontSize: sp(14), ...(c.label ? { color: c.label } : {}) },
          shrink: { fontSize: sp(12) },
        },
      },
    },
  });
}
