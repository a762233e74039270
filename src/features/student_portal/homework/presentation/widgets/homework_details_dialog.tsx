import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { LightThemeScope } from '../../../../../core/theme/light_theme_scope';
import { InstantTransition } from '../../../../../core/widgets/instant_transition';
import { useLocation, useNavigate } from 'react-router';
import { useIsShown } from '../../../../../core/navigation/keep_alive';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import type { Homework } from '../../domain/entities/homework';
import './homework_card.css';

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
    <Box key={label} sx={{ display: 'flex', gap: w(8), py: h(6) }}>
      <Typography sx={{ flex: `0 0 ${w(110)}`, fontSize: sp(13), color: GREY }}>{label}</Typography>
      <Typography
        sx={{ flex: '1 1 auto', minWidth: 0, fontSize: sp(14), fontWeight: 500, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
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

  return () => {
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
  };
}

/** All details of one homework; `homework` null means no dialog. */
export function HomeworkDetailsDialog({
  homework,
  onClose,
}: {
  homework: Homework | null;
  onClose: () => void;
}) {
  // The last homework stays on show while the dialog fades out.
  const [shown, setShown] = useState<Homework | null>(homework);
  if (homework !== null && homework !== shown) setShown(homework);
  // A tab in the background leaves its dialog closed: the dialog is drawn above the whole page.
  const visible = useIsShown();
  const open = homework !== null && visible;
  const close = useBackCloses(open, onClose);
  useEffect(() => {
    if (homework !== null && !visible) onClose();
  }, [homework, visible, onClose]);

  const item = homework ?? shown;
  const description = item?.description ?? '';
  const submissionDate = item?.submissionDate;
  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby="homework-details-title"
      // Shown at once, and the page's scrolling left alone (the app's frame does not scroll the
      // document): no animation laying out the whole document, with every kept tab, on opening.
      disableScrollLock
      slots={{ transition: InstantTransition }}
      slotProps={{
        backdrop: { slots: { transition: InstantTransition } },
        paper: {
          sx: {
            m: 0,
            maxWidth: 'none',
            maxHeight: 'none',
            width: 'clamp(280px, min(100vw, 480px) - 40px, 420px)',
            height: '78dvh',
            borderRadius: r(16),
            display: 'flex',
            flexDirection: 'column',
            bgcolor: '#FFFFFF',
            color: '#212121',
          },
        },
      }}
    >
      {item && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', pl: w(18), pr: w(6), pt: h(10), pb: h(4) }}>
            <Typography
              id="homework-details-title"
              component="h2"
              sx={{ flex: 1, fontSize: sp(17), fontWeight: 700 }}
            >
              Homework details
            </Typography>
            <CloseIconButton onClick={close} />
          </Box>
          <Box sx={{ flex: '1 1 auto', overflowY: 'auto', px: w(18), py: h(8), userSelect: 'text' }}>
            <Typography sx={{ fontSize: sp(20), fontWeight: 700, overflowWrap: 'anywhere' }}>
              {item.title}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: w(8), mt: h(6) }}>
              <Typography sx={{ fontSize: sp(14), color: BLUE, fontWeight: 500, overflowWrap: 'anywhere' }}>
                {item.subject}
              </Typography>
              <StatusChip status={item.submissionStatus} />
            </Box>
            {description.trim() !== '' && (
              <Box sx={{ mt: h(14) }}>
                <Typography sx={{ fontSize: sp(13), color: GREY, fontWeight: 600 }}>Description</Typography>
                <Typography
                  sx={{
                    mt: h(4),
                    fontSize: sp(14),
                    whiteSpace: 'pre-wrap',
                    overflowWrap: 'anywhere',
                    userSelect: 'text',
                  }}
                >
                  {description}
                </Typography>
              </Box>
            )}
            <Box sx={{ mt: h(14) }}>
              {_homeworkDetailRow('Assigned date', item.homeworkDate)}
              {submissionDate !== undefined &&
                submissionDate.trim() !== '' &&
                _homeworkDetailRow('Submitted on', submissionDate)}
              {item.isSubmitted && item.mark !== undefined && _homeworkDetailRow('Marks', item.mark)}
            </Box>
          </Box>
          <Box sx={{ px: w(18), pt: h(8), pb: h(14) }}>
            <Button variant="contained" fullWidth onClick={close}>
              Close
            </Button>
          </Box>
        </>
      )}
    </Dialog>
  );
}

/** Opens the details dialog of a `HomeworkDetailsHost`. */
export interface HomeworkDetailsOpener {
  open(homework: Homework): void;
}

/**
 * The details dialog with its own state: the list beside it opens it through the handle, so
 * opening and closing it redraw the dialog alone, not every card of the list.
 */
export function HomeworkDetailsHost({ ref }: { ref: Ref<HomeworkDetailsOpener> }) {
  const [details, setDetails] = useState<Homework | null>(null);
  useImperativeHandle(ref, () => ({ open: setDetails }), []);
  const close = useCallback(() => setDetails(null), []);
  return (
    // Drawn over the page's light frame, the dialog keeps the light theme's colours too.
    <LightThemeScope>
      <HomeworkDetailsDialog homework={details} onClose={close} />
    </LightThemeScope>
  );
}
