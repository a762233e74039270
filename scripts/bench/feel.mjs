// What a student feels, on a mid-range phone (4× slower CPU) over a slow mobile link (1.6 Mbps,
// 150 ms round trip): how long until the login form can be used, from a tap to the new content on
// each tab switch and filter change, from the sign-in tap to the dashboard's data, what each route
// downloads with the shared chunks it pulls in, and the first visit's bytes with the precache.
//
// `measureFeel(browser, url, dist)` is called by scripts/bench.mjs. Run on its own, it builds the
// working tree and, with BENCH_BEFORE=<git ref>, that commit too, and measures both side by side in
// the same run, their rounds interleaved, so a busy machine weighs on both alike:
//   BENCH_BEFORE=main FEEL_RUNS=3 node scripts/bench/feel.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { MOBILE, centreOf, launchBrowser } from './browser.mjs';
import { buildTree, cleanUpOnSignals, extractRef, ROOT, startService, tempDir } from './setup.mjs';

export const CPU_SLOWDOWN = 4;
/** Lighthouse's slow mobile link. */
export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const LOGIN_ID = '1001';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
/** How long a student takes to type an ID and a password before the tap. */
const TYPING_MS = 2000;
const TABS = [
  { name: 'dashboard', index: 0, ready: '[data-testid="dashboard-content"]' },
  {
    name: 'class schedule',
    index: 1,
    ready: '[data-index] [data-testid="class-schedule-card"], [role="alert"]',
  },
  { name: 'homework', index: 2, ready: '[aria-label="Homework"] article' },
  { name: 'profile', index: 3, ready: '[aria-label="Edit Profile"]' },
];

/** The goals of the timed figures, in milliseconds, by the figure's name. */
export const GOALS = {
  'month menu opens (tap → menu)': 200,
  'month change (tap on the month → new cards, answer excluded)': 200,
  'sign-in → dashboard data (warm)': 1200,
  'sign-in → dashboard data (warm, worker)': 1200,
  'sign-in → dashboard data (cold)': 2000,
};

/** The goal of a figure: its own, or that of its kind (every warm tab switch, every dialog). */
export function goalOf(key) {
  if (key in GOALS) return GOALS[key];
  if (key.startsWith('tab switch')) return 200;
  if (key.startsWith('details dialog')) return 200;
  return undefined;
}

/** The goal of issue 26 a figure grades (2 the tabs, 3 the dialog and the month choice), or none. */
function issueGoalOf(key) {
  if (key.startsWith('tab switch')) return 2;
  if (key.startsWith('details dialog') || key.startsWith('month')) return 3;
  return undefined;
}

/**
 * The timed figures with a goal, graded on the last build measured (the working tree), as
 * [goal, met, value, group] rows; these are timed over the slow link, median of the rounds.
 */
export function feelGoals(results) {
  const r = results.at(-1);
  return Object.entries(r.timings)
    .filter(([key]) => goalOf(key) !== undefined)
    .map(([key, value]) => [
      `${key} ≤ ${goalOf(key)} ms (slow link)`,
      value <= goalOf(key),
      ms(value),
      issueGoalOf(key),
    ]);
}

