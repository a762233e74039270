import { lazy } from 'react';
import { createBrowserRouter, Outlet, redirect, type RouteObject } from 'react-router';
import { sl } from './core/di/service_locator';
import { BlocProvider } from './core/bloc/react';
import { LazyPage } from './core/navigation/page_loader';
import { NotFoundPage, RouteFault } from './core/navigation/page_error_boundary';
import { NavigationScope, routePaths } from './core/navigation/app_navigation';
import { AuthRepository } from './features/auth/domain/repositories/auth_repository';
import { HomeBloc } from './features/home/presentation/bloc/home_bloc';
import { LoginBloc } from './features/auth/presentation/bloc/login_bloc';
import { StudentArea, StudentRoutes } from './student_routes';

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

export class AppRouter {
  private static _router?: ReturnType<typeof createBrowserRouter>;

  /** The whole map: the start and sign-in routes, then the student routes, under the guard. */
  static routeList(): RouteObject[] {
    return [
      {
        id: 'root',
        element: (
          <NavigationScope>
            <Outlet />
          </NavigationScope>
        ),
        HydrateFallback,
        // A fault outside every page's own boundary (or in the guard) shows the app's own screen.
        ErrorBoundary: RouteFault,
        // The guard runs before every navigation, the first included.
        loader: async ({ request }) => {
          const target = await guardRedirect(new URL(request.url).pathname, sl.get(AuthRepository));
          if (target) throw redirect(target);
          return null;
        },
        shouldRevalidate: () => true,
        children: [
          {
            id: 'home',
            path: routePaths.home,
            handle: { name: 'home' },
            element: (
              <BlocProvider type={HomeBloc} create={() => sl.get(HomeBloc)}>
                <LazyPage>
                  <HomePage />
                </LazyPage>
              </BlocProvider>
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
                </LazyPage>
              </BlocProvider>
            ),
          },
          // A pathless layout: the student routes share one place, so the tab shell can stay
          // alive under the pages that open above it.
          { id: 'student', element: <StudentArea />, children: StudentRoutes.routes },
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
