import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { w } from '../theme/scale';
import { ChoiceMenu, type MenuAnchor } from './choice_menu';
import './number_select_field.css';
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

/** The toolkit's own menu stays closed: the field opens its light menu instead. */
const NEVER_OPEN = false;

/**
 * A small outlined drop-down of numbers, as the monthly filters use it. The field is the toolkit's;
 * its menu is a light one of plain elements (`ChoiceMenu`), which opens and closes within the tap
 * and applies a choice within it too.
 */
export function NumberSelectField({ onChosen, ...field }: NumberSelectFieldProps) {
  const [anchor, setAnchor] = useState<(MenuAnchor & { byKeyboard: boolean }) | null>(null);
  const display = useRef<HTMLElement | null>(null);
  // While the menu is open the field keeps its focused look, as the toolkit's own field does.
  const menuOpen = useRef(false);
  const chosen = useRef(onChosen);
  chosen.current = onChosen;
  const menuId = useId();
  // The field says whether its menu is open by itself, so that opening and closing the menu leave
  // the closed field as it is drawn.
  const expand = useCallback(
    (shown: boolean) => {
      display.current?.setAttribute('aria-expanded', String(shown));
      if (shown) display.current?.setAttribute('aria-controls', menuId);
      else display.current?.removeAttribute('aria-controls');
    },
    [menuId],
  );
  const close = useCallback(
    (ring: boolean) => {
      menuOpen.current = false;
      expand(false);
      setAnchor(null);
      // The focus comes back with the look it had in the menu.
      display.current?.focus({ focusVisible: ring });
    },
    [expand],
  );
  const open = useCallback(
    (event: SyntheticEvent) => {
      const field = (event.target as Element).closest('[role="combobox"]');
      if (!(field instanceof HTMLElement) || field.getAttribute('aria-disabled') === 'true') return;
      // The field's own opening (and its menu) is left out: the light menu opens instead.
      event.preventDefault();
      event.stopPropagation();
      display.current = field;
      // The field's box is read before anything changes, so reading it lays out nothing again.
      const box = fieldBox(field);
      menuOpen.current = true;
      field.focus();
      expand(true);
      setAnchor({ ...box, byKeyboard: event.type === 'keydown' });
    },
    [expand],
  );
  const shown = anchor !== null;
  useEffect(() => {
    if (!shown) return;
    // A turned phone or a resized window moves the field: the menu follows it.
    const follow = () => {
      if (display.current) setAnchor((a) => a && { ...a, ...fieldBox(display.current!) });
    };
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [shown]);
  const choose = useCallback((value: number) => chosen.current(value), []);
  return (
    <>
      <SelectBox {...field} onOpen={open} onChosen={choose} menuOpen={menuOpen} />
      {anchor && (
        <ChoiceMenu
          id={menuId}
          label={field.label}
          anchor={anchor}
          choices={field.choices}
          value={field.value}
          onPick={(choice, ring) => {
            // Also the number already shown: choosing again asks again. The choice is handed on
            // before the menu closes, so that what the page starts for it (a request whose
            // progress view its state holder shows at once) is drawn in the same render as the
            // closed menu and the new value.
            choose(choice);
            close(ring);
          }}
          onDismiss={close}
          byKeyboard={anchor.byKeyboard}
        />
      )}
    </>
  );
}

/** Where a field's menu hangs: the box of the field's outline, around its shown value. */
function fieldBox(display: HTMLElement): MenuAnchor {
  const root = display.parentElement ?? display;
  const box = root.getBoundingClientRect();
  return { top: box.top, bottom: box.bottom, left: box.left, width: box.width, innerWidth: root.clientWidth };
}

/** The keys that open a drop-down's menu. */
const OPEN_KEYS = new Set([' ', 'Enter', 'ArrowDown', 'ArrowUp']);

interface SelectBoxProps extends NumberSelectFieldProps {
  /** Opens the menu, from a press or a key on the field. */
  onOpen: (event: SyntheticEvent) => void;
  /** Whether the menu is open: the focus in it leaves the field looking focused. */
  menuOpen: RefObject<boolean>;
}

const sameChoices = (a: readonly NumberChoice[], b: readonly NumberChoice[]) =>
  a === b || (a.length === b.length && a.every(([v, t], i) => v === b[i][0] && t === b[i][1]));

/**
 * The closed field. It is drawn again only when what it shows changes: a choice in the other
 * field of the filter, or the page drawing itself again, leave it alone.
 */
const SelectBox = memo(
  function SelectBox({
    label,
    labelHidden = false,
    value,
    choices,
    onChosen,
    fullWidth,
    sx,
    onOpen,
    menuOpen,
  }: SelectBoxProps) {
    const focusColour = useTheme().palette.primary.main;
    return (
      <TextField
        select
        className="number-select-field"
        // The focused look is drawn by the field's CSS from this colour (see onFocusCapture).
        style={{ '--number-select-focus': focusColour } as CSSProperties}
        fullWidth={fullWidth}
        size="small"
        label={labelHidden ? undefined : label}
        value={value ?? ''}
        slotProps={{
          ...(labelHidden ? { htmlInput: { 'aria-label': label } } : {}),
          select: { open: NEVER_OPEN },
        }}
        onMouseDownCapture={(event) => {
          if (event.button === 0) onOpen(event);
        }}
        onKeyDownCapture={(event) => {
          if (OPEN_KEYS.has(event.key)) onOpen(event);
        }}
        onFocusCapture={(event) => {
          // A field that shows a value keeps its label floated anyway: its focused look (outline and
          // label in the primary colour) is drawn by CSS from the focus itself, and the focus is
          // kept from the toolkit, whose focused state would draw the whole field again in the tap
          // that opens the menu. An empty field lets the toolkit float its label as it always did.
          if (value !== undefined) event.stopPropagation();
        }}
        onBlurCapture={(event) => {
          // A blur the toolkit hears without its focus changes nothing it draws.
          if (menuOpen.current) event.stopPropagation();
        }}
        onChange={(event) => {
          // Letters typed on the closed field choose too, as the toolkit's field does.
          const chosen = Number(event.target.value);
          if (event.target.value !== '' && Number.isInteger(chosen)) onChosen(chosen);
        }}
        sx={sx}
      >
        {choices.map(([choice, text]) => (
          // Here only for the field to show the chosen text; the light menu draws the options.
          <MenuItem key={choice} value={choice}>
            {text}
          </MenuItem>
        ))}
      </TextField>
    );
  },
  (a, b) =>
    a.label === b.label &&
    a.labelHidden === b.labelHidden &&
    a.value === b.value &&
    a.fullWidth === b.fullWidth &&
    a.sx === b.sx &&
    a.onOpen === b.onOpen &&
    a.menuOpen === b.menuOpen &&
    a.onChosen === b.onChosen &&
    sameChoices(a.choices, b.choices),
);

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
