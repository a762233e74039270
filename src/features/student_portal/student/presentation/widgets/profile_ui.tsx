import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { appUpdate } from '../../../../../core/platform/app_update';
import { h } from '../../../../../core/theme/scale';

/** The material colours the profile screens use. */
export const PROFILE_COLORS = {
  blue50: '#E3F2FD',
  blue700: '#1976D2',
  grey200: '#EEEEEE',
  grey: '#757575',
  red300: '#E57373',
  text: '#212121',
} as const;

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
export function ProfileSnackbar({ snack, onClose }: { snack: Snack | null; onClose: () => void }) {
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

const newVersionShown = () => appUpdate.isReady && appUpdate.isHeld;

/**
 * While this screen holds unsaved changes, a new version of the app waits for the student:
 * "A new version is ready", with "Reload", which lets it take over (the changes are then lost).
 */
export function NewVersionSnackbar() {
  const open = useSyncExternalStore(appUpdate.subscribe, newVersionShown);
  return (
    <Snackbar
      open={open}
      message="A new version is ready"
      action={
        <Button color="inherit" size="small" onClick={() => appUpdate.apply()}>
          Reload
        </Button>
      }
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
    />
  );
}
