import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { w } from '../theme/scale';
import { InstantTransition } from './instant_transition';
import { SHORT_MONTH_NAMES } from '../utils/months';

/** A choice of a drop-down: the number it stands for and the text shown for it. */
export type NumberChoice = readonly [value: number, text: string];

export interface NumberSelectFieldProps {
  label: string;
  /** The label is given to assistive technology only, and the field shows none. */
  labelHidden?: boolean;
  /** The chosen number; none shows an empty field. */
  value: number | undefined;
  choices: readonly NumberChoice[];
  /**
   * Called with the chosen number, also when it is the one already shown (choosing again asks
   * again); an empty or non-numeric choice changes nothing.
   */
  onChosen: (value: number) => void;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

/**
 * The choices' menu opens and closes at once, and leaves the page's scrolling alone (the app's
 * frame does not scroll the document): no animation laying out the whole document, with every
 * kept tab, before the menu shows.
 */
const LIGHT_MENU = {
  disableScrollLock: true,
  slots: { transition: InstantTransition },
  slotProps: { backdrop: { slots: { transition: InstantTransition } } },
} as const;

/** A small outlined drop-down of numbers, as the monthly filters use it. */
export function NumberSelectField({
  label,
  labelHidden = false,
  value,
  choices,
  onChosen,
  fullWidth,
  sx,
}: NumberSelectFieldProps) {
  return (
    <TextField
      select
      fullWidth={fullWidth}
      size="small"
      label={labelHidden ? undefined : label}
      value={value ?? ''}
      slotProps={{
        ...(labelHidden ? { htmlInput: { 'aria-label': label } } : {}),
        select: { MenuProps: LIGHT_MENU },
      }}
      onChange={(event) => {
        const chosen = Number(event.target.value);
        if (event.target.value !== '' && Number.isInteger(chosen)) onChosen(chosen);
      }}
      sx={sx}
    >
      {choices.map(([choice, text]) => (
        // The drop-down reports changes only; a tap or Enter on the shown value is a choice too.
        <MenuItem
          key={choice}
          value={choice}
          onClick={() => {
            if (choice === value) onChosen(choice);
          }}
        >
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The months as choices 1 to 12, by their three-letter names. */
export const SHORT_MONTH_CHOICES: readonly NumberChoice[] = SHORT_MONTH_NAMES.map((name, i) => [i + 1, name]);

/** `count` years as choices, the first `before` years ahead of `year`. */
export function yearChoices(year: number, before: number, count: number): NumberChoice[] {
  return Array.from({ length: count }, (_, i) => {
    const choice = year - before + i;
    return [choice, String(choice)];
  });
}

const EVEN_FIELD = { flex: 1, minWidth: 0 } as const;

export interface MonthYearSelectsProps {
  /** The chosen month, 1 to 12; none shows an empty month field. */
  month: number | undefined;
  year: number;
  years: readonly NumberChoice[];
  onMonth: (month: number) => void;
  onYear: (year: number) => void;
  /** The style of each of the two fields; by default they share the row evenly. */
  fieldSx?: SxProps<Theme>;
}

/** The labelled "Month" and "Year" drop-downs side by side, as the month filters show them. */
export function MonthYearSelects({
  month,
  year,
  years,
  onMonth,
  onYear,
  fieldSx = EVEN_FIELD,
}: MonthYearSelectsProps) {
  return (
    <Box sx={{ display: 'flex', gap: w(12) }}>
      <NumberSelectField
        label="Month"
        value={month}
        choices={SHORT_MONTH_CHOICES}
        onChosen={onMonth}
        sx={fieldSx}
      />
      <NumberSelectField label="Year" value={year} choices={years} onChosen={onYear} sx={fieldSx} />
    </Box>
  );
}
