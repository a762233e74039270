/*
 * Drives the portal in a browser from the signed-out redirects through sign-in and logout to the
 * drawer, tabs and header menu behind them. Playwright gives each test its own browser context, so
 * a test starts with nothing stored and signs in itself if it needs a session. `signIn` returns as
 * soon as Login is pressed; the address check that follows is what waits for the outcome. The
 * shell tests share that pair of steps through a `beforeEach`.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, dumpBrowserStorage, reviewShot, signIn, waitForSplashGone } from './support';

const openDrawer = (page: Page) => page.getByRole('button', { name: 'Open menu' }).click();

test.describe('signed out', () => {
  for (const path of [
    '/',
    '/student/dashboard',
    '/student/profile',
    '/student/attendance-history',
    '/nowhere',
  ]) {
    // The path is part of the title because Playwright refuses two tests with the same title in
    // one file.
    test(`${path} lands on /login`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    });
  }

  test('a wrong password is refused in a snack bar and in red', async ({ page }) => {
    await signIn(page, '1001', 'wrong-password');
    const message = 'Incorrect student ID or password.';
    // Scoped to the form, so this finds the message beside the fields; the snack bar is looked up
    // separately by its `status` role.
    const inColumn = page.locator('form').getByRole('alert');
    await expect(inColumn).toHaveText(message);
    // The browser reports computed colours as `rgb(...)`, so the hex form #d32f2f would not match
    // here: d3 is 211 and 2f is 47.
    await expect(inColumn).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(page.getByRole('status')).toContainText(message);
    // The fields keep their text, so the student can correct it and press again.
    await expect(page.getByLabel('Student Login ID')).toHaveValue('1001');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test('a student signs in, lands on the dashboard, and the guard keeps them off /login', async ({ page }) => {
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  // A full page load drops what the app held in memory, so being sent back to the dashboard shows
  // the session was restored from what the browser kept.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
});

test('Remember Me keeps the pair across logout; logout leaves no secret in clear', async ({ page }) => {
  await signIn(page, '1001', DEMO_PASSWORD, true);
  await expect(page).toHaveURL(/\/student\/dashboard$/);

  await page.getByRole('button', { name: 'Account menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
  await expect(page.getByLabel('Student Login ID')).toHaveValue('1001');

  // The guard keeps a signed-out student on /login.
  await page.goto('/student/dashboard');
  await expect(page).toHaveURL(/\/login$/);

  const stored = await dumpBrowserStorage(page);
  expect(stored).not.toContain(DEMO_PASSWORD);
  // Matches a token with a value, such as `"token":"abc"`; an empty one, `"token":""`, passes.
  expect(stored).not.toMatch(/"token"\s*:\s*"[^"]+"/);
});

test.describe('the portal shell', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, '1001');
    await expect(page).toHaveURL(/\/student\/dashboard$/);
  });

  test('the drawer lists the eight destinations, highlights the current one and shows the cached logo', async ({
    page,
  }) => {
    await openDrawer(page);
    const drawer = page.locator('.MuiDrawer-paper');
    for (const label of [
      'Dashboard',
      'Class Schedule',
      'Homework',
      'Task Report',
      'Attendance',
      'Payments',
      'Results',
      'Profile',
    ]) {
      // `exact` matters: by default the text matches as a substring in any case, and a label found
      // twice fails the check.
      await expect(drawer.getByText(label, { exact: true })).toBeVisible();
    }
    // Also proves a single highlight, since a second `aria-current` element would make the locator
    // ambiguous and fail.
    await expect(drawer.locator('[aria-current="page"]')).toHaveText('Dashboard');
    // A `blob:` address is made by the page from bytes it already holds, so a logo linked straight
    // to the server would not match.
    await expect(drawer.locator('img[src^="blob:"]')).toBeVisible();
    await reviewShot(page, 'drawer.png');

    await drawer.getByText('Payments', { exact: true }).click();
    await expect(page).toHaveURL(/\/student\/payment-history$/);
  });

  test("switching tabs keeps each tab's page", async ({ page }) => {
    const nav = page.getByRole('navigation', { name: 'Student tabs' });
    await nav.getByText('হোমওয়ার্ক').click();
    await expect(page).toHaveURL(/\/student\/homework-history$/);
    // The index counts from zero, so this is the second branch. The marker sits on the DOM element
    // itself: had the tab been rebuilt on return, the new element would lack it.
    await page
      .locator('.tab-branch')
      .nth(1)
      .evaluate((el) => el.setAttribute('data-marker', 'kept'));
    await nav.getByText('প্রোফাইল').click();
    await expect(page).toHaveURL(/\/student\/profile$/);
    // The address changes at once; the homework tab stays on view until the profile page has come,
    // and a tap on the tab on view does nothing.
    await expect(page.getByRole('heading', { level: 1, name: 'Profile', exact: true })).toBeVisible();
    await nav.getByText('হোমওয়ার্ক').click();
    await expect(page.locator('.tab-branch[data-marker="kept"]')).toBeVisible();
  });

  test('a page above the shell has its own bottom bar with the dashboard tab selected', async ({ page }) => {
    await openDrawer(page);
    await page.locator('.MuiDrawer-paper').getByText('Attendance', { exact: true }).click();
    await expect(page).toHaveURL(/\/student\/attendance-history$/);
    const nav = page.getByRole('navigation', { name: 'Student tabs' });
    await expect(nav.getByRole('button', { name: 'ড্যাশবোর্ড' })).toHaveAttribute('aria-current', 'page');
    await nav.getByText('রুটিন').click();
    await expect(page).toHaveURL(/\/student\/student-class-schedule$/);
  });

  test('the header menu opens with Profile and Logout', async ({ page }) => {
    await page.getByRole('button', { name: 'Account menu' }).click();
    await expect(page.getByRole('menuitem', { name: 'Profile' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeVisible();
    // Disabling animations makes Playwright finish running transitions first, so the picture shows
    // the menu fully open.
    await reviewShot(page, 'header-menu.png', { animations: 'disabled' });
    await page.getByRole('menuitem', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/student\/profile$/);
  });
});

test('the login page as a student sees it', async ({ page }) => {
  await page.goto('/login');
  // Playwright counts an element as visible even when another covers it, so without this wait the
  // checks could pass and the picture show the splash.
  await waitForSplashGone(page);
  await expect(page.getByRole('img', { name: 'Lumora' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
  await reviewShot(page, 'login.png', { fullPage: true });
});
