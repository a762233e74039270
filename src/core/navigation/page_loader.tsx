import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, type ReactNode } from 'react';

/** What a lazily loaded page shows while its code arrives. */
export function PageLoading() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading page"
      sx={{ flex: 1, minHeight: '60dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={32} />
    </Box>
  );
}

export function LazyPage({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}
