/*
 * Renders the whole root view and reads the theme from outside, as computed colours on the page,
 * instead of asking the theme cubit. A test first stubs `matchMedia`, then calls `renderApp` with
 * the stored preferences, since the first frame already needs both. The function that the stub
 * returns later flips the platform's setting while the app is mounted.
 */
import Button from '@mui/material/Button';
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from './core/di/service_locator';
import { MemoryPreferences } from './core/platform/preferences_store';
import { ThemeCubit } from './core/theme/theme_cubit';
import { ThemedArea } from './core/theme/themed_area';
import { MyApp } from './my_app';

/** A platform whose colour-scheme setting the test switches. */
function stubPlatformScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      // A getter, so a reader that asks again after the switch gets the new value of `dark`
      // instead of the one at creation.
      return dark;
    },
    media: '(prefers-color-scheme: dark)',
    // The current and the older listener methods share one set, so a subscriber is told of a
    // switch whichever pair it uses.
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', () => query);
  return (next: boolean) => {
    // The value changes before the listeners run, because a listener may read `matches` straight
    // away.
    dark = next;
    listeners.forEach((l) => l());
  };
}

/**
 * Written in the `rgb()` form that `getComputedStyle` reports, since the checks compare strings.
 */
const LIGHT_PAGE = 'rgb(245, 245, 245)';
const DARK_PAGE = 'rgb(0, 0, 0)';

/** Renders the app; yields what the student sees of the theme: the page's background colour. */
function renderApp(stored: Record<string, string>) {
  sl.reset();
  sl.registerFactory(ThemeCubit, () => new ThemeCubit(new MemoryPreferences(stored)));
  const router = createMemoryRouter([
    {
      path: '/',
      element: (
        <>
          <p>first screen</p>
          <ThemedArea>
            <Button variant="contained">Go</Button>
          </ThemedArea>
        </>
      ),
    },
  ]);
  render(<MyApp routes={<RouterProvider router={router} />} />);
  return () => getComputedStyle(document.body).backgroundColor;
}

describe('MyApp', () => {
  beforeEach(() => {
    // The document outlives a render, so a title left by an earlier test could otherwise satisfy
    // the title check.
    document.title = '';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('names the app, sets its locale and draws the first frame in the stored theme', async () => {
    stubPlatformScheme(false);
    const pageColour = renderApp({ theme_mode: 'dark' });
    expect(await screen.findByText('first screen')).toBeInTheDocument();
    // The dark palette, on the page and in the screens below the router that use the toolkit
    // (its themes arrive with them).
    expect(pageColour()).toBe(DARK_PAGE);
    expect(getComputedStyle(document.body).color).toBe('rgb(255, 255, 255)');
    // The button gets a longer wait than the text beside it because it sits in `ThemedArea`, whose
    // toolkit themes load on demand.
    const go = await screen.findByRole('button', { name: 'Go' }, { timeout: 15000 });
    expect(getComputedStyle(go).backgroundColor).toBe('rgb(144, 202, 249)');
    expect(document.title).toBe('Lumora');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it.each([
    ['nothing stored', {}, [LIGHT_PAGE, DARK_PAGE]],
    ['"Dark" (not recognised)', { theme_mode: 'Dark' }, [LIGHT_PAGE, DARK_PAGE]],
    ['"light"', { theme_mode: 'light' }, [LIGHT_PAGE, LIGHT_PAGE]],
  ])('with %s, follows the platform only in system mode', (_, stored, expected) => {
    const setPlatformDark = stubPlatformScheme(false);
    const pageColour = renderApp(stored);
    const seen = [pageColour()];
    // `act` flushes the re-render before the second reading. With nothing stored the pair goes
    // from light to dark; with "light" stored the switch changes nothing, so both readings are
    // light.
    act(() => setPlatformDark(true));
    seen.push(pageColour());
    expect(seen).toEqual(expected);
  });
});
