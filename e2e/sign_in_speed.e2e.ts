import { expect, test, type Request } from '@playwright/test';
import { signIn, waitForSplashGone } from './support';

// These tests need the app's service worker, which the other tests keep out.
test.use({ serviceWorkers: 'allow' });

test("sign-in: the dashboard's request waits for no code, and the precache waits for the dashboard", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const log: { at: number; kind: string; url: string; worker: boolean }[] = [];
  const started = Date.now();
  const record = (request: Request) =>
    log.push({
      at: Date.now() - started,
      kind: request.resourceType(),
      url: request.url(),
      worker: request.serviceWorker() !== null,
    });
  context.on('request', record);
  const loginAnswered = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));

  await signIn(page);
  await loginAnswered;
  const answeredAt = Date.now() - started;
  await expect(page.getByTestId('dashboard-content')).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  const dashboardAsked = log.find((e) => e.url.includes('/api/v1/student/dashboard'));
  expect(dashboardAsked).toBeDefined();
  // Between the sign-in answer and the dashboard's request, no script is fetched: the signed-in
  // area's code came while the student was on the sign-in screen.
  const scriptsBetween = log.filter(
    (e) => !e.worker && e.kind === 'script' && e.at >= answeredAt && e.at <= dashboardAsked!.at,
  );
  expect(scriptsBetween.map((e) => new URL(e.url).pathname)).toStrictEqual([]);
  // The app shell's download begins only after the dashboard has asked for its data.
  const firstPrecache = log.find((e) => e.worker);
  expect(firstPrecache).toBeDefined();
  expect(firstPrecache!.at).toBeGreaterThan(dashboardAsked!.at);
});

test('the sign-in screen alone does not start the precache', async ({ page }) => {
  await page.goto('/login');
  await waitForSplashGone(page);
  // Idle time has come and gone after the first screen (the splash waits for the same start).
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 3000 })));
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 3000 })));
  expect(
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r !== undefined)),
  ).toBe(false);
});

test('the sign-in screen loads no UI toolkit before the first touch', async ({ page }) => {
  const scripts: Promise<{ path: string; body: string }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const path = new URL(response.url()).pathname;
    scripts.push(response.text().then((body) => ({ path, body })));
  });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 30_000 });
  await waitForSplashGone(page);
  await page.waitForLoadState('networkidle');
  // The toolkit styles its parts through emotion, whose style sheets carry this attribute.
  const withToolkit = (await Promise.all(scripts)).filter((s) => s.body.includes('data-emotion'));
  expect(withToolkit.map((s) => s.path)).toEqual([]);
});
