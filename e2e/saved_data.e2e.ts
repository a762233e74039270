import { expect, test, type Page } from '@playwright/test';
import { OwnService } from './own_service';
import { DEMO_PASSWORD, readBrowserStorage, reviewShot, waitForSplashGone } from './support';

// The installed app: its service worker serves the app shell while the service is down. The
// service is this test's own, on its own port and data folder, so that stopping it leaves the
// shared one alone; the app is served by it, so the app's API root is that service.
test.use({ serviceWorkers: 'allow' });

const NOTICE = /^Showing saved data from \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/;

const screens = [
  { name: 'dashboard', path: '/student/dashboard' },
  { name: 'routine', path: '/student/student-class-schedule' },
  { name: 'homework', path: '/student/homework-history' },
  { name: 'profile', path: '/student/profile' },
  { name: 'task-report', path: '/student/class-task-report' },
  { name: 'attendance', path: '/student/attendance-history' },
  { name: 'results', path: '/student/result-history' },
  { name: 'payments', path: '/student/payment-history' },
] as const;

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForSplashGone(page);
}

async function signInAs(page: Page, origin: string, loginId: string): Promise<void> {
  await open(page, `${origin}/login`);
  await page.getByLabel('Student Login ID').fill(loginId);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/student\/dashboard$/, { timeout: 30_000 });
}

const body = (page: Page) => page.getByTestId('page-body').filter({ visible: true });
const notice = (page: Page) => page.getByRole('status', { name: 'Saved data' });
const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The screen's text once it has loaded (no progress indicator left), without the notice. */
async function screenText(page: Page): Promise<string> {
  await expect(body(page).getByRole('progressbar')).toHaveCount(0, { timeout: 30_000 });
  const all = squash(await body(page).innerText());
  const shown = (await notice(page).count()) > 0 ? squash(await notice(page).innerText()) : '';
  return squash(all.replace(shown, ''));
}

/** What the app keeps in the browser: its text, the saved answers' records, Cache Storage's API addresses. */
async function storageDump(page: Page): Promise<{ text: string; savedRecords: number; cachedApi: string[] }> {
  const { text, records, cached } = await readBrowserStorage(page);
  const savedRecords = Object.entries(records)
    .filter(([store]) => store.startsWith('saved_answers'))
    .reduce((sum, [, count]) => sum + count, 0);
  const cachedApi = cached.filter((url) => new URL(url).pathname.startsWith('/api/'));
  return { text, savedRecords, cachedApi };
}

test('each screen seen before shows its saved data offline, logout removes them, another student sees none', async ({
  page,
  context,
}) => {
  test.setTimeout(420_000);
  const service = new OwnService('lumora-saved-data-');
  try {
    await service.start();
    await page.emulateMedia({ colorScheme: 'light' });
    await signInAs(page, service.origin, '1001');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!registration.active) throw new Error('no active worker');
    });

    // Seen once with the service up: nothing saved is shown then.
    const seen = new Map<string, string>();
    for (const screen of screens) {
      await open(page, service.origin + screen.path);
      seen.set(screen.name, await screenText(page));
      await expect(notice(page)).toHaveCount(0);
    }
    expect(seen.get('dashboard')).toContain('Nusrat Jahan');

    await service.stop();
    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((mode) => localStorage.setItem('theme_mode', mode), theme);
      for (const screen of screens) {
        await open(page, service.origin + screen.path);
        await expect
          .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
          .toBe(theme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(245, 245, 245)');
        await expect(notice(page)).toBeVisible({ timeout: 30_000 });
        await expect(notice(page).getByText(NOTICE)).toBeVisible();
        await expect(notice(page).getByRole('button', { name: 'Try again' })).toBeVisible();
        // The notice takes room above the content, and a long list builds only the cards near the
        // screen: what shows offline is the start of what showed online.
        const offline = await screenText(page);
        expect(offline.length, screen.name).toBeGreaterThan(0);
        expect(seen.get(screen.name)!.startsWith(offline), screen.name).toBe(true);
        await reviewShot(page, `saved-${screen.name}-${theme}.png`, { animations: 'disabled' });
      }
    }
    await page.evaluate(() => localStorage.setItem('theme_mode', 'light'));

    // Online again: the screen showing saved data loads again by itself.
    await open(page, service.origin + '/student/payment-history');
    await expect(notice(page)).toBeVisible({ timeout: 30_000 });
    await context.setOffline(true);
    await service.start();
    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0, { timeout: 30_000 });
    expect(await screenText(page)).toBe(seen.get('payments'));

    await page.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const left = await storageDump(page);
    expect(left.savedRecords).toBe(0);
    expect(left.cachedApi).toEqual([]);
    // (The photo cache's own key, named after the student ID, is the local stores' and stays.)
    for (const text of ['Nusrat Jahan', 'Science Morning A']) expect(left.text).not.toContain(text);

    // Another student of the same institute, on the same phone, with the service down again.
    await signInAs(page, service.origin, '1002');
    await service.stop();
    for (const screen of screens) {
      await open(page, service.origin + screen.path);
      await expect(body(page).getByRole('progressbar')).toHaveCount(0, { timeout: 30_000 });
      await expect(notice(page)).toHaveCount(0);
      await expect(body(page)).not.toContainText('Nusrat Jahan');
      expect(squash(await body(page).innerText()), screen.name).not.toBe(seen.get(screen.name));
    }
  } finally {
    await context.setOffline(false);
    // The service's data folder goes with the test, whether it passed or failed.
    await service.remove();
  }
});
