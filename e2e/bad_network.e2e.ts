/*
 * Checks what student screens show when the network misbehaves, by answering the app's requests
 * inside the browser through Playwright routes. Both tests sign in and reach the dashboard first,
 * and only then put a route in place, so signing in is not disturbed. One test swaps every student
 * answer for HTML and walks through the screens, then through two of them in both themes. The
 * other leaves a single request open and moves the page's clock up to the time-out.
 */
import { expect, test, type Page } from '@playwright/test';
import { reviewShot, signIn, waitForSplashGone } from './support';

const UNREADABLE = 'The server sent an answer the app cannot read.';
const TIMED_OUT = 'The server is taking too long to answer. Please try again.';

/** What a Wi-Fi network's sign-in page answers in the service's place, with status 200. */
const PORTAL_PAGE =
  '<!doctype html><html><head><title>FreeWiFi</title></head><body><h1>Sign in to FreeWiFi</h1>' +
  '<form action="/login"><input name="voucher"><button>Connect</button></form></body></html>';

/** Every read of a student screen is answered by the Wi-Fi sign-in page from now on. */
async function behindWifiSignIn(page: Page): Promise<void> {
  // The pattern covers only paths under /api/v1/student/, so the app's own files still load on
  // each later page.goto. With status 200, only the content type and the body tell the app that
  // the answer is not its data.
  await page.route('**/api/v1/student/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PORTAL_PAGE }),
  );
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await waitForSplashGone(page);
}

test('a Wi-Fi sign-in page answering in place of the service is a failure on every screen, never "nothing here"', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await behindWifiSignIn(page);

  const screens: [path: string, shown: string, notShown?: string][] = [
    ['/student/dashboard', UNREADABLE, 'Welcome'],
    ['/student/homework-history', UNREADABLE, 'No homework'],
    ['/student/attendance-history', UNREADABLE, 'No attendance'],
    ['/student/result-history', UNREADABLE, 'No results found'],
    ['/student/payment-history', UNREADABLE, 'No payment history found'],
    ['/student/profile', UNREADABLE, 'Religion'],
    // These two screens word their failures themselves.
    ['/student/student-class-schedule', 'Server Failure', 'No Class Schedule Found'],
    ['/student/class-task-report', 'Invalid class task report response'],
  ];
  for (const [path, shown, notShown] of screens) {
    await test.step(path, async () => {
      await open(page, path);
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      // Checked after the failure text is visible, so a screen that is still loading cannot pass
      // for one without the empty-list text. Rows with no third entry skip this step.
      if (notShown !== undefined) await expect(page.getByText(notShown)).toHaveCount(0);
    });
  }

  for (const mode of ['light', 'dark'] as const) {
    // Stored before open, because page.goto loads the app afresh and the new start has to find the
    // mode.
    await page.evaluate((value) => localStorage.setItem('theme_mode', value), mode);
    for (const screen of ['payment-history', 'dashboard']) {
      await open(page, `/student/${screen}`);
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
        .toBe(mode === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(245, 245, 245)');
      await expect(page.getByText(UNREADABLE, { exact: true })).toBeVisible();
      await reviewShot(page, `${screen}-wifi-page-${mode}.png`, { animations: 'disabled' });
    }
  }
});

test('a request whose answer never starts ends in the time-out text after 25 s of the page clock', async ({
  page,
}) => {
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await waitForSplashGone(page);
  // The service takes the request and never answers.
  await page.route('**/api/v1/student/fee-history', () => undefined);
  // Starts listening before the tap and is awaited after it; a wait begun after the tap could miss
  // the request.
  const requested = page.waitForRequest('**/api/v1/student/fee-history');

  // From here on only the test lets the page's time pass.
  await page.clock.install();
  await page.getByRole('button', { name: 'Payment', exact: true }).click();
  await requested;
  await expect(page.getByRole('progressbar')).toBeVisible();

  // 24 s leave the spinner in place, and the 1 s after it completes the 25 s, so the two steps
  // together catch a limit that is too short as well as one that is too long.
  await page.clock.runFor(24_000);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText(TIMED_OUT)).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(page.getByText(TIMED_OUT, { exact: true })).toBeVisible();
});
