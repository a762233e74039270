import Snackbar from '@mui/material/Snackbar';

const NOTICE_MS = 4000;

/**
 * The short notice of the student area ("Now showing …"), above the bottom navigation, which the
 * student needs at hand right after a switch. It comes with the toolkit, so it is a file of its own
 * that the student area fetches when it first has something to tell: the toolkit then stays out of
 * what the login screen loads.
 */
export default function SessionNoticeBar({
  notice,
  onClose,
}: {
  notice: { key: number; text: string } | null;
  onClose: () => void;
}) {
  return (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={NOTICE_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(72px * var(--sh, 1) + 16px) !important' }}
    />
  );
}