async function throttle(page, { link = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  if (link) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  return cdp;
}

/**
 * A trusted tap (touch events through CDP, as a phone's screen sends them) on what `target` finds,
 * then a wait until `selector` matches a visible element (and `extra`, if given, holds) and the
 * frame showing it has been drawn. Returns the milliseconds from the tap's own time stamp (its
 * pointerdown, as Event Timing counts it) to that frame.
 */
async function timeTap(page, target, selector, extra = null, timeoutMs = 60_000) {
  const { x, y } = await centreOf(target);
  await page.evaluate(
    ([sel, extraSource, timeout]) => {
      const extra = extraSource ? new Function(extraSource) : () => true;
      const shown = () => [...document.querySelectorAll(sel)].some((e) => e.checkVisibility());
      window.__tapTiming = new Promise((resolve, reject) => {
        let start = NaN;
        const check = () => {
          if (shown() && extra()) {
            // The frame is drawn once the task after this animation frame runs.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
            return;
          }
          if (performance.now() - start > timeout) reject(new Error(`never shown: ${sel}`));
          else requestAnimationFrame(check);
        };
        addEventListener(
          'pointerdown',
          (event) => {
            start = event.timeStamp;
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    },
    [selector, extra, timeoutMs],
  );
  await page.touchscreen.tap(x, y);
  return page.evaluate(() => window.__tapTiming);
}

const tab = (page, index) => page.locator('[aria-label="Student tabs"] button').nth(index);

async function formUsable(page) {
  await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 60_000 });
}

/** Time from navigation to a login form a student can use: drawn, and the splash gone. */
async function loginFormMs(page, url) {
  await page.goto(url);
  await formUsable(page);
  return page.evaluate(() => performance.now());
}

async function typeCredentials(page) {
  await page.getByLabel('Student Login ID').fill(LOGIN_ID);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
}

async function signInMs(page, typingMs) {
  await typeCredentials(page);
  if (typingMs > 0) await page.waitForTimeout(typingMs);
  return timeTap(page, page.getByRole('button', { name: 'Login' }), '[data-testid="dashboard-content"]');
}

/** Signs out by forgetting everything the app keeps, away from the app's pages. */
async function forgetSession(page, baseUrl) {
  await page.goto(`${baseUrl}/robots.txt`);
  await page.evaluate(async () => {
    localStorage.clear();
    for (const db of await indexedDB.databases()) {
      await new Promise((done) => {
        const req = indexedDB.deleteDatabase(db.name);
        req.onsuccess = req.onerror = req.onblocked = () => done();
      });
    }
  });
}

/** The tabs once to build them, then each again: a warm switch to a kept-alive tab. */
async function tabRounds(page, out, suffix = '') {
  const order = [1, 2, 3, 0];
  for (const i of order)
    out[`first visit: ${TABS[i].name}${suffix}`] = await timeTap(
      page,
      tab(page, TABS[i].index),
      TABS[i].ready,
    );
  for (const i of order)
    out[`tab switch → ${TABS[i].name}${suffix}`] = await timeTap(
      page,
      tab(page, TABS[i].index),
      TABS[i].ready,
    );
}

/** One round of everything timed without the service worker, in a fresh browser context of its own. */
async function oneRound(browser, baseUrl) {
  const out = {};
  const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await throttle(page);
    // Cold: an empty cache, the student types, then taps.
    out['login form usable (cold)'] = await loginFormMs(page, `${baseUrl}/login`);
    out['sign-in → dashboard data (cold)'] = await signInMs(page, TYPING_MS);
    // Warm: the code is in the browser's cache.
    await forgetSession(page, baseUrl);
    out['login form usable (warm)'] = await loginFormMs(page, `${baseUrl}/login`);
    out['sign-in → dashboard data (warm)'] = await signInMs(page, TYPING_MS);
    await tabRounds(page, out);
    await timeTap(page, tab(page, TABS[2].index), TABS[2].ready);
    Object.assign(out, await homeworkFilters(page));
  } finally {
    await context.close();
  }
  // The same tap, right away: the code the dashboard needs has had no time to arrive.
  const quick = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
  try {
    const page = await quick.newPage();
    await throttle(page);
    await loginFormMs(page, `${baseUrl}/login`);
    out['sign-in → dashboard data (cold, tap at once)'] = await signInMs(page, 0);
  } finally {
    await quick.close();
  }
  Object.assign(out, await thousandHomework(browser, baseUrl));
  Object.assign(out, await workerRound(browser, baseUrl));
  return out;
}

/**
 * A returning student, as most are: the first visit installed the service worker, which now
 * serves the app's code; the student signs in again and goes through the tabs.
 */
async function workerRound(browser, baseUrl) {
  const out = {};
  const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await throttle(page);
    await loginFormMs(page, `${baseUrl}/login`);
    await signInMs(page, TYPING_MS);
    // The worker installs once the dashboard has its data, in idle time; then it holds the shell.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await forgetSession(page, baseUrl);
    out['login form usable (warm, worker)'] = await loginFormMs(page, `${baseUrl}/login`);
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the service worker does not serve the page');
    out['sign-in → dashboard data (warm, worker)'] = await signInMs(page, TYPING_MS);
    await tabRounds(page, out, ' (worker)');
  } finally {
    await context.close();
  }
  return out;
}

const HOMEWORK_API = /\/api\/.*homeworks-history/;
// The list builds only the cards near the screen; each row tells the length of the whole list.
const articles = (n) =>
  `return document.querySelector('[aria-label="Homework"] [aria-setsize="${n}"] article') !== null;`;

/**
 * On the homework tab: a month change and "Clear filter", each answered at once from answers
 * fetched beforehand, so the figure is the app's own work and not the link's.
 */
async function homeworkFilters(page) {
  const out = {};
  // The answers, as the service gives them, captured once.
  const answers = new Map();
  await page.route(HOMEWORK_API, async (route) => {
    const key = new URL(route.request().url()).search;
    if (!answers.has(key)) {
      const response = await route.fetch();
      answers.set(key, { body: await response.text(), headers: response.headers() });
    }
    const { body, headers } = answers.get(key);
    await route.fulfill({ status: 200, body, headers });
  });
  // Every homework once, through the link, to learn the months.
  await timeTap(page, clearFilterButton(page), LIST, NOT_FILTERED);
  const allBody = [...answers.entries()].find(([k]) => !/from_date=\d/.test(k));
  const homeworks = allBody ? JSON.parse(allBody[1].body).homeworks : [];
  // The month with the most homework in the current year (the filter's year after "Clear filter").
  const year = new Date().getFullYear();
  const perMonth = new Map();
  for (const hw of homeworks) {
    const [y, m] = String(hw.homework_date).split('-').map(Number);
    if (y === year) perMonth.set(m, (perMonth.get(m) ?? 0) + 1);
  }
  const [month, count] = [...perMonth.entries()].sort((a, b) => b[1] - a[1])[0] ?? [1, 0];
  // The first pick fetches the month's answer through the link; the second has it at hand.
  await pickMonth(page, month, articles(count));
  await timeTap(page, clearFilterButton(page), LIST, articles(homeworks.length));
  const picked = await pickMonth(page, month, articles(count));
  out['month menu opens (tap → menu)'] = picked.openMs;
  out['month change (tap on the month → new cards, answer excluded)'] = picked.chooseMs;
  out['month change (menu tap → new cards, answer excluded)'] = picked.openMs + picked.chooseMs;
  out[`"Clear filter" (answer excluded), ${homeworks.length} homework`] = await timeTap(
    page,
    clearFilterButton(page),
    LIST,
    articles(homeworks.length),
  );
  out[`details dialog, ${homeworks.length} homework`] = await openDetails(page);
  await page.unroute(HOMEWORK_API);
  return out;
}

const LIST = '[aria-label="Homework"] article';
const NOT_FILTERED =
  "return !document.querySelector('[aria-label=\"Loading homework\"]') && !document.body.textContent.includes('Searching for');";
const clearFilterButton = (page) => page.getByRole('button', { name: 'Clear filter' });

/**
 * Chooses month number `month` (1–12) in the homework filter as a student does: a tap that opens
 * the menu, then a tap on the month. A native drop-down's menu is the browser's own and not in the
 * page, so there the choice is made through the element and the opening counts nothing.
 */
async function pickMonth(page, month, extra) {
  const box = page.getByRole('combobox', { name: 'Month' });
  if (await box.evaluate((e) => e.tagName === 'SELECT')) {
    const started = await page.evaluate(() => performance.now());
    await box.selectOption({ index: month - 1 });
    await page.waitForFunction(new Function(extra), null, { timeout: 60_000 });
    return { openMs: 0, chooseMs: (await page.evaluate(() => performance.now())) - started };
  }
  const openMs = await timeTap(page, box, '[role="option"]');
  const option = page.getByRole('option').nth(month - 1);
  // centreOf waits for the menu to have grown into place, so the tap lands on the month.
  const chooseMs = await timeTap(page, option, LIST, extra);
  return { openMs, chooseMs };
}

/**
 * From the tap on the first card's "View details" to the dialog drawn, then closed again. The
 * dialog is built once with the page and only hidden when closed, so closing waits for it to hide.
 */
async function openDetails(page) {
  const details = page.locator('[aria-label="Homework"]').getByRole('button', { name: 'View details' });
  const ms = await timeTap(page, details.first(), '[role="dialog"]');
  await page.keyboard.press('Escape');
  await page.locator('[role="dialog"]').waitFor({ state: 'hidden', timeout: 30_000 });
  return ms;
}

/** "Clear filter" with 1,000 homework (the demo's, repeated), then the details dialog. */
async function thousandHomework(browser, baseUrl) {
  const out = {};
  const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/login`);
    await formUsable(page);
    await typeCredentials(page);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('[data-testid="dashboard-content"]').waitFor({ timeout: 60_000 });
    await page.route(HOMEWORK_API, async (route) => {
      const response = await route.fetch();
      const body = JSON.parse(await response.text());
      if (!/from_date=\d/.test(new URL(route.request().url()).search)) {
        const base = body.homeworks;
        body.homeworks = Array.from({ length: 1000 }, (_, i) => ({
          ...base[i % base.length],
          id: 100000 + i,
        }));
      }
      await route.fulfill({ status: 200, body: JSON.stringify(body), headers: response.headers() });
    });
    await tab(page, 2).click();
    await page.locator('[aria-label="Homework"] article').first().waitFor({ timeout: 60_000 });
    await throttle(page, { link: false });
    out['"Clear filter" (answer excluded), 1,000 homework'] = await timeTap(
      page,
      clearFilterButton(page),
      LIST,
      NOT_FILTERED,
    );
    out['details dialog, 1,000 homework'] = await openDetails(page);
  } finally {
    await context.close();
  }
  return out;
}

/**
 * The first visit's bytes over the wire, the service worker's precache included: open /login,
 * sign in, wait for the dashboard's data and for the worker to be active, then let the network
 * settle. Also when the precache began, against the tap and the dashboard's data.
 */
async function firstVisitBytes(browser, baseUrl) {
  const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'allow' });
  const events = [];
  const started = Date.now();
  let inFlight = 0;
  let last = Date.now();
  context.on('request', (r) => {
    inFlight++;
    last = Date.now();
    events.push({ at: Date.now() - started, url: r.url(), sw: Boolean(r.serviceWorker()) });
  });
  let bytes = 0;
  let swBytes = 0;
  let swFiles = 0;
  let answeredAt = NaN;
  const done = async (r, ok) => {
    inFlight--;
    last = Date.now();
    if (ok && /\/api\/v1\/student\/dashboard/.test(r.url())) answeredAt = Date.now() - started;
    if (!ok) return;
    const sizes = await r.sizes().catch(() => null);
    if (!sizes) return;
    const n = sizes.responseBodySize + sizes.responseHeadersSize;
    bytes += n;
    if (r.serviceWorker()) {
      swBytes += n;
      swFiles++;
    }
  };
  context.on('requestfinished', (r) => void done(r, true));
  context.on('requestfailed', (r) => void done(r, false));
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/login`);
    await formUsable(page);
    await typeCredentials(page);
    await page.waitForTimeout(TYPING_MS);
    const tapAt = Date.now() - started;
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('[data-testid="dashboard-content"]').waitFor({ timeout: 60_000 });
    // When the dashboard's answer came; the figure below is when its data were seen drawn.
    const drawnAt = Date.now() - started;
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const deadline = Date.now() + 60_000;
    while ((inFlight > 0 || Date.now() - last < 2000) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const precacheAt = events.find((e) => e.sw)?.at ?? NaN;
    return {
      bytes,
      swBytes,
      swFiles,
      tapAt,
      dataAt: Number.isFinite(answeredAt) ? answeredAt : drawnAt,
      precacheAt,
    };
  } finally {
    await context.close();
  }
}

