import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { h, sp, w } from '../theme/scale';
import { ERROR_RED, TEXT_GREY } from './page_styles';
import { Announcement } from './announcement';

export interface CentredViewProps {
  children: ReactNode;
  /** How it grows in the page's column; by default from its own height. */
  flex?: string | number;
  px?: string;
  py?: string;
  minHeight?: string;
}

/** What a page shows in place of its list (progress, a message, an empty list), centred in the space left. */
export function CentredView({
  children,
  flex = '1 1 auto',
  px = w(24),
  py = h(32),
  minHeight,
}: CentredViewProps) {
  return (
    <Box
      sx={{
        flex,
        minHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px,
        py,
      }}
    >
      {children}
    </Box>
  );
}

/** The failure's message, unchanged, in red. */
export function ErrorMessageView({ message }: { message: string }) {
  return (
    <CentredView>
      <Typography role="alert" sx={{ fontSize: sp(15), color: ERROR_RED, textAlign: 'center' }}>
        {message}
      </Typography>
    </CentredView>
  );
}

/** A spinner named for what is being loaded. */
export function LoadingView({ label }: { label: string }) {
  return (
    <CentredView>
      <CircularProgress aria-label={label} />
      <Announcement text={label} />
    </CentredView>
  );
}

/** A large pale icon over a line saying that there is nothing to show. */
export function EmptyView({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <CentredView>
      <Icon sx={{ fontSize: sp(72), color: '#D1D5DB' }} />
      <Typography sx={{ mt: h(8), fontSize: sp(15), color: TEXT_GREY }}>{text}</Typography>
    </CentredView>
  );
}
