import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { SavedDataNotice } from '../error/saved_copy';
import { h, r, sp, w } from '../theme/scale';
import { SHORT_MONTH_NAMES } from '../utils/months';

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
}

/**
 * The notice over a screen's saved data: when they were received, why fresh data did not come,
 * and a way to try again. The pages lie on a light frame in both themes, and so does the notice.
 */
export function SavedDataNoticeView({ notice, onRetry }: SavedDataNoticeViewProps) {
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
        onClick={onRetry}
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
