import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { LightThemeScope } from '../../../../../core/theme/light_theme_scope';
import { ModalDialog } from '../../../../../core/widgets/modal_dialog';
import { useLocation, useNavigate } from 'react-router';
import { useIsShown } from '../../../../../core/navigation/keep_alive';
import { h, sp, w } from '../../../../../core/theme/scale';
import type { Homework } from '../../domain/entities/homework';
import './homework_card.css';
import './homework_details_dialog.css';

export const BLUE = '#0D6EFD';
export const GREY = '#6B6B6B';
export const LIGHT_GREY = '#BDBDBD';
const SUBMITTED_GREEN = '#22C55E';
const PENDING_ORANGE = '#FF9800';

const submittedColours = { backgroundColor: `${SUBMITTED_GREEN}1A`, color: SUBMITTED_GREEN } as const;
const pendingColours = { backgroundColor: `${PENDING_ORANGE}1A`, color: PENDING_ORANGE } as const;

/**
 * A small rounded pill: "SUBMITTED" in green or "PENDING" in orange, on the same colour at 10%
 * (its shape in homework_card.css, with the card that shows it in every row).
 */
export function StatusChip({ status }: { status: string }) {
  const submitted = status.toLowerCase() === 'submitted';
  return (
    <span className="hw-chip" style={submitted ? submittedColours : pendingColours}>
      {submitted ? 'SUBMITTED' : 'PENDING'}
    </span>
  );
}

/**
 * The close icon with its tooltip "Close", shown while the pointer rests on it, while it has the
 * keyboard's focus, and on a long press.
 */
function CloseIconButton({ onClick }: { onClick: () => void }) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const release = () => {
    clearTimeout(timer.current);
    setPressed(false);
  };
  return (
    <Box
      sx={{
        position: 'relative',
        '&:hover .close-tip, &:has(:focus-visible) .close-tip': { opacity: 1 },
        ...(pressed ? { '& .close-tip': { opacity: 1 } } : {}),
      }}
    >
      <IconButton
        aria-label="Close"
        aria-describedby="homework-details-close-tip"
        onClick={onClick}
        onPointerDown={(e) => {
          if (e.pointerType !== 'touch') return;
          timer.current = setTimeout(() => setPressed(true), 500);
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onContextMenu={(e) => e.preventDefault()}
      >
        <CloseIcon />
      </IconButton>
      <Box
        id="homework-details-close-tip"
        role="tooltip"
        className="close-tip"
        sx={{
          position: 'absolute',
          top: '100%',
          right: 0,
          mt: '2px',
          px: '8px',
          py: '4px',
          borderRadius: '4px',
          bgcolor: 'rgba(97, 97, 97, 0.92)',
          color: '#FFFFFF',
          fontSize: sp(11),
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
          opacity: 0,
          transition: 'opacity 150ms',
          zIndex: 1,
        }}
      >
        Close
      </Box>
    </Box>
  );
}

/** One row of the details: a label in a fixed-width grey column and its value beside it. */
function _homeworkDetailRow(label: string, value: string) {
  return (
    <div key={label} className="hw-details-row">
      <p className="hw-details-label">{label}</p>
      <p className="hw-details-value">{value}</p>
    </div>
  );
}

/** Runs `run` in a task after the next frame has been drawn; the result cancels it. */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The history entry a shown dialog adds, so that the phone's back gesture closes it. */
const DIALOG_STATE_KEY = 'homeworkDetails';

/**
 * While `open`, a history entry at the same location stands for the dialog: going back closes it,
 * and closing it otherwise takes that entry away again.
 */
function useBackCloses(open: boolean, onClose: () => void): () => void {
  const location = useLocation();
  const navigate = useNavigate();
  // 'pushing': the entry is asked for and not yet current; 'on': the entry is current.
  const phase = useRef<'none' | 'pushing' | 'on'>('none');
  // Cancels the entry that is still to be added.
  const pending = useRef<(() => void) | undefined>(undefined);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const state = (location.state ?? null) as Record<string, unknown> | null;
  const onEntry = state?.[DIALOG_STATE_KEY] === true;

  useEffect(() => {
    if (phase.current === 'pushing' && onEntry) phase.current = 'on';
    if (phase.current === 'on' && !onEntry) {
      // The entry was left (the back gesture): the dialog goes with it.
      phase.current = 'none';
      if (open) onCloseRef.current();
      return;
    }
    if (open && phase.current === 'none') {
      phase.current = 'pushing';
      const { pathname, search, hash } = location;
      const entry = { state: { ...(state ?? {}), [DIALOG_STATE_KEY]: true } };
      // The entry is added once the dialog is on screen: adding it redraws the router's whole
      // tree, which would hold the dialog's first paint back.
      pending.current = afterNextPaint(() => {
        pending.current = undefined;
        void navigate({ pathname, search, hash }, entry);
      });
    }
  }, [open, onEntry, location, navigate, state]);
  useEffect(() => () => pending.current?.(), []);

  return useCallback(() => {
    if (pending.current) {
      // Closed before its entry was added: there is nothing to take away.
      pending.current();
      pending.current = undefined;
      phase.current = 'none';
    }
    if (phase.current === 'on') {
      phase.current = 'none';
      void navigate(-1);
    }
    onCloseRef.current();
  }, [navigate]);
}

/** All details of one homework; `homework` null means no dialog. */
export function HomeworkDetailsDialog({
  homework,
  onClose,
}: {
  homework: Homework | null;
  onClose: () => void;
}) {
  // The last homework stays on show while the dialog closes.
  const [shown, setShown] = useState<Homework | null>(homework);
  if (homework !== null && homework !== shown) setShown(homework);
  // A tab in the background leaves its dialog closed: the dialog is drawn above the whole page.
  const visible = useIsShown();
  const open = homework !== null && visible;
  const close = useBackCloses(open, onClose);
  useEffect(() => {
    if (homework !== null && !visible) onClose();
  }, [homework, visible, onClose]);

  return (
    // Built once with the page and kept: opening shows it and writes the homework's texts, and
    // builds nothing else.
    <ModalDialog
      open={open}
      onClose={close}
      labelledBy="homework-details-title"
      className="hw-details-dialog"
    >
      <DialogHeading onClose={close} />
      <HomeworkDetailsBody item={homework ?? shown} />
      <DialogFooter onClose={close} />
    </ModalDialog>
  );
}

const DialogHeading = memo(function DialogHeading({ onClose }: { onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: w(18), pr: w(6), pt: h(10), pb: h(4) }}>
      <Typography
        id="homework-details-title"
        component="h2"
        sx={{ flex: 1, fontSize: sp(17), fontWeight: 700 }}
      >
        Homework details
      </Typography>
      <CloseIconButton onClick={onClose} />
    </Box>
  );
});

