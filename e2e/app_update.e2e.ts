import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEMO_PASSWORD, waitForSplashGone } from './support';

// A returning student keeps the app open while a new version is put on the service. These tests
// need the app's service worker, which the other tests keep out, and a service of their own whose
// files change under it: ./dist as built (the version before) and a build of the same tree whose
// index.html carries a mark (the new version), served one after the other from one folder link.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

const ROOT = resolve(import.meta.dirname, '..');
const NEW_VERSION = 'lumora-build-new';
let room: string;
let service: ChildProcess | undefined;
let origin: string;

/** The folder the service serves now: the version before, or the new one. */
function serve(version: 'before' | 'new') {
  const link = join(room, 'served');
  if (existsSync(link)) unlinkSync(link);
  symlinkSync(join(room, version), link);
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  if (!existsSync(join(ROOT, 'dist', 'sw.js'))) throw new Error('Build the app first (npx vite build)');
  room = mkdtempSync(join(tmpdir(), 'lumora-e2e-update-'));
  cpSync(join(ROOT, 'dist'), join(room, 'before'), { recursive: true });
  const { build } = await import('vite');
  await build({
    root: ROOT,
    logLevel: 'error',
    build: { outDir: join(room, 'new'), emptyOutDir: true },
    plugins: [
      {
        name: 'mark-the-new-version',
        transformIndexHtml: (html: string) =>
          html.replace('<head>', `<head><meta name="${NEW_VERSION}" content="yes">`),
      },
    ],
  });
  serve('before');
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  service = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(room, 'data'),
      STATIC_DIR: join(room, 'served'),
      DEMO_PASSWORD,
    },
    stdio: 'ignore',
  });
  await expect
    .poll(
      () =>
        fetch(`${origin}/robots.txt`).then(
          (r) => r.status,
          () => 0,
        ),
      { timeout: 90_000 },
    )
    .toBe(200);
});

test.afterAll(() => {
  service?.kill('SIGTERM');
  if (room) rmSync(room, { recursive: true, force: true });
});

const isNewVersion = (page: Page) =>
  page.evaluate((name) => document.querySelector(`meta[name="${name}"]`) !== null, NEW_VERSION);

/**
 * Signs in on the version before, waits until its service worker is active, and reloads, so that
 * the worker serves the page: the app as a student who has been here before has it.
 */
async function returningStudent(page: Page) {
  serve('before');
  await page.goto(`${origin}/login`);
  await waitForSplashGone(page);
  await page.getByLabel('Student Login ID').fill('1001');
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: 'Remember Me' }).check();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('dashboard-content')).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await waitForSplashGone(page);
  await expect(page.getByTestId('dashboard-content')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await isNewVersion(page)).toBe(false);
}

/**
 * Puts the new version on the service and lets the app look for it, as it does when the student
 * comes back to it; resolves once the new worker is installed and waiting.
 */
async function newVersionArrives(page: Page) {
  serve('new');
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The app's worker is registered in idle time after the screen has its data.
          const registration = await navigator.serviceWorker.getRegistration();
          if (!registration) return 'not registered yet';
          if (registration.waiting) return 'waiting';
          document.dispatchEvent(new Event('visibilitychange'));
          return registration.installing ? 'installing' : 'looked';
        }),
      { timeout: 60_000, intervals: [1000] },
    )
    .toBe('waiting');
}

test('a new version takes over at the next navigation, without closing the window', async ({ page }) => {
  test.setTimeout(150_000);
  await returningStudent(page);
  await newVersionArrives(page);
  // Until the student moves on, the version before stays.
  expect(await isNewVersion(page)).toBe(false);

  await page.getByRole('navigation', { name: 'Student tabs' }).getByRole('button').nth(2).click();
  await expect.poll(() => isNewVersion(page).catch(() => false), { timeout: 60_000 }).toBe(true);
  await expect(page).toHaveURL(/\/student\/homework-history$/);
  await waitForSplashGone(page);
  await expect(page.getByText('Filter by month & year')).toBeVisible({ timeout: 30_000 });
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
  ).toBeNull();
});

test('while the profile editor holds changes, the new version waits for "Reload"', async ({ page }) => {
  test.setTimeout(150_000);
  await returningStudent(page);
  await page.getByRole('navigation', { name: 'Student tabs' }).getByRole('button').nth(3).click();
  await page.getByRole('button', { name: 'Edit Profile' }).first().click();
  const name = page.getByRole('textbox', { name: 'Name', exact: true });
  await name.fill('Nusrat Jahan Rimi');
  await newVersionArrives(page);

  const bar = page.getByRole('alert').filter({ hasText: 'A new version is ready' });
  await expect(bar).toBeVisible({ timeout: 30_000 });
  expect(await isNewVersion(page)).toBe(false);
  await expect(name).toHaveValue('Nusrat Jahan Rimi');

  await bar.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => isNewVersion(page).catch(() => false), { timeout: 60_000 }).toBe(true);
});
