import Snackbar from '@mui/material/Snackbar';
import { useCallback, useRef, useState } from 'react';
import { h } from '../theme/scale';

export interface Snack {
  key: number;
  message: string;
}

/** One snack bar at a time; each message gets a bar of its own, even one repeating the last. */
export function useSnack() {
  const [snack, setSnack] = useState<Snack | null>(null);
  const count = useRef(0);
  const show = useCallback((message: string) => setSnack({ key: ++count.current, message }), []);
  const hide = useCallback(() => setSnack(null), []);
  return { snack, show, hide };
}

/** A snack bar of 4 seconds above the bottom bar. */
export function MessageSnackbar({ snack, onClose }: { snack: Snack | null; onClose: () => void }) {
  return (
    <Snackbar
      key={snack?.key}
      open={snack !== null}
      message={snack?.message}
      autoHideDuration={4000}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: `calc(${h(72)} + env(safe-area-inset-bottom, 0px))` } }}
    />
  );
}
