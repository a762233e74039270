import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import './choice_menu.css';

/** Where the menu hangs: the box of the field it belongs to, in the viewport. */
export interface MenuAnchor {
  top: number;
  bottom: number;
  left: number;
  width: number;
  /** The field's width in whole pixels, as wide as the menu is at least. */
  innerWidth: number;
}

export interface ChoiceMenuProps<V> {
  /** The listbox's id, named by the field's `aria-controls`. */
  id: string;
  /** The listbox's accessible name. */
  label: string;
  anchor: MenuAnchor;
  choices: readonly (readonly [value: V, text: string])[];
  /** The choice shown now; it is marked and has the focus when the menu opens. */
  value: V | undefined;
  /**
   * Called in the tap (or key press) on a choice, also for the one shown now; `ring` tells whether
   * the focus showed the keyboard's ring, for the field that takes the focus back.
   */
  onPick: (value: V, ring: boolean) => void;
  /** Called when the menu is left without a choice: Escape, Tab, a tap outside it. */
  onDismiss: (ring: boolean) => void;
  /** Whether it was opened by a key: the focused option then shows the keyboard's focus ring. */
  byKeyboard: boolean;
}

/** The viewport's margin the menu keeps, and the space it leaves for the page above and below. */
const MARGIN = 16;
/** An option's height on a phone (at least the finger's 48 px), and the list's padding. */
const OPTION_HEIGHT = 48;
const LIST_PADDING = 8;
/** Letters typed within this time make one search. */
const TYPEAHEAD_MS = 500;

/**
 * The menu of a drop-down, built of plain elements styled by class: it opens below its field, as
 * wide as it, in the same frame as the tap, and is placed by arithmetic on the field's box (read
 * before anything changes), so nothing of the page is laid out again to place it. It looks like the
 * toolkit's menu in the theme in force. The focus goes to the chosen option; the arrows, Home and
 * End move it, letters jump to an option, Enter or Space picks, Escape and Tab leave; a tap
 * outside closes it without reaching the page below.
 */
