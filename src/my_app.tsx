import { useEffect, type ReactNode } from 'react';
import { sl } from './core/di/service_locator';
import { BlocProvider, useBlocState, useProvidedBloc } from './core/bloc/react';
import { AppThemeRoot, isDarkMode, usePlatformDark } from './core/theme/app_theme';
import { ThemeCubit } from './core/theme/theme_cubit';
import { applyScaleFactors } from './core/theme/scale';
import { LoginBloc } from './features/auth/presentation/bloc/login_bloc';
import { AppErrorBoundary } from './core/navigation/page_error_boundary';
import { AppRoutes } from './sign_in_routes';

/** Keeps the scale factors of the 375×812 design frame in step with the viewport. */
function useScreenScaling(): void {
  useEffect(() => {
    const update = () => applyScaleFactors(document.documentElement, window.innerWidth, window.innerHeight);
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
}

/**
 * The root view: scaling, the login bloc and theme holder for every screen, the themed routes
 * (by default the app's own, `AppRoutes`). It loads no UI toolkit and no router library: the
 * signed-in area brings the toolkit's themes (see `ThemedArea`) and react-router, so the sign-in
 * screen stays small.
 */
export function MyApp({ routes = <AppRoutes /> }: { routes?: ReactNode }) {
  useScreenScaling();
  useEffect(() => {
    document.title = 'Lumora';
    document.documentElement.lang = 'en-US';
  }, []);
  // Every page has a boundary of its own; this one is the last resort for the frame around them.
  return (
    <AppErrorBoundary>
      <BlocProvider type={LoginBloc} create={() => sl.get(LoginBloc)}>
        <BlocProvider type={ThemeCubit} create={() => sl.get(ThemeCubit)}>
          <ThemedApp>{routes}</ThemedApp>
        </BlocProvider>
      </BlocProvider>
    </AppErrorBoundary>
  );
}

function ThemedApp({ children }: { children: ReactNode }) {
  const mode = useBlocState(useProvidedBloc(ThemeCubit));
  const dark = isDarkMode(mode, usePlatformDark());
  return <AppThemeRoot dark={dark}>{children}</AppThemeRoot>;
}