const DialogFooter = memo(function DialogFooter({ onClose }: { onClose: () => void }) {
  return (
    <Box sx={{ px: w(18), pt: h(8), pb: h(14) }}>
      <Button variant="contained" fullWidth onClick={onClose}>
        Close
      </Button>
    </Box>
  );
});

/**
 * The homework's own texts, in plain elements styled by class (homework_details_dialog.css): a
 * homework opened after another changes only these texts.
 */
const HomeworkDetailsBody = memo(function HomeworkDetailsBody({ item }: { item: Homework | null }) {
  const description = item?.description ?? '';
  const submissionDate = item?.submissionDate;
  return (
    <div className="hw-details-body">
      <p className="hw-details-title">{item?.title}</p>
      <div className="hw-details-subject-line">
        <p className="hw-details-subject">{item?.subject}</p>
        {item && <StatusChip status={item.submissionStatus} />}
      </div>
      {description.trim() !== '' && (
        <div className="hw-details-section">
          <p className="hw-details-heading">Description</p>
          <p className="hw-details-description">{description}</p>
        </div>
      )}
      {item && (
        <div className="hw-details-section">
          {_homeworkDetailRow('Assigned date', item.homeworkDate)}
          {submissionDate !== undefined &&
            submissionDate.trim() !== '' &&
            _homeworkDetailRow('Submitted on', submissionDate)}
          {item.isSubmitted && item.mark !== undefined && _homeworkDetailRow('Marks', item.mark)}
        </div>
      )}
    </div>
  );
});

/** Opens the details dialog of a `HomeworkDetailsHost`. */
export interface HomeworkDetailsOpener {
  open(homework: Homework): void;
}

/**
 * The details dialog with its own state: the list beside it opens it through the handle, so
 * opening and closing it redraw the dialog alone, not every card of the list; and the list drawn
 * again (a new month) leaves the dialog alone.
 */
export const HomeworkDetailsHost = memo(function HomeworkDetailsHost({
  ref,
}: {
  ref: Ref<HomeworkDetailsOpener>;
}) {
  const [details, setDetails] = useState<Homework | null>(null);
  useImperativeHandle(ref, () => ({ open: setDetails }), []);
  const close = useCallback(() => setDetails(null), []);
  return (
    // Drawn over the page's light frame, the dialog keeps the light theme's colours too.
    <LightThemeScope>
      <HomeworkDetailsDialog homework={details} onClose={close} />
    </LightThemeScope>
  );
});
