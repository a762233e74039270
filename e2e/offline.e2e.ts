import { expect, test } from '@playwright/test';
import { signIn, waitForSplashGone } from './support';

// This test needs the app's service worker, which the other tests keep out.
test.use({ serviceWorkers: 'allow' });

test('the installed app opens without a network, and a request that cannot go out says so', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // The worker is installed in idle time once the dashboard has shown its data after sign-in,
  // with the app shell in its cache; then the student signs out.
  await signIn(page);
  await expect(page.getByTestId('dashboard-content')).toBeVisible({ timeout: 30_000 });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active worker');
  });
  await page.getByRole('button', { name: 'Account menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await context.setOffline(true);
  for (const path of ['/login', '/student/dashboard']) {
    await page.goto(path);
    await waitForSplashGone(page);
    // Signed out, every path shows the sign-in screen, from the cache: no browser error page.
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  }

  await page.getByLabel('Student Login ID').fill('1001');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Cannot reach the server. Please check your internet connection.',
  );
  await expect(page.getByRole('status')).toHaveText(
    'Cannot reach the server. Please check your internet connection.',
  );
  await expect(page).toHaveURL(/\/login$/);
  await context.setOffline(false);
});
