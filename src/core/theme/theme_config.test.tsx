/*
 * Builds the light and dark themes and checks them against a table of expected colours, sizes and
 * weights. One set of tests runs for both rows: a row's theme is read directly for its palette,
 * then drawn with real controls whose computed styles are compared. Colours pass through argb()
 * first, so the hex text in the theme and the rgb() text in computed styles become comparable
 * numbers.
 */
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Paper from '@mui/material/Paper';
import { decomposeColor, ThemeProvider, type Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { describe, expect, it } from 'vitest';
import { sp } from './scale';
import { ThemeConfig, type TextTheme } from './theme_config';

/** A CSS colour as a 32-bit ARGB value, the form in which the design gives its colours. */
function argb(css: string | undefined): number {
  if (css === undefined) throw new Error('no colour');
  const { values } = decomposeColor(css);
  const [r, g, b] = values;
  // CSS gives alpha as a fraction and leaves it out when opaque. Rounding recovers the byte even
  // from a shortened fraction: 0.541 * 255 = 137.96 gives 138, which is 0x8a.
  const a = values.length > 3 ? Math.round(values[3]! * 255) : 255;
  // Bitwise operators work on signed 32-bit numbers, so an alpha of 255 makes the result negative.
  // The >>> 0 turns it unsigned: opaque black becomes 4278190080, equal to 0xff000000, instead of
  // -16777216.
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/**
 * What one theme must look like, with colours as ARGB numbers. The mode also names the test group,
 * through $mode in its title.
 */
interface ThemeRow {
  build: () => Theme;
  mode: 'light' | 'dark';
  page: number;
  /** Each as colour / colour on it. */
  primary: [number, number];
  secondary: [number, number];
  error: [number, number];
  /**
   * Compared with the body's background and text colour, while the background pair below is
   * compared with a Paper.
   */
  surface: [number, number];
  background: [number, number];
  buttonFill: number;
  buttonText: number;
  inputFill: number;
  /** Absent: the toolkit's own label colour. */
  labelColour?: number;
  hintColour: number;
  /** Size, weight and colour of each of the five roles the app sets. */
  text: Record<keyof TextTheme, [number, number, number]>;
}

const rows: ThemeRow[] = [
  {
    build: () => ThemeConfig.light(),
    mode: 'light',
    page: 0xfff5f5f5,
    primary: [0xff1976d2, WHITE],
    secondary: [0xff42a5f5, BLACK],
    error: [0xffb00020, WHITE],
    surface: [0xfff5f5f5, BLACK],
    background: [WHITE, BLACK],
    buttonFill: 0xff1976d2,
    buttonText: WHITE,
    inputFill: WHITE,
    hintColour: 0x73000000,
    text: {
      displayLarge: [28, 700, BLACK],
      titleLarge: [22, 600, BLACK],
      titleMedium: [18, 500, 0xdd000000],
      bodyLarge: [20, 400, 0xdd000000],
      bodyMedium: [16, 400, 0x8a000000],
    },
  },
  {
    build: () => ThemeConfig.dark(),
    mode: 'dark',
    page: BLACK,
    primary: [0xff90caf9, BLACK],
    secondary: [0xff64b5f6, BLACK],
    error: [0xffcf6679, BLACK],
    surface: [BLACK, WHITE],
    background: [0xff121212, WHITE],
    buttonFill: 0xff90caf9,
    buttonText: WHITE,
    inputFill: 0xff212121,
    labelColour: 0xb3ffffff,
    hintColour: 0x8affffff,
    text: {
      displayLarge: [28, 700, WHITE],
      titleLarge: [22, 600, WHITE],
      titleMedium: [18, 500, 0xb3ffffff],
      bodyLarge: [20, 400, 0xb3ffffff],
      bodyMedium: [16, 400, 0x99ffffff],
    },
  },
];

/**
 * The Record type makes both rows list the same roles, so the first row's keys serve for both.
 */
const roles = Object.keys(rows[0].text) as (keyof TextTheme)[];

/** Draws a page of the app's controls in the theme, as a screen would. */
function drawIn(theme: Theme) {
  // The two fields show both label states: the empty one keeps its label at rest, and the one with
  // a default value has it shrunk. CssBaseline has to be present, since it puts the page and text
  // colours on the body.
  render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Paper elevation={0} data-testid="paper">
        <Button variant="contained">Login</Button>
        <TextField label="Student Login ID" placeholder="hint" />
        <TextField label="Password" defaultValue="secret" />
        {roles.map((role) => (
          <Typography key={role} variant={role}>
            {role}
          </Typography>
        ))}
      </Paper>
    </ThemeProvider>,
  );
}

const style = (element: Element) => getComputedStyle(element);

describe.each(rows)('ThemeConfig.$mode()', (row) => {
  it('builds a theme of its brightness on the Poppins family, with the palette of its table', () => {
    const { palette, typography } = row.build();
    expect(palette.mode).toBe(row.mode);
    expect(typography.fontFamily?.split(',')[0]).toBe('"Poppins"');
    expect([palette.primary.main, palette.primary.contrastText].map(argb)).toEqual(row.primary);
    expect([palette.secondary.main, palette.secondary.contrastText].map(argb)).toEqual(row.secondary);
    expect([palette.error.main, palette.error.contrastText].map(argb)).toEqual(row.error);
  });

  it('draws the page, the surface and the background in their colours', () => {
    drawIn(row.build());
    const body = style(document.body);
    expect(argb(body.backgroundColor)).toBe(row.page);
    expect([argb(body.backgroundColor), argb(body.color)]).toEqual(row.surface);
    expect(body.fontFamily.startsWith('"Poppins"')).toBe(true);
    const paper = style(screen.getByTestId('paper'));
    expect([argb(paper.backgroundColor), argb(paper.color)]).toEqual(row.background);
  });

  it('draws raised buttons and input fields as its table gives them', () => {
    drawIn(row.build());
    const button = style(screen.getByRole('button', { name: 'Login' }));
    expect(argb(button.backgroundColor)).toBe(row.buttonFill);
    expect(argb(button.color)).toBe(row.buttonText);
    // The font size is compared as the text sp() returns, here calc(1rem * var(--sp, 1)), not as a
    // pixel value.
    expect([button.borderRadius, button.fontSize, button.fontWeight]).toEqual(['12px', sp(16), '600']);

    // The label leads to the input element, but the fill and the radius are set on the outlined
    // root around it.
    const field = screen.getByLabelText('Student Login ID').closest('.MuiOutlinedInput-root')!;
    expect(argb(style(field).backgroundColor)).toBe(row.inputFill);
    expect(style(field).borderRadius).toBe('12px');

    // The selector is needed because an outlined field repeats its label text in the legend that
    // cuts the border.
    const label = screen.getByText('Student Login ID', { selector: 'label' });
    expect(style(label).fontSize).toBe(sp(14));
    // The light row gives no label colour, so this check runs for the dark theme alone.
    if (row.labelColour !== undefined) expect(argb(style(label).color)).toBe(row.labelColour);
    // A label floated above its text.
    expect(style(screen.getByText('Password', { selector: 'label' })).fontSize).toBe(sp(12));

    // jsdom draws no placeholder, so the hint is read from the theme.
    const overrides = row.build().components?.MuiOutlinedInput?.styleOverrides?.input as Record<
      string,
      CSSProperties
    >;
    // The key must match the selector written in the theme's overrides exactly, or the lookup
    // finds nothing.
    const hint = overrides['&::placeholder'];
    expect([hint.fontSize, argb(hint.color)]).toEqual([sp(12), row.hintColour]);
  });

  it.each(roles)('draws the %s text style in its size, weight and colour', (role) => {
    drawIn(row.build());
    const [size, weight, colour] = row.text[role];
    const text = style(screen.getByText(role));
    // Computed weights are strings, hence String(weight) for the table's number.
    expect([text.fontSize, text.fontWeight, argb(text.color)]).toEqual([sp(size), String(weight), colour]);
  });
});
