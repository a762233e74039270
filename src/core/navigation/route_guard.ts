import { routePaths } from './app_navigation';
import type { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { loadToolkitTheme } from '../theme/themed_area';
import { LOGIN_FACES, loadFaces, PORTAL_FACES } from '../theme/fonts';

/**
 * Where the session lets a navigation go: the path to redirect to, or null to proceed.
 * Signed out, every path but "/login" leads to "/login"; a signed-in student entering "/" or
 * "/login" goes to the dashboard. A store that cannot be read counts as signed out.
 */
export async function guardRedirect(path: string, auth: AuthRepository): Promise<string | null> {
  const loggedIn = await auth.isLoggedIn().catch(() => false);
  if (!loggedIn) return path === routePaths.login ? null : routePaths.login;
  // The user record decides only where "/" and "/login" lead: any other move reads the store once.
  if (path !== routePaths.login && path !== routePaths.home) return null;
  const user = await auth.getCurrentUser();
  return user?.role === 'student' ? routePaths.dashboard : null;
}

/** How long the first screen waits for its fonts (under the splash) before it is drawn anyway. */
const FIRST_SCREEN_FONTS_MS = 1500;
let firstScreenShown = false;

/**
 * Before the first screen is drawn: its fonts, so no text changes face after the first paint;
 * and, for any screen after sign-in, the UI toolkit's code, fetched alongside. Shared by both
 * routers, so the screen after the one the app opened with never waits for fonts.
 */
export async function prepareFirstScreen(path: string): Promise<void> {
  const signIn = path === routePaths.login;
  if (!signIn) void loadToolkitTheme().catch(() => undefined);
  if (firstScreenShown) return;
  firstScreenShown = true;
  await loadFaces(signIn ? LOGIN_FACES : PORTAL_FACES, FIRST_SCREEN_FONTS_MS);
}
