import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { appUpdate } from '../../../../../core/platform/app_update';

/** The material colours the profile screens use. */
export const PROFILE_COLORS = {
  blue50: '#E3F2FD',
  blue700: '#1976D2',
  grey200: '#EEEEEE',
  grey: '#757575',
  red300: '#E57373',
  text: '#212121',
} as const;

export { useSnack, type Snack } from '../../../../../core/widgets/message_snackbar';
/** A snack bar of 4 seconds above the bottom bar. */
export { MessageSnackbar as ProfileSnackbar } from '../../../../../core/widgets/message_snackbar';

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
