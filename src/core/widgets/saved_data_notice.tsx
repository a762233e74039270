import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SavedDataNotice } from '../error/saved_copy';
import { h, r, sp, w } from '../theme/scale';
import { SHORT_MONTH_NAMES } from '../utils/months';
import { Announcement } from './announcement';

/** When saved data were received, in the device's local time: "20 Dec 2026, 14:05". */
export function savedDataTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${date.getDate()} ${SHORT_MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
  return `${day}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export interface SavedDataNoticeViewProps {
  notice: SavedDataNotice;
  /** Asks for fresh data; also called by itself when the browser reports that it is online again. */
  onRetry: () => void;
  /** While true, the request for fresh data is under way: the notice shows its progress. */
  retrying?: boolean;
}

/**
 * "Try again" over saved data: while it runs, the state shown before it stays on screen in place of
 * the bloc's loading state, and `retrying` is true; it ends when the bloc has handled the request,
 * as any request ends (fresh data, saved data again, or the failure). `request` names what the
 * screen asks for (its month and year): once it changes, the kept state is not shown any more.
 */
export function useRetryKeepingShown<S>(
  bloc: { readonly state: S; idle(): Promise<void> },
  state: S,
  isLoading: (state: S) => boolean,
  request = '',
) {
  const [kept, setKept] = useState<{ state: S; request: string } | null>(null);
  const requestRef = useRef(request);
  requestRef.current = request;
  const retry = useCallback(
    (send: () => void) => {
      const mine = { state: bloc.state, request: requestRef.current };
      setKept(mine);
      send();
      void bloc.idle().then(() => setKept((now) => (now === mine ? null : now)));
    },
    [bloc],
  );
  const keeping = kept !== null && kept.request === request;
  return {
    shown: keeping && isLoading(state) ? kept.state : state,
    retrying: keeping,
    retry,
  };
}

/**
 * The notice over a screen's saved data: when they were received, why fresh data did not come,
 * and a way to try again. The pages lie on a light frame in both themes, and so does the notice.
 */
export function SavedDataNoticeView({ notice, onRetry, retrying = false }: SavedDataNoticeViewProps) {
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  });
  useEffect(() => {
    const whenOnline = () => retry.current();
    window.addEventListener('online', whenOnline);
    return () => window.removeEventListener('online', whenOnline);
  }, []);

  return (
    <Box
      role="status"
      aria-label="Saved data"
      aria-busy={retrying}
      sx={{
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(10),
        mx: w(16),
        my: h(10),
        px: w(12),
        py: h(10),
        borderRadius: r(12),
        border: '1px solid #F5C26B',
        bgcolor: '#FFF8EB',
        color: '#7C4A03',
      }}
    >
      <Announcement
        text={
          retrying
            ? 'Trying again'
            : `Showing saved data from ${savedDataTime(notice.receivedAt)}. ${notice.message}`
        }
      />
      <CloudOffIcon aria-hidden sx={{ fontSize: sp(22), mt: h(2), color: '#B45309' }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(13), fontWeight: 600, lineHeight: 1.35 }}>
          {'Showing saved data from '}
          {/* The time stays on one line; the text itself keeps its plain spaces. */}
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
            {savedDataTime(notice.receivedAt)}
          </Box>
        </Typography>
        <Typography sx={{ fontSize: sp(12), lineHeight: 1.35, mt: h(2), color: '#92400E' }}>
          {notice.message}
        </Typography>
      </Box>
      <Button
        size="small"
        variant="outlined"
        // While it tries the button keeps its place and the focus, and takes no second tap.
        onClick={retrying ? undefined : onRetry}
        aria-disabled={retrying}
        startIcon={
          retrying ? (
            <CircularProgress size={sp(12)} aria-label="Trying again" sx={{ color: '#92400E' }} />
          ) : undefined
        }
        sx={{
          flex: '0 0 auto',
          alignSelf: 'center',
          textTransform: 'none',
          fontSize: sp(12),
          borderRadius: r(8),
          color: '#92400E',
          borderColor: '#D97706',
          '&:hover': { borderColor: '#B45309', bgcolor: 'rgba(217, 119, 6, 0.08)' },
        }}
      >
        Try again
      </Button>
    </Box>
  );
}
