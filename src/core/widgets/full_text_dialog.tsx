import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useSyncExternalStore } from 'react';
import { useIsShown } from '../navigation/keep_alive';
import { LightThemeScope } from '../theme/light_theme_scope';
import { h, sp } from '../theme/scale';
import { TEXT_GREY } from './page_styles';

/** What a card cut short shows whole: a heading and its lines, each as the card writes it. */
export interface FullText {
  title: string;
  lines: readonly string[];
}

let shownText: FullText | null = null;
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((listener) => listener());

/** Shows `text` whole in the dialog of the screen on view (its `FullTextDialogHost`). */
export function openFullText(text: FullText): void {
  shownText = text;
  tell();
}

function close(): void {
  shownText = null;
  tell();
}

/**
 * The marker of a text that a card may cut with an ellipsis: `isCut` tells, at a tap, whether any
 * such text in the card shows less than all of it.
 */
export const CUT_TEXT_ATTRIBUTE = 'data-may-be-cut';

/** Whether a text inside `card` marked with `CUT_TEXT_ATTRIBUTE` is cut short on screen now. */
export function isCut(card: Element): boolean {
  return [...card.querySelectorAll<HTMLElement>(`[${CUT_TEXT_ATTRIBUTE}]`)].some(
    (text) => text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight + 1,
  );
}

/**
 * The small dialog that shows a card's texts whole. One host per screen: a screen kept alive out of
 * sight does not show it. It keeps the focus inside while open and gives it back on close.
 */
export function FullTextDialogHost() {
  const text = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shownText,
  );
  const shown = useIsShown();
  if (!shown) return null;
  return (
    <LightThemeScope>
      <Dialog open={text !== null} onClose={close} aria-labelledby="full-text-title" fullWidth maxWidth="xs">
        <DialogTitle id="full-text-title" sx={{ fontSize: sp(17), fontWeight: 700 }}>
          {text?.title}
        </DialogTitle>
        <DialogContent>
          {text?.lines.map((line, i) => (
            <p
              key={i}
              style={{ margin: `${h(4)} 0`, fontSize: sp(15), color: TEXT_GREY, overflowWrap: 'anywhere' }}
            >
              {line}
            </p>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Close</Button>
        </DialogActions>
      </Dialog>
    </LightThemeScope>
  );
}