/** What each route downloads when opened on its own: its chunk and every chunk it pulls in. */
export function routeCosts(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const gz = new Map();
  const size = (file) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dist, file))).length);
    return gz.get(file);
  };
  const closure = (key, seen = new Set()) => {
    const entry = manifest[key];
    if (!entry || seen.has(entry.file)) return seen;
    seen.add(entry.file);
    for (const css of entry.css ?? []) seen.add(css);
    for (const dep of entry.imports ?? []) closure(dep, seen);
    return seen;
  };
  const find = (pattern) => Object.keys(manifest).find((k) => pattern.test(k));
  const entry = closure(find(/^index\.html$/));
  const theme = find(/mui_theme_scope/);
  const shell = find(/student_tab_shell/);
  const routes = [];
  for (const [key, value] of Object.entries(manifest)) {
    if (!value.isDynamicEntry || !/\/pages\//.test(key)) continue;
    const files = new Set(entry);
    const name = key
      .split('/')
      .pop()
      .replace(/\.tsx?$/, '');
    if (!/login_page|home_page/.test(key)) closure(theme, files);
    if (/dashboard|class_schedule_page|homework_history_page|student_profile_page/.test(key))
      closure(shell, files);
    closure(key, files);
    const base = new Set(entry);
    closure(theme, base);
    closure(shell, base);
    const own = [...closure(key)].filter((f) => !base.has(f)).reduce((s, f) => s + size(f), 0);
    routes.push({ route: name, own, total: [...files].reduce((s, f) => s + size(f), 0) });
  }
  return routes.sort((a, b) => a.route.localeCompare(b.route));
}

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

