/*
 * Checks what surrounds the screens: the splash, the theme of the first frame, browser storage and
 * the files that make the app installable. Where the start itself matters, a script is added
 * before page.goto, so it runs ahead of the page's own scripts and can record or prepare what they
 * meet. Results are then read back from the page with page.evaluate.
 */
import { expect, test } from '@playwright/test';
import { signIn, waitForSplashGone } from './support';

/** What the page records about its splash, on its own clock. */
interface SplashTimes {
  /** Whether the splash was on screen when the document had been read. */
  shownAtStart?: boolean;
  /** When it began to go. */
  goneAt?: number;
}

test('the splash shows at start and goes two seconds after the app has started', async ({ page }) => {
  // Measured on the page's own clock, so the result does not depend on how slow the machine is.
  await page.addInitScript(() => {
    const times: SplashTimes = {};
    // Kept on window because the init script and the later page.evaluate share nothing else; the
    // same object is filled in as the page starts.
    (window as unknown as { splashTimes: SplashTimes }).splashTimes = times;
    document.addEventListener('DOMContentLoaded', () => {
      const splash = document.getElementById('splash');
      times.shownAtStart =
        !!splash && !splash.classList.contains('hide') && getComputedStyle(splash).opacity === '1';
    });
    new MutationObserver(() => {
      const splash = document.getElementById('splash');
      // Before the document is read there is no splash element yet, and that must not count as
      // gone; so nothing is recorded until shownAtStart is set, be it true or false.
      const gone = times.shownAtStart !== undefined && (!splash || splash.classList.contains('hide'));
      if (gone && times.goneAt === undefined) times.goneAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  // Returns as soon as the navigation is committed, without waiting for the load event.
  await page.goto('/', { waitUntil: 'commit' });
  await waitForSplashGone(page);
  const { shownAtStart, goneAt, parsedAt } = await page.evaluate(() => ({
    ...(window as unknown as { splashTimes: SplashTimes }).splashTimes,
    // The app's code runs only after the document has been read, so its two seconds start later.
    parsedAt: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive,
  }));
  expect(shownAtStart).toBe(true);
  // Both times count from the start of the navigation: with domInteractive at 300 ms and the
  // splash going at 2310 ms the difference is 2010, which passes. The limit leaves 50 ms below the
  // full two seconds.
  expect(goneAt! - parsedAt).toBeGreaterThanOrEqual(1950);
  // The guard has sent the signed-out app to the sign-in route meanwhile.
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('the stored theme mode', () => {
  for (const [stored, background] of [
    ['dark', 'rgb(0, 0, 0)'],
    ['Dark', 'rgb(245, 245, 245)'],
  ] as const) {
    test(`"${stored}" decides the first frame after the splash`, async ({ page }) => {
      await page.addInitScript((value) => localStorage.setItem('theme_mode', value), stored);
      // With a light platform, a black background can only come from the stored value. "Dark" with
      // a capital is not taken as a mode, so the page stays light.
      await page.emulateMedia({ colorScheme: 'light' });
      await page.goto('/');
      await waitForSplashGone(page);
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
        .toBe(background);
    });
  }

  test('without one the app follows the platform', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await waitForSplashGone(page);
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(0, 0, 0)');
  });
});

test('the browser stores work for real: the session survives a reload and the logo is a file in OPFS', async ({
  page,
}) => {
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await page.reload();
  await waitForSplashGone(page);
  await expect(page).toHaveURL(/\/student\/dashboard$/);

  const logo = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // getFileHandle without the create option rejects when the file is missing, so a logo that was
    // never stored fails the test here.
    const file = await (await dir.getFileHandle('institute_1_profile.jpg')).getFile();
    return { names, size: file.size };
  });
  expect(logo.names).toContain('institute_1_profile.jpg');
  expect(logo.size).toBeGreaterThan(100);
});

test('the app is installable: manifest and service worker are served', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
  // toMatchObject compares only the keys given, so the manifest may hold others.
  expect(manifest).toMatchObject({ name: 'Lumora', orientation: 'portrait', theme_color: '#1D1E4F' });
  expect((await request.get('/sw.js')).ok()).toBe(true);
});
