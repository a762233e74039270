import { lazy, Suspense, type ReactNode } from 'react';
import { PageLoading } from '../navigation/page_loader';

/** Starts loading the UI toolkit and its themes; harmless to call again. */
export const loadToolkitTheme = () => import('./mui_theme_scope');

const MuiThemeScope = lazy(loadToolkitTheme);

/**
 * The screens built with the UI toolkit (everything after sign-in). The toolkit and its themes
 * arrive with them, not with the sign-in screen, which is drawn with plain CSS.
 */
export function ThemedArea({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<PageLoading />}>
      <MuiThemeScope>{children}</MuiThemeScope>
    </Suspense>
  );
}