/** Every figure, the median of `runs` rounds; rounds of the builds given alternate. */
export async function measureFeel(browser, targets, runs = 3) {
  const rounds = targets.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (const [i, t] of targets.entries()) {
      console.log(`  feel: ${t.label}, round ${run + 1} of ${runs}`);
      rounds[i].push(await oneRound(browser, t.url));
    }
  }
  const results = [];
  for (const [i, t] of targets.entries()) {
    const timings = {};
    for (const key of Object.keys(rounds[i][0])) timings[key] = median(rounds[i].map((r) => r[key]));
    const firstVisit = await firstVisitBytes(browser, t.url);
    results.push({ label: t.label, timings, firstVisit, routes: routeCosts(t.dist) });
  }
  return results;
}

const KB = 1024;
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—');
const kb = (n) => (Number.isFinite(n) ? `${(n / KB).toFixed(1)} KB` : '—');

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => String(row[i]).length)));
  for (const row of rows)
    console.log(
      row.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  '),
    );
}

export function printFeel(results) {
  console.log(
    `\nWhat a student feels (${CPU_SLOWDOWN}× CPU, 1.6 Mbps / 150 ms; tap to the drawn frame, median):`,
  );
  const keys = [...new Set(results.flatMap((r) => Object.keys(r.timings)))];
  const head = ['', ...results.map((r) => r.label), 'goal'];
  const rows = [head];
  for (const key of keys) {
    const goal = goalOf(key);
    const cells = results.map((r) => ms(r.timings[key]));
    const met =
      goal === undefined ? '' : `≤ ${goal} ms ${results.at(-1).timings[key] <= goal ? 'met' : 'MISS'}`;
    rows.push([key, ...cells, met]);
  }
  rows.push(['first visit, every byte', ...results.map((r) => kb(r.firstVisit.bytes)), '']);
  rows.push([
    '  of which the precache',
    ...results.map((r) => `${kb(r.firstVisit.swBytes)} (${r.firstVisit.swFiles} files)`),
    '',
  ]);
  rows.push([
    '  precache begins (tap / dashboard answer)',
    ...results.map(
      (r) => `${ms(r.firstVisit.precacheAt)} (${ms(r.firstVisit.tapAt)} / ${ms(r.firstVisit.dataAt)})`,
    ),
    'after the data',
  ]);
  table(rows);
  console.log(
    "\nEach route's cost, shared chunks included (gzip; beyond the entry, toolkit and tab shell in brackets):",
  );
  const routes = [...new Set(results.flatMap((r) => r.routes.map((x) => x.route)))];
  const rrows = [['', ...results.map((r) => r.label)]];
  for (const route of routes)
    rrows.push([
      route,
      ...results.map((r) => {
        const x = r.routes.find((y) => y.route === route);
        return x ? `${kb(x.total)} (${kb(x.own)})` : '—';
      }),
    ]);
  table(rrows);
}

async function standalone() {
  cleanUpOnSignals();
  const { buildApp } = await import('./setup.mjs');
  const runs = Math.max(1, Number(process.env.FEEL_RUNS ?? 3));
  const before = process.env.BENCH_BEFORE;
  const targets = [];
  if (before) {
    const dist = tempDir('before');
    console.log(`Building ${before}…`);
    await buildTree(extractRef(before), dist);
    targets.push({ label: `before (${before})`, dist });
  }
  const dist = tempDir('after');
  console.log('Building the working tree…');
  await buildApp(dist);
  targets.push({ label: before ? 'after' : 'app', dist });
  const services = [];
  const browser = await launchBrowser();
  try {
    for (const t of targets) {
      const service = await startService(t.dist, t.label.replace(/\W+/g, '-'));
      services.push(service);
      t.url = service.url;
    }
    const results = await measureFeel(browser, targets, runs);
    mkdirSync(join(ROOT, '.bench-cache'), { recursive: true });
    writeFileSync(join(ROOT, 'bench-feel.json'), JSON.stringify(results, null, 2) + '\n');
    printFeel(results);
  } finally {
    await browser.close();
    for (const s of services) await s.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  standalone().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
