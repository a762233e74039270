import { lazy, useMemo, type ReactNode } from 'react';
import {
  createBrowserRouter,
  Outlet,
  redirect,
  RouterProvider,
  useLocation,
  useNavigate,
  type RouteObject,
} from 'react-router';
import { sl } from './core/di/service_locator';
import { BlocProvider } from './core/bloc/react';
import { LazyPage } from './core/navigation/page_loader';
import { NotFoundPage, RouteFault } from './core/navigation/page_error_boundary';
import { NavigationScope, routePaths } from './core/navigation/app_navigation';
import { SessionFollower } from './core/navigation/session_follower';
import { PageTitle } from './core/navigation/page_title';
import { AuthRepository } from './features/auth/domain/repositories/auth_repository';
import { AppLocationContext, AppNavigateContext, type AppNavigate } from './core/navigation/app_location';
import { guardRedirect, prepareFirstScreen } from './core/navigation/route_guard';
import { SignedInAreaPrefetch } from './core/navigation/signed_in_prefetch';
import { HomeBloc } from './features/home/presentation/bloc/home_bloc';
import { LoginBloc } from './features/auth/presentation/bloc/login_bloc';
import { loadStudentArea, StudentRoutes } from './student_routes';
import { StudentSessionArea } from './student_session_area';
import { ThemedArea } from './core/theme/themed_area';
import { appUpdate } from './core/platform/app_update';

const HomePage = lazy(() => import('./features/home/presentation/pages/home_page'));
const LoginPage = lazy(() => import('./features/auth/presentation/pages/login_page'));

export { guardRedirect };

function HydrateFallback() {
  return null;
}

/** The screens' view of react-router: the location shown and a stable way to move. */
function RoutedLocation({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  const move = useMemo<AppNavigate>(
    () => (to, options) => Promise.resolve(typeof to === 'number' ? navigate(to) : navigate(to, options)),
    [navigate],
  );
  return (
    <AppNavigateContext.Provider value={move}>
      <AppLocationContext.Provider value={location}>{children}</AppLocationContext.Provider>
    </AppNavigateContext.Provider>
  );
}

/** The app's own screen for a fault outside every page's own boundary, or in the guard. */
function RoutedFault() {
  return (
    <RoutedLocation>
      <RouteFault />
    </RoutedLocation>
  );
}

export class AppRouter {
  private static _router?: ReturnType<typeof createBrowserRouter>;

  /**
   * The whole map: the start and sign-in routes, then the student routes, under the guard. The app
   * starts on the light router of the signed-out paths (`sign_in_routes`), which hands over to this
   * one when a path beyond "/login" is to be shown.
   */
  static routeList(): RouteObject[] {
    return [
      {
        id: 'root',
        element: (
          <RoutedLocation>
            <NavigationScope>
              <SessionFollower />
              <PageTitle />
              <Outlet />
            </NavigationScope>
          </RoutedLocation>
        ),
        HydrateFallback,
        // A fault outside every page's own boundary (or in the guard) shows the app's own screen.
        ErrorBoundary: RoutedFault,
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

/**
 * react-router with the whole map, started at the location in the address bar (the light router
 * of the signed-out paths hands the app over here), and what draws it.
 */
export function startWholeMap(): { ready: Promise<void>; element: ReactNode; navigate: AppNavigate } {
  const router = AppRouter.router;
  const ready = new Promise<void>((done) => {
    if (router.state.initialized) return done();
    const stop = router.subscribe((state) => {
      if (!state.initialized) return;
      stop();
      done();
    });
  });
  const navigate: AppNavigate = (to, options) =>
    typeof to === 'number' ? router.navigate(to) : router.navigate(to, options);
  return { ready, element: <RouterProvider router={router} />, navigate };
}
