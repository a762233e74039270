import { createContext, useContext } from 'react';

/** Where the app is: the path, the state its history entry carries, and the entry's key. */
export interface AppLocation {
  readonly pathname: string;
  readonly state: unknown;
  readonly key: string;
}

export interface NavigateOptions {
  /** The new location replaces the current one instead of being put on top of it. */
  replace?: boolean;
  state?: unknown;
}

/** Moves to a path, or by a number of history entries (-1 is back); the guard runs first. */
export type AppNavigate = (to: string | number, options?: NavigateOptions) => Promise<void>;

/**
 * What the screens read of the router that draws them. Two routers fill these: the light one that
 * draws the signed-out paths at start (`sign_in_routes`), and react-router for the whole map once
 * the student area is needed (`app_router`), so the sign-in screen's code names no router.
 */
export const AppLocationContext = createContext<AppLocation | null>(null);
/** Stays the same function from one location to the next. */
export const AppNavigateContext = createContext<AppNavigate | null>(null);

const nowhere: AppLocation = { pathname: '', state: null, key: 'default' };
const stay: AppNavigate = () => Promise.resolve();

/**
 * A router that is none of the app's own, read where they give nothing: a test that draws a
 * screen inside a bare react-router sets it once, before anything is drawn. The app sets none.
 */
export interface OuterRouter {
  readonly useLocation: () => AppLocation | null;
  /** The same function from one location to the next. */
  readonly useNavigate: () => AppNavigate | null;
}

let outer: OuterRouter | null = null;

export function setOuterRouter(router: OuterRouter | null): void {
  outer = router;
}

const none = () => null;
// The outer router never changes once drawing starts, so each reads the same hooks every time.
function useOuterLocation(): AppLocation | null {
  const read = outer?.useLocation ?? none;
  return read();
}
function useOuterNavigate(): AppNavigate | null {
  const read = outer?.useNavigate ?? none;
  return read();
}

/** Whether a router draws this part of the app. */
export function useInAppRouter(): boolean {
  const own = useContext(AppNavigateContext);
  const around = useOuterNavigate();
  return (own ?? around) !== null;
}

/** The location shown; with no router above, an empty path. */
export function useAppLocation(): AppLocation {
  const own = useContext(AppLocationContext);
  const around = useOuterLocation();
  return own ?? around ?? nowhere;
}

/** How to move; with no router above, it does nothing. */
export function useAppNavigate(): AppNavigate {
  const own = useContext(AppNavigateContext);
  const around = useOuterNavigate();
  return own ?? around ?? stay;
}