export function ChoiceMenu<V>({
  id,
  label,
  anchor,
  choices,
  value,
  onPick,
  onDismiss,
  byKeyboard,
}: ChoiceMenuProps<V>) {
  const theme = useTheme();
  const list = useRef<HTMLUListElement>(null);
  const typed = useRef({ text: '', at: 0 });
  const pressedOutside = useRef(false);
  const selectedIndex = choices.findIndex(([choice]) => choice === value);
  const height = 2 * LIST_PADDING + choices.length * OPTION_HEIGHT;
  const room = window.innerHeight - 96;
  const fits = height <= room;

  useLayoutEffect(() => {
    const start = list.current?.children[Math.max(selectedIndex, 0)] as HTMLElement | undefined;
    start?.focus({ preventScroll: true, focusVisible: byKeyboard });
    // Only a list taller than the menu's room scrolls to the chosen option.
    if (!fits) start?.scrollIntoView({ block: 'nearest' });
    // The menu opens once with its choices; the focus is not moved again while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Below the field, moved up as far as needed to stay on screen, as the toolkit places its menus.
  // Whole pixels, as the toolkit places them, so the options' text is drawn as crisply.
  const top = Math.round(
    Math.max(MARGIN, Math.min(anchor.bottom, window.innerHeight - MARGIN - Math.min(height, room))),
  );
  // Centred on the field: the menu is as wide as the field (a wider option widens it to the right).
  const left = Math.round(Math.max(MARGIN, anchor.left + (anchor.width - anchor.innerWidth) / 2));
  const body1 = theme.typography.body1;
  const primary = theme.palette.primary.main;
  const { selectedOpacity, focusOpacity, hoverOpacity } = theme.palette.action;
  const style = {
    top,
    left,
    minWidth: anchor.innerWidth,
    // The menu stays on screen whatever the text size makes of its options.
    maxHeight: fits ? `calc(100dvh - ${top + MARGIN}px)` : room,
    '--choice-menu-paper': theme.palette.background.paper,
    '--choice-menu-text': theme.palette.text.primary,
    '--choice-menu-shadow': theme.shadows[8],
    '--choice-menu-radius': `${theme.shape.borderRadius}px`,
    '--choice-menu-font-family': body1.fontFamily,
    '--choice-menu-font-size': body1.fontSize,
    '--choice-menu-font-weight': body1.fontWeight,
    '--choice-menu-line-height': body1.lineHeight,
    '--choice-menu-letter-spacing': body1.letterSpacing,
    '--choice-menu-hover': theme.palette.action.hover,
    '--choice-menu-focus': theme.palette.action.focus,
    '--choice-menu-selected': alpha(primary, selectedOpacity),
    '--choice-menu-selected-hover': alpha(primary, selectedOpacity + hoverOpacity),
    '--choice-menu-selected-focus': alpha(primary, selectedOpacity + focusOpacity),
  } as CSSProperties;

  const options = () => [...(list.current?.children ?? [])] as HTMLElement[];
  const focusAt = (index: number) => options()[index]?.focus();

  // The keyboard's focus ring shows once a key is used, and goes with a press, as on the toolkit's
  // menus (the browser's own guess, after a script moved the focus, is not the same).
  const keyboardFocus = (shown: boolean) => list.current?.toggleAttribute('data-keyboard', shown);

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    // Leaving at once by a key keeps the focus's look as it was: no ring after a tap opened it.
    const ring = list.current?.hasAttribute('data-keyboard') ?? false;
    keyboardFocus(true);
    const all = options();
    const at = all.indexOf(document.activeElement as HTMLElement);
    switch (event.key) {
      case 'ArrowDown':
        focusAt(Math.min(at + 1, all.length - 1));
        break;
      case 'ArrowUp':
        focusAt(Math.max(at - 1, 0));
        break;
      case 'Home':
        focusAt(0);
        break;
      case 'End':
        focusAt(all.length - 1);
        break;
      case 'Enter':
      case ' ':
        if (at >= 0) onPick(choices[at][0], ring);
        break;
      case 'Escape':
      case 'Tab':
        onDismiss(ring);
        break;
      default: {
        if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
        // Letters typed in a row find the next option that starts with them.
        const now = event.timeStamp;
        typed.current = {
          text: (now - typed.current.at < TYPEAHEAD_MS ? typed.current.text : '') + event.key.toLowerCase(),
          at: now,
        };
        // The same letter again goes on to the next option with it, as the toolkit's menus do.
        const typedText = typed.current.text;
        const text = [...typedText].every((c) => c === typedText[0]) ? typedText[0] : typedText;
        const from = text.length === 1 ? at + 1 : Math.max(at, 0);
        const found = [...choices.keys()]
          .map((i) => (from + i) % choices.length)
          .find((i) => choices[i][1].toLowerCase().startsWith(text));
        if (found !== undefined) focusAt(found);
        break;
      }
    }
    event.preventDefault();
    event.stopPropagation();
  };

  return createPortal(
    <div className="choice-menu" style={{ zIndex: theme.zIndex.modal }}>
      <div
        className="choice-menu-backdrop"
        aria-hidden
        // Only a press that started outside the menu closes it: the release of the tap that
        // opened it lands here too.
        onPointerDown={() => (pressedOutside.current = true)}
        onClick={() => {
          if (pressedOutside.current) onDismiss(false);
          pressedOutside.current = false;
        }}
      />
      <div className="choice-menu-paper" style={style}>
        <ul
          ref={list}
          id={id}
          role="listbox"
          aria-label={label}
          tabIndex={-1}
          data-keyboard={byKeyboard ? '' : undefined}
          onKeyDown={onKeyDown}
          onPointerDown={() => keyboardFocus(false)}
        >
          {choices.map(([choice, text], i) => (
            <li
              key={String(choice)}
              role="option"
              aria-selected={i === selectedIndex}
              tabIndex={-1}
              onClick={() => onPick(choice, false)}
            >
              {text}
            </li>
          ))}
        </ul>
      </div>
    </div>,
    document.body,
  );
}
