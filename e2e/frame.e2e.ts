import { expect, test } from '@playwright/test';
import { signIn, waitForSplashGone } from './support';

test('the splash shows at start and goes about two seconds later', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.locator('#splash')).toBeVisible();
  await page.waitForTimeout(Math.max(0, 1200 - (Date.now() - started)));
  await expect(page.locator('#splash')).toBeVisible();
  await waitForSplashGone(page);
  expect(Date.now() - started).toBeGreaterThan(1800);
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
    const file = await (await dir.getFileHandle('institute_1_profile.jpg')).getFile();
    return { names, size: file.size };
  });
  expect(logo.names).toContain('institute_1_profile.jpg');
  expect(logo.size).toBeGreaterThan(100);
});

test('the app is installable: manifest and service worker are served', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'Lumora', orientation: 'portrait', theme_color: '#1D1E4F' });
  expect((await request.get('/sw.js')).ok()).toBe(true);
});
