import { lazy, useEffect } from 'react';
import { createBrowserRouter, Outlet, redirect, type RouteObject } from 'react-router';
import { sl } from './core/di/service_locator';
import { BlocProvider } from './core/bloc/react';
import { LazyPage } from './core/navigation/page_loader';
import { NotFoundPage, RouteFault } from './core/navigation/page_error_boundary';
import { NavigationScope, routePaths } from './core/navigation/app_navigation';
import { SessionFollower } from './core/navigation/session_follower';
import { PageTitle } from './core/navigation/page_title';
import { AuthRepository } from './features/auth/domain/repositories/auth_repository';
import { HomeBloc } from './features/home/presentation/bloc/home_bloc';
import { LoginBloc } from './features/auth/presentation/bloc/login_bloc';
import { loadStudentArea, studentAreaCode, StudentRoutes } from './student_routes';
import { StudentSessionArea } from './student_session_area';
import { ThemedArea, loadToolkitTheme } from './core/theme/themed_area';
import { LOGIN_FACES, loadFaces, PORTAL_FACES } from './core/theme/fonts';
import { appUpdate } from './core/platform/app_update';

const HomePage = lazy(() => import('./features/home/presentation/pages/home_page'));
const LoginPage = lazy(() => import('./features/auth/presentation/pages/login_page'));

/**
 * Where the session lets a navigation go: the path to redirect to, or null to proceed.
 * Signed out, every path but "/login" leads to "/login"; a signed-in student entering "/" or
 * "/login" goes to the dashboard. A store that cannot be read counts as signed out.
 */
export async function guardRedirect(path: string, auth: AuthRepository): Promise<string | null> {
  const loggedIn = await auth.isLoggedIn().catch(() => false);
  if (!loggedIn) return path === routePaths.login ? null : routePaths.login;
  const user = await auth.getCurrentUser();
  if (user?.role === 'student' && (path === routePaths.login || path === routePaths.home)) {
    return routePaths.dashboard;
  }
  return null;
}

function HydrateFallback() {
  return null;
}

/** How long the first screen waits for its fonts (under the splash) before it is drawn anyway. */
const FIRST_SCREEN_FONTS_MS = 1500;
let firstScreenShown = false;

/**
 * Before the first screen is drawn: its fonts, so no text changes face after the first paint;
 * and, for any screen after sign-in, the UI toolkit's code, fetched alongside.
 */
async function prepareFirstScreen(path: string): Promise<void> {
  const signIn = path === routePaths.login;
  if (!signIn) void loadToolkitTheme().catch(() => undefined);
  if (firstScreenShown) return;
  firstScreenShown = true;
  await loadFaces(signIn ? LOGIN_FACES : PORTAL_FACES, FIRST_SCREEN_FONTS_MS);
}

/** The signed-in area's code, in the order it is needed: the toolkit and its themes first. */
const signedInAreaCode = [loadToolkitTheme, ...studentAreaCode];
let signedInAreaLoading: Promise<void> | null = null;

/** Fetches every chunk the dashboard opens with, all at once; harmless to call again. */
export function prefetchSignedInArea(): Promise<void> {
  if (!signedInAreaLoading) {
    performance.mark('lumora:prefetch-signed-in-area');
    signedInAreaLoading = Promise.all(signedInAreaCode.map((load) => load())).then(
      () => undefined,
      () => {
        // A chunk that cannot be fetched now is fetched again when its page opens.
        signedInAreaLoading = null;
      },
    );
  }
  return signedInAreaLoading;
}

const FIRST_TOUCH = ['focusin', 'pointerdown', 'keydown'] as const;

/**
 * Beside the login form: the signed-in area's code is fetched once the student starts on the form
 * (a focus, a touch or a key; the tap on "Login" at the latest), while they type and while the
 * sign-in request is out, so the dashboard's own request never waits for its code. A login form
 * that is only looked at costs nothing more than the form.
 */
function SignedInAreaPrefetch() {
  useEffect(() => {
    const begin = () => {
      FIRST_TOUCH.forEach((type) => document.removeEventListener(type, begin, true));
      void prefetchSignedInArea();
    };
    FIRST_TOUCH.forEach((type) => document.addEventListener(type, begin, true));
    return () => FIRST_TOUCH.forEach((type) => document.removeEventListener(type, begin, true));
  }, []);
  return null;
}

export class AppRouter {
  private static _router?: ReturnType<typeof createBrowserRouter>;

  /** The whole map: the start and sign-in routes, then the student routes, under the guard. */
  static routeList(): RouteObject[] {
    return [
      {
        id: 'root',
        element: (
          <NavigationScope>
            <SessionFollower />
            <PageTitle />
            <Outlet />
          </NavigationScope>
        ),
        HydrateFallback,
        // A fault outside every page's own boundary (or in the guard) shows the app's own screen.
        ErrorBoundary: RouteFault,
        // The guard runs before every navigation, the first included.
        loader: async ({ request }) => {
          // A new version of the app that waits takes over here, and loads the destination itself.
          await appUpdate.beforeNavigation(request.url);
          const path = new URL(request.url).pathname;
          const target = await guardRedirect(path, sl.get(AuthRepository));
          if (target) throw redirect(target);
          await prepareFirstScreen(path);
          return null;
        },
        shouldRevalidate: () => true,
        children: [
          {
            id: 'home',
            path: routePaths.home,
            handle: { name: 'home' },
            element: (
              <ThemedArea>
                <BlocProvider type={HomeBloc} create={() => sl.get(HomeBloc)}>
                  <LazyPage>
                    <HomePage />
                  </LazyPage>
                </BlocProvider>
              </ThemedArea>
            ),
          },
          {
            id: 'login',
            path: routePaths.login,
            handle: { name: 'login' },
            element: (
              <BlocProvider type={LoginBloc} create={() => sl.get(LoginBloc)}>
                <LazyPage>
                  <LoginPage />
                  <SignedInAreaPrefetch />
                </LazyPage>
              </BlocProvider>
            ),
          },
          // The sign-in screen for one more student on this phone; the guard lets only a signed-in
          // app in (any other path), so a signed-out one lands on "/login".
          {
            id: 'add_student',
            path: routePaths.add_student,
            handle: { name: 'add_student' },
            element: (
              <BlocProvider type={LoginBloc} create={() => sl.get(LoginBloc)}>
                <LazyPage>
                  <LoginPage adding />
                </LazyPage>
              </BlocProvider>
            ),
          },
          // A pathless layout: the student routes share one place, so the tab shell can stay
          // alive under the pages that open above it.
          {
            id: 'student',
            loader: loadStudentArea,
            element: (
              <ThemedArea>
                <StudentSessionArea />
              </ThemedArea>
            ),
            children: StudentRoutes.routes,
          },
          // No route of its own: the app's page for an unknown location, after the guard.
          { id: 'unknown', path: '*', element: <NotFoundPage /> },
        ],
      },
    ];
  }

  static get router(): ReturnType<typeof createBrowserRouter> {
    return (AppRouter._router ??= createBrowserRouter(AppRouter.routeList()));
  }
}
