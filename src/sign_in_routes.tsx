import { lazy, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { sl } from './core/di/service_locator';
import { BlocProvider } from './core/bloc/react';
import { LazyPage } from './core/navigation/page_loader';
import { RouteFault } from './core/navigation/page_error_boundary';
import { NavigationScope, routePaths } from './core/navigation/app_navigation';
import { SessionFollower } from './core/navigation/session_follower';
import { PageTitle } from './core/navigation/page_title';
import {
  AppLocationContext,
  AppNavigateContext,
  type AppLocation,
  type AppNavigate,
  type NavigateOptions,
} from './core/navigation/app_location';
import { guardRedirect, prepareFirstScreen } from './core/navigation/route_guard';
import { setSignedInAreaCode, SignedInAreaPrefetch } from './core/navigation/signed_in_prefetch';
import { loadToolkitTheme } from './core/theme/themed_area';
import { appUpdate } from './core/platform/app_update';
import { AuthRepository } from './features/auth/domain/repositories/auth_repository';
import { LoginBloc } from './features/auth/presentation/bloc/login_bloc';

const LoginPage = lazy(() => import('./features/auth/presentation/pages/login_page'));

/** react-router and the whole map, fetched when a path beyond "/login" is to be shown. */
const loadAppRouter = () => import('./app_router');

// What the dashboard opens with, fetched while the student signs in: the toolkit and its themes,
// the router of the whole map, the student features' wiring, the tab shell and the dashboard.
setSignedInAreaCode([
  loadToolkitTheme,
  loadAppRouter,
  () => import('./features/student_portal/student_portal_injector'),
  // Wired with the student features (`init`), though only the profile's editor uses it.
  () => import('./core/platform/image_picker'),
  () => import('./core/widgets/student_tab_shell'),
  () => import('./features/student_portal/dashboard/presentation/pages/student_dashboard'),
]);

/** react-router with the whole map, started at the location in the address bar. */
export interface WholeMap {
  /** Settles once its first screen is ready to be drawn (its guard and loaders have run). */
  ready: Promise<void>;
  element: ReactNode;
  /** Moves within the map (for a navigation asked for while its first screen gets ready). */
  navigate: AppNavigate;
}

/** What the light router draws: nothing yet, the sign-in screen, its fault screen, or the map. */
type View =
  | { kind: 'waiting' }
  | { kind: 'login'; location: AppLocation }
  | { kind: 'fault'; location: AppLocation }
  | { kind: 'map'; element: ReactNode };

/** The history entry as react-router writes it, so that it reads this router's entries alike. */
interface EntryState {
  usr?: unknown;
  key?: string;
  idx?: number;
}

const entryState = (): EntryState => (window.history.state as EntryState | null) ?? {};
const newKey = () => Math.random().toString(36).slice(2, 10);

/**
 * The router of the signed-out paths, which the app starts on: it draws "/login" with the guard's
 * rules, and nothing else. The first path that it does not draw (the signed-in area, "/", a deep
 * link, "/add-student", an unknown path) hands the app over to react-router with the whole map,
 * which then runs the guard for that path itself and keeps the app for good; until that router has
 * its first screen ready, the screen shown stays. So the sign-in screen loads no router library.
 *
 * Every navigation runs as react-router's would: a waiting new version takes over first, the
 * guard's redirect replaces the entry, and back and forward are navigations too.
 */
export class SignInRoutes {
  private view: View = { kind: 'waiting' };
  private readonly listeners = new Set<() => void>();
  private turn = 0;
  private started = false;
  private map: WholeMap | null = null;

  constructor(
    private readonly loadMap: () => Promise<() => WholeMap> = () =>
      loadAppRouter().then((m) => m.startWholeMap),
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): View => this.view;

  /** Runs the first navigation, to the location the page was opened at; once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    window.addEventListener('popstate', this.onPop);
    void this.navigation(window.location.pathname, 'initial', entryState().usr);
  }

  navigate: AppNavigate = (to, options?: NavigateOptions) => {
    // Once handed over, every move is the whole map's.
    if (this.map) return this.map.navigate(to, options);
    if (typeof to === 'number') {
      window.history.go(to);
      return Promise.resolve();
    }
    return this.navigation(to, options?.replace ? 'replace' : 'push', options?.state);
  };

  private readonly onPop = () => {
    void this.navigation(window.location.pathname, 'pop', entryState().usr);
  };

  private async navigation(
    path: string,
    mode: 'initial' | 'push' | 'replace' | 'pop',
    state: unknown,
  ): Promise<void> {
    if (this.map) return;
    const turn = ++this.turn;
    const url = new URL(path, window.location.href).href;
    try {
      // A new version of the app that waits takes over here, and loads the destination itself.
      await appUpdate.beforeNavigation(url);
      const target = await guardRedirect(path, sl.get(AuthRepository));
      if (turn !== this.turn) return;
      if (target) {
        // The redirect stands in for the navigation: it replaces the entry, except for a push.
        return this.navigation(target, mode === 'push' ? 'push' : 'replace', undefined);
      }
      if (path !== routePaths.login) return await this.handOver(path, mode, state, turn);
      await prepareFirstScreen(path);
      if (turn !== this.turn) return;
      this.show({ kind: 'login', location: this.write(path, mode, state) });
    } catch {
      if (turn !== this.turn) return;
      this.show({ kind: 'fault', location: this.write(path, mode, state) });
    }
  }

  /** Puts the navigation into the history as react-router does, and returns its location. */
  private write(path: string, mode: 'initial' | 'push' | 'replace' | 'pop', state: unknown): AppLocation {
    const current = entryState();
    if (mode === 'pop') return { pathname: path, state, key: current.key ?? 'default' };
    const key = newKey();
    const idx = (current.idx ?? 0) + (mode === 'push' ? 1 : 0);
    const entry: EntryState = { usr: state, key, idx };
    if (mode === 'push') window.history.pushState(entry, '', path);
    else if (mode !== 'initial' || window.location.pathname !== path)
      window.history.replaceState(entry, '', path);
    else {
      if (current.idx === undefined) window.history.replaceState({ ...current, idx: 0 }, '');
      return { pathname: path, state, key: current.key ?? 'default' };
    }
    return { pathname: path, state, key };
  }

  /**
   * react-router takes the app: the destination is put into the history, the router reads it as
   * its first location (its guard runs again, and its loaders), and it is drawn once its first
   * screen is ready.
   */
  private async handOver(
    path: string,
    mode: 'initial' | 'push' | 'replace' | 'pop',
    state: unknown,
    turn: number,
  ): Promise<void> {
    const startMap = await this.loadMap();
    if (turn !== this.turn) return;
    window.removeEventListener('popstate', this.onPop);
    this.turn += 1;
    this.write(path, mode, state);
    // The router starts at the location now in the address bar.
    const map = (this.map = startMap());
    await map.ready;
    this.show({ kind: 'map', element: map.element });
  }

  private show(view: View): void {
    this.view = view;
    this.listeners.forEach((listener) => listener());
  }
}

const LoginRoute = (
  <BlocProvider type={LoginBloc} create={() => sl.get(LoginBloc)}>
    <LazyPage>
      <LoginPage />
      <SignedInAreaPrefetch />
    </LazyPage>
  </BlocProvider>
);

/** The frame every screen of the light router sits in, as in the whole map's root route. */
function SignInFrame({
  routes,
  location,
  children,
}: {
  routes: SignInRoutes;
  location: AppLocation;
  children: ReactNode;
}) {
  return (
    <AppNavigateContext.Provider value={routes.navigate}>
      <AppLocationContext.Provider value={location}>
        <NavigationScope>
          <SessionFollower />
          <PageTitle />
          {children}
        </NavigationScope>
      </AppLocationContext.Provider>
    </AppNavigateContext.Provider>
  );
}

/** The app's routes: the light router of the signed-out paths, and the whole map once needed. */
export function AppRoutes({ routes: given }: { routes?: SignInRoutes }) {
  const routes = useMemo(() => given ?? new SignInRoutes(), [given]);
  const view = useSyncExternalStore(routes.subscribe, routes.getView);
  useEffect(() => routes.start(), [routes]);
  switch (view.kind) {
    case 'waiting':
      return null;
    case 'map':
      return view.element;
    case 'login':
      return (
        <SignInFrame routes={routes} location={view.location}>
          {LoginRoute}
        </SignInFrame>
      );
    case 'fault':
      // As the whole map's own fault screen: without the frame, which may be what failed.
      return (
        <AppNavigateContext.Provider value={routes.navigate}>
          <AppLocationContext.Provider value={view.location}>
            <RouteFault />
          </AppLocationContext.Provider>
        </AppNavigateContext.Provider>
      );
  }
}
