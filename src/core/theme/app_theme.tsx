import { createContext, useContext, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { ThemeMode } from './theme_cubit';

/** The page and its text colours of each theme, as the frame paints them behind every screen. */
export const PAGE_COLOURS = {
  light: { page: '#F5F5F5', text: '#000000' },
  dark: { page: '#000000', text: '#FFFFFF' },
} as const;

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribePlatform(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const platformDark = () => typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;

/** Whether the platform asks for dark colours, kept up to date. */
export function usePlatformDark(): boolean {
  return useSyncExternalStore(subscribePlatform, platformDark, () => false);
}

/** Whether a mode, with the platform's setting, means the dark theme. */
export const isDarkMode = (mode: ThemeMode, platformIsDark: boolean): boolean =>
  mode === 'dark' || (mode === 'system' && platformIsDark);

const DarkTheme = createContext(false);

/** Whether the dark theme is in force (read by the toolkit's theme of the signed-in area). */
export const useIsDark = (): boolean => useContext(DarkTheme);

/**
 * The theme in force, without the UI toolkit: the page's colours on the document (with the
 * 200 ms change between themes), a `data-theme-mode` on the root element, and the flag below it.
 */
export function AppThemeRoot({ dark, children }: { dark: boolean; children: ReactNode }) {
  useLayoutEffect(() => {
    const colours = dark ? PAGE_COLOURS.dark : PAGE_COLOURS.light;
    const { style } = document.body;
    style.backgroundColor = colours.page;
    style.color = colours.text;
    style.transition = 'background-color 200ms ease, color 200ms ease';
    document.documentElement.dataset.themeMode = dark ? 'dark' : 'light';
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark]);
  return <DarkTheme.Provider value={dark}>{children}</DarkTheme.Provider>;
}
