import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from './core/di/service_locator';
import { MemoryPreferences } from './core/platform/preferences_store';
import { ThemeCubit } from './core/theme/theme_cubit';
import { MyApp } from './my_app';

/** A platform whose colour-scheme setting the test switches. */
function stubPlatformScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return dark;
    },
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', () => query);
  return (next: boolean) => {
    dark = next;
    listeners.forEach((l) => l());
  };
}

function renderApp(stored: Record<string, string>) {
  sl.reset();
  sl.registerFactory(ThemeCubit, () => new ThemeCubit(new MemoryPreferences(stored)));
  const router = createMemoryRouter([{ path: '/', element: <p>first screen</p> }]);
  render(<MyApp router={router} />);
  return () => document.querySelector('[data-theme-mode]')?.getAttribute('data-theme-mode');
}

describe('MyApp', () => {
  beforeEach(() => {
    document.title = '';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('names the app, sets its locale and draws the first frame in the stored theme', async () => {
    stubPlatformScheme(false);
    const mode = renderApp({ theme_mode: 'dark' });
    expect(await screen.findByText('first screen')).toBeInTheDocument();
    expect(mode()).toBe('dark');
    expect(document.title).toBe('Lumora');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it.each([
    ['nothing stored', {}, ['light', 'dark']],
    ['"Dark" (not recognised)', { theme_mode: 'Dark' }, ['light', 'dark']],
    ['"light"', { theme_mode: 'light' }, ['light', 'light']],
  ])('with %s, follows the platform only in system mode', (_, stored, expected) => {
    const setPlatformDark = stubPlatformScheme(false);
    const mode = renderApp(stored);
    const seen = [mode()];
    act(() => setPlatformDark(true));
    seen.push(mode());
    expect(seen).toEqual(expected);
  });
});
