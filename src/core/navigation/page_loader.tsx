import { Suspense, type ReactNode } from 'react';
import { PageErrorBoundary } from './page_error_boundary';

/** What a lazily loaded page shows while its code arrives (plain CSS: it may come before the toolkit). */
export function PageLoading() {
  return (
    <div role="progressbar" aria-label="Loading page" className="page-loading">
      <span className="page-loading__ring" />
    </div>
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
