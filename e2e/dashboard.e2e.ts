/*
 * Follows the dashboard from sign-in through reloads, visits to other pages and a pull-down
 * gesture, against the service's own answers. Apart from the first test, which reads the content,
 * the tests pair what is on screen with the number of requests made, which tells a kept page or a
 * cached photo from one fetched again. The counter has to be attached before signIn, or the first
 * load of the dashboard goes uncounted.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, waitForSplashGone } from './support';

const DASHBOARD_API = '/api/v1/student/dashboard';

/** Counts the app's requests whose path starts with one of the given prefixes, cached or not. */
function countRequests(page: Page, ...prefixes: string[]): Record<string, number> {
  // The returned object is live: the listener goes on adding to it, so a test reads the current
  // count at any time. Each prefix starts at 0, so one that is never requested reads 0 and not
  // undefined.
  const counts = Object.fromEntries(prefixes.map((p) => [p, 0]));
  page.on('request', (request) => {
    // The pathname leaves out host and query, so requests that differ only in their query count
    // under the same prefix.
    const path = new URL(request.url()).pathname;
    for (const prefix of prefixes) if (path.startsWith(prefix)) counts[prefix] += 1;
  });
  return counts;
}

/**
 * A locator is looked up again at each use, so one made before a reload or a visit elsewhere still
 * finds the card afterwards.
 */
const welcome = (page: Page) => page.getByRole('region', { name: 'Welcome' });

test('the dashboard shows the student, today and this month from the service', async ({ page }) => {
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  const card = welcome(page);
  await expect(card.getByText('Nusrat Jahan')).toBeVisible({ timeout: 15_000 });
  await expect(card.getByText('ID: LMA-25-1001')).toBeVisible();
  await expect(card.getByText('Lumora Model Academy')).toBeVisible();
  await expect(card.getByText('Class: Class 10')).toBeVisible();
  await expect(card.getByText('Batch: Science Morning A')).toBeVisible();
  await expect(card.getByText('Batch: Math Olympiad Care')).toBeVisible();
  // The photo is the cached file, shown through an object URL.
  await expect(card.getByRole('img', { name: 'Student photo' })).toHaveAttribute('src', /^blob:/);

  // Searching inside the named region keeps out class cards shown anywhere else on the page.
  const classes = page.getByRole('region', { name: "Today's Class" }).getByTestId('class-schedule-card');
  await expect(classes.first()).toBeVisible();
  const homework = page.getByRole('region', { name: "Today's Homework" }).getByTestId('homework-card');
  await expect(homework.first()).toBeVisible();
  const fee = page.getByRole('region', { name: 'Payments' }).getByTestId('fee-card');
  await expect(fee.getByText('Current Month Fee')).toBeVisible();
  await expect(fee.getByText('PAID')).toBeVisible();
});

test('the photo is downloaded once for two visits of the dashboard', async ({ page }) => {
  const counts = countRequests(page, '/storage/students/', DASHBOARD_API);
  await signIn(page, '1001');
  const photo = welcome(page).getByRole('img', { name: 'Student photo' });
  await expect(photo).toHaveAttribute('src', /^blob:/, { timeout: 15_000 });

  // A second visit: the app starts again on the dashboard with a fresh state machine.
  await page.reload();
  await waitForSplashGone(page);
  await expect(photo).toHaveAttribute('src', /^blob:/, { timeout: 15_000 });
  // Two dashboard requests prove that the reload really loaded the data again, which gives the
  // single photo request below its meaning. Both counts are read only after the photo is back on
  // screen.
  expect(counts[DASHBOARD_API]).toBe(2);
  expect(counts['/storage/students/']).toBe(1);
});

test('the menu cards and See All links push their pages, and back returns to the dashboard as it was', async ({
  page,
}) => {
  const counts = countRequests(page, DASHBOARD_API);
  await signIn(page, '1001');
  await expect(welcome(page)).toBeVisible({ timeout: 15_000 });

  const targets: [string, RegExp][] = [
    ['Profile', /\/student\/profile$/],
    ['Results', /\/student\/result-history$/],
    ['Attendance', /\/student\/attendance-history$/],
    ['Routine', /\/student\/student-class-schedule$/],
    ['Payment', /\/student\/payment-history$/],
    ['Homework', /\/student\/homework-history$/],
    ['Class Task Report', /\/student\/class-task-report$/],
    ["See All: Today's Class", /\/student\/student-class-schedule$/],
    ["See All: Today's Homework", /\/student\/homework-history$/],
    ['See All: Payments', /\/student\/payment-history$/],
  ];
  for (const [name, url] of targets) {
    // The exact match is needed because names overlap: "Payment" is also part of "See All:
    // Payments", and "Homework" part of "See All: Today's Homework".
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page).toHaveURL(url);
    await expect(welcome(page)).toBeHidden();
    // Works only if the tap pushed a history entry; had it replaced the dashboard's entry, going
    // back would land elsewhere and the URL check below would fail.
    await page.goBack();
    await expect(page).toHaveURL(/\/student\/dashboard$/);
    await expect(welcome(page)).toBeVisible();
  }
  // The dashboard was kept the whole time: it asked the service once.
  expect(counts[DASHBOARD_API]).toBe(1);
});

test('pulling the dashboard down loads it again and keeps it on screen', async ({ page }) => {
  const counts = countRequests(page, DASHBOARD_API);
  await signIn(page, '1001');
  const card = welcome(page);
  await expect(card.getByText('Nusrat Jahan')).toBeVisible({ timeout: 15_000 });
  expect(counts[DASHBOARD_API]).toBe(1);

  // A finger drags the top of the dashboard down (the phone's gesture, as touch events).
  const box = (await card.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // Starts 20 px below the card's top edge, so that the finger lands on the card itself.
  const y = Math.round(box.y + 20);
  // Touch events are sent through the DevTools protocol, which Playwright offers for Chromium
  // only.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Moves in steps of 14 px measured from the starting point: step 1 is at y + 14 and step 12 at y
  // + 168, so the page sees a drag and not one jump.
  for (let step = 1; step <= 12; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 14 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  // Polled, since the second request may leave a moment after the finger is lifted.
  await expect.poll(() => counts[DASHBOARD_API]).toBe(2);
  await expect(card.getByText('Nusrat Jahan')).toBeVisible();
  await expect(page.getByText('Oops! Something went wrong.')).toHaveCount(0);
});
