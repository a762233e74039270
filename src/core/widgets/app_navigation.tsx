import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useInRouterContext, useLocation, useNavigate } from 'react-router';

/** What the shell widgets need of the router: where we are and how to go somewhere else. */
export interface AppNavigation {
  /** The path of the current location, or "" when no router is above. */
  readonly path: string;
  /** Goes to `path`, replacing the current location. */
  go: (path: string) => void;
}

const noRouter: AppNavigation = { path: '', go: () => undefined };

const AppNavigationContext = createContext<AppNavigation>(noRouter);

function RouterNavigation({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const value = useMemo<AppNavigation>(
    () => ({ path: pathname, go: (path) => void navigate(path, { replace: true }) }),
    [navigate, pathname],
  );
  return <AppNavigationContext.Provider value={value}>{children}</AppNavigationContext.Provider>;
}

/** Makes the router (when there is one) reachable through `useAppNavigation` below. */
export function NavigationScope({ children }: { children: ReactNode }) {
  return useInRouterContext() ? <RouterNavigation>{children}</RouterNavigation> : <>{children}</>;
}

export function useAppNavigation(): AppNavigation {
  return useContext(AppNavigationContext);
}
