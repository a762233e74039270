import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, type ReactNode } from 'react';
import { PageErrorBoundary } from './page_error_boundary';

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

/** A page of the map: its code loads lazily, and a fault while it loads or draws stays inside it. */
export function LazyPage({ children }: { children: ReactNode }) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<PageLoading />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}
