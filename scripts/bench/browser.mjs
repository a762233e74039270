// What a real browser loads and holds: bytes from Chromium's network log, the JS heap, and the
// time of the photo compressor, all in headless Chromium driven by playwright-core.
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium-path.mjs';

/** Lighthouse's mobile screen, so picture choices (srcset) match its runs. */
export const MOBILE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

export function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...extraArgs,
    ],
  });
}

const KINDS = { Script: 'js', Stylesheet: 'css', Font: 'font', Image: 'image', Document: 'html' };

/**
 * Records every response of a page through CDP: its kind, its URL and the bytes that came over the
 * wire (compressed, headers included). `settled()` waits until nothing is in flight for `quietMs`.
 */
export async function recordNetwork(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = new Map();
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    lastActivity = Date.now();
    requests.set(e.requestId, { url: e.request.url, type: e.type, done: false, bytes: 0 });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.type = e.type;
  });
  const finish = (e, failed) => {
    lastActivity = Date.now();
    const r = requests.get(e.requestId);
    if (!r) return;
    r.done = true;
    r.failed = failed;
    if (!failed) r.bytes = e.encodedDataLength;
  };
  cdp.on('Network.loadingFinished', (e) => finish(e, false));
  cdp.on('Network.loadingFailed', (e) => finish(e, true));
  return {
    cdp,
    reset: () => requests.clear(),
    async settled(quietMs = 1500, maxMs = 30_000) {
      const start = Date.now();
      for (;;) {
        const busy = [...requests.values()].some((r) => !r.done);
        if (!busy && Date.now() - lastActivity >= quietMs) return;
        if (Date.now() - start > maxMs) return;
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    totals(keep = () => true) {
      const sums = { js: 0, css: 0, font: 0, image: 0, html: 0, other: 0 };
      const files = [];
      for (const r of requests.values()) {
        if (!r.done || r.failed || !keep(r)) continue;
        const kind = KINDS[r.type] ?? 'other';
        sums[kind] += r.bytes;
        files.push({ kind, url: r.url, bytes: r.bytes });
      }
      return { ...sums, files };
    },
  };
}

export async function waitForSplashGone(page) {
  await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 15_000 });
}

/** Signs in as the demo student on the login page and waits for the dashboard. */
export async function signIn(
  page,
  baseUrl,
  loginId = '1001',
  password = process.env.DEMO_PASSWORD ?? 'demo1234',
) {
  await page.goto(`${baseUrl}/login`);
  await waitForSplashGone(page);
  await page.getByLabel('Student Login ID').fill(loginId);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/student\/dashboard$/, { timeout: 30_000 });
}

/** Keeps the page's LCP candidates and layout shifts (with what moved) for `paintLog()`. */
function watchPaints() {
  const log = { lcp: [], shifts: [] };
  const describe = (node) =>
    node && node.nodeType === 1
      ? `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}${node.className && typeof node.className === 'string' ? `.${node.className.split(' ')[0]}` : ''}`
      : node
        ? `#text "${String(node.textContent).slice(0, 30)}"`
        : '?';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      log.lcp.push({ at: Math.round(e.startTime), size: e.size, element: describe(e.element) });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      log.shifts.push({
        at: Math.round(e.startTime),
        value: e.value,
        moved: e.sources.map((s) => describe(s.node)),
      });
  }).observe({ type: 'layout-shift', buffered: true });
  window.__paintLog = log;
}

const paintLog = (page) => page.evaluate(() => window.__paintLog);

/** What a fresh browser loads for `/login` of the app and for the floor's form. */
export async function measureLogin(browser, url, { app }) {
  const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(watchPaints);
  const net = await recordNetwork(page);
  await page.goto(url);
  if (app) {
    await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 30_000 });
    await waitForSplashGone(page);
  } else {
    await page.getByRole('button', { name: 'Login' }).waitFor();
  }
  await net.settled();
  const before = net.totals();
  // The first touch of the form starts fetching what comes after sign-in; what the browser holds
  // once that has settled is measured too.
  let after = before;
  if (app) {
    await tapElement(page, page.getByLabel('Student Login ID'));
    await net.settled();
    after = net.totals();
  }
  const sums = ({ js, css, font, image, html, other }) => ({ js, css, font, image, html, other });
  const totals = {
    ...before,
    afterTouch: {
      ...sums(after),
      files: after.files.filter((f) => !before.files.some((b) => b.url === f.url)),
    },
    prefetched: after.js - before.js,
    paints: await paintLog(page),
  };
  await context.close();
  return totals;
}

/** The centre of what `locator` finds, on screen. */
export async function centreOf(locator) {
  await locator.waitFor({ timeout: 60_000 });
  await locator.evaluate((e) => e.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  // Once what opens or moves (a drawer, a menu) has come to rest.
  await locator
    .page()
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: 30_000 },
    );
  const box = await locator.boundingBox();
  if (!box) throw new Error(`not on screen: ${locator}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A tap as the phone's screen sends it (trusted touch events through CDP, then the pointer, mouse
 * and click events the browser makes of them), at the centre of what `locator` finds.
 */
export async function tapElement(page, locator) {
  const { x, y } = await centreOf(locator);
  await page.touchscreen.tap(x, y);
}

/**
 * The signed-in dashboard as a returning student opens it: signed in, with an empty HTTP cache.
 */
export async function measureDashboard(browser, baseUrl) {
  const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(watchPaints);
  const net = await recordNetwork(page);
  await signIn(page, baseUrl);
  await net.settled();
  await net.cdp.send('Network.clearBrowserCache');
  net.reset();
  await page.goto(`${baseUrl}/student/dashboard`);
  await waitForSplashGone(page);
  await net.settled();
  const totals = { ...net.totals(), paints: await paintLog(page) };
  await context.close();
  return totals;
}

/** The screens a student reaches from the drawer, by the drawer's labels. */
export const DRAWER_SCREENS = [
  'Class Schedule',
  'Homework',
  'Task Report',
  'Attendance',
  'Payments',
  'Results',
  'Profile',
  'Dashboard',
];

async function openDrawer(page) {
  await page.getByRole('button', { name: /menu/i }).first().click();
  await page
    .getByRole('navigation')
    .or(page.locator('.MuiDrawer-paper'))
    .first()
    .waitFor({ timeout: 10_000 });
}

/**
 * Signs in, walks through every screen the drawer offers (and the pages they push, where the
 * bench knows the way), then collects garbage and reads the JS heap.
 */
export async function measureHeap(browser, baseUrl, pushedPages = []) {
  const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signIn(page, baseUrl);
  const visited = ['Dashboard'];
  const missed = [];
  for (const label of DRAWER_SCREENS) {
    try {
      await openDrawer(page);
      await page
        .getByRole('link', { name: label, exact: true })
        .or(page.getByRole('button', { name: label, exact: true }))
        .first()
        .click({ timeout: 5000 });
      await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
      await page.waitForTimeout(500);
      visited.push(label);
      for (const pushed of pushedPages.filter((p) => p.from === label)) {
        try {
          await pushed.open(page);
          await page.waitForTimeout(500);
          visited.push(pushed.name);
          await page.goBack();
          await page.waitForTimeout(300);
        } catch {
          missed.push(pushed.name);
        }
      }
    } catch {
      missed.push(label);
      await page.keyboard.press('Escape').catch(() => {});
    }
  }
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { usedBytes: usedSize, totalBytes: totalSize, visited: [...new Set(visited)], missed };
}
