import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './modal_dialog.css';

export interface ModalDialogProps {
  open: boolean;
  /** Asked to close: Escape, or a tap on the dimmed page beside it. */
  onClose: () => void;
  /** The id of the element that names the dialog. */
  labelledBy: string;
  /** Its size and colours (the look of the toolkit's dialog paper comes with it). */
  className: string;
  children: ReactNode;
}

/** What the keyboard's Tab reaches inside the dialog, in order. */
const TABBABLE = 'button, [href], input, select, textarea, [tabindex]';
const tabbables = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (e) => e.tabIndex >= 0 && !e.matches(':disabled') && e.getClientRects().length > 0,
  );

/** Whether the browser has popovers (the top layer); without them the dialog is only hidden. */
const POPOVERS = typeof HTMLElement !== 'undefined' && 'showPopover' in HTMLElement.prototype;

const shownNow = (root: HTMLElement) => (POPOVERS ? root.matches(':popover-open') : !root.hidden);

function show(root: HTMLElement, shown: boolean) {
  if (!POPOVERS) root.hidden = !shown;
  else if (shown) root.showPopover();
  else root.hidePopover();
}

/** The rest of the page is hidden from assistive technology while the dialog shows. */
function hideSiblings(root: HTMLElement): Element[] {
  return [...document.body.children].filter((e) => {
    if (e === root || e.hasAttribute('aria-hidden') || e.tagName === 'SCRIPT') return false;
    e.setAttribute('aria-hidden', 'true');
    return true;
  });
}

/**
 * A modal dialog of plain elements, drawn as the toolkit draws one: its paper over the page dimmed
 * to half. It is built once and kept: opening puts it in the browser's top layer (a manual
 * popover, above everything) and builds nothing; a modal `<dialog>` is not used, as making the
 * rest of the page inert styles the whole document again. The page behind is out of reach: the
 * dimmed layer takes the pointer, Tab goes round the dialog's controls, and the rest of the page
 * is hidden from assistive technology. The focus goes to the dialog itself, and closing gives it
 * back to where it was.
 */
export function ModalDialog({ open, onClose, labelledBy, className, children }: ModalDialogProps) {
  const root = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  const pressedBeside = useRef(false);
  const hidden = useRef<Element[]>([]);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    if (open && !shownNow(element)) {
      const focused = document.activeElement;
      opener.current = focused instanceof HTMLElement && focused !== document.body ? focused : null;
      show(element, true);
      hidden.current = hideSiblings(element);
      dialog.current?.focus();
    } else if (!open && shownNow(element)) {
      show(element, false);
      hidden.current.forEach((e) => e.removeAttribute('aria-hidden'));
      hidden.current = [];
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected) back.focus();
    }
  }, [open]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onClose();
      return;
    }
    if (event.key !== 'Tab') return;
    const all = tabbables(dialog.current!);
    if (all.length === 0) return;
    const at = all.indexOf(document.activeElement as HTMLElement);
    // From the last control on to the first, and back from the first (or the dialog) to the last.
    if (!event.shiftKey && at === all.length - 1) {
      event.preventDefault();
      all[0].focus();
    } else if (event.shiftKey && at <= 0) {
      event.preventDefault();
      all[all.length - 1].focus();
    }
  };

  return createPortal(
    <div
      ref={root}
      // In the top layer, above everything; closed only by the app.
      popover={POPOVERS ? 'manual' : undefined}
      hidden={POPOVERS ? undefined : true}
      className="modal-dialog-root"
      onKeyDown={onKeyDown}
    >
      <div
        className="modal-dialog-backdrop"
        aria-hidden
        // Only a press that started on the dimmed page closes it, as on the toolkit's dialogs.
        onPointerDown={() => (pressedBeside.current = true)}
        onClick={() => {
          if (pressedBeside.current) onClose();
          pressedBeside.current = false;
        }}
      />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={`modal-dialog ${className}`}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
