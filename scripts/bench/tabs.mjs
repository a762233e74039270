// A warm tab switch at 4× CPU on a 390×844 phone: every tab built once (and the homework list
// scrolled), then a trusted tap on each tab of the bottom bar, and on the drawer's "Homework" and
// "Class Schedule", measuring for each
// - tap → new content: from the tap's pointerdown to the frame that shows the tab's content;
// - Event Timing: the longest event entry of the tap's interaction (as INP counts it).
// With TABS_TRACE=1 it also records one Performance trace per switch and splits the main thread's
// time between tap and content into script, style, layout and paint.
//
// Builds are compared side by side, their rounds interleaved, so a busy machine weighs on both:
//   TABS_DISTS=/work/wt/base-dist,dist TABS_RUNS=5 node scripts/bench/tabs.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { centreOf, launchBrowser } from './browser.mjs';
import { freePort, ROOT } from './setup.mjs';

const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

export const TABS = [
  { name: 'dashboard', index: 0, ready: '[data-testid="dashboard-content"]' },
  { name: 'routine', index: 1, ready: '[data-index] [data-testid="class-schedule-card"], [role="alert"]' },
  { name: 'homework', index: 2, ready: '[aria-label="Homework"] article' },
  { name: 'profile', index: 3, ready: '[aria-label="Edit Profile"]' },
];
/** The order of the warm switches: every tab reached from another one. */
const ORDER = [1, 2, 3, 0, 2, 1, 0, 3];
const DRAWER = [
  { name: 'drawer → homework', label: 'Homework', from: 0, ready: TABS[2].ready },
  { name: 'drawer → routine', label: 'Class Schedule', from: 2, ready: TABS[1].ready },
];

export async function startService(staticDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-bench-tabs-'));
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: staticDir },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise((done) => {
      const clean = () => {
        rmSync(dataDir, { recursive: true, force: true });
        done();
      };
      if (child.exitCode !== null) return clean();
      child.once('exit', clean);
      child.kill('SIGTERM');
    });
  for (const deadline = Date.now() + 60_000; ;) {
    if (child.exitCode !== null) throw new Error(`the service for ${staticDir} stopped`);
    try {
      if ((await fetch(`${url}/robots.txt`)).status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the service for ${staticDir} did not start`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { url, stop };
}

export function watchEvents() {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId)
        window.__events.push({ start: e.startTime, duration: e.duration, id: e.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * A trusted tap on `target`, then the time from its pointerdown to the frame showing `selector`
 * (visible), and the longest Event Timing entry of that tap's interaction.
 */
export async function timeTap(page, target, selector) {
  const { x, y } = await centreOf(target);
  await page.evaluate((sel) => {
    const shown = () => [...document.querySelectorAll(sel)].some((e) => e.checkVisibility());
    window.__tapTiming = new Promise((done, fail) => {
      let start = NaN;
      const check = () => {
        if (shown()) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done({ start, ms: performance.now() - start });
          channel.port2.postMessage(null);
        } else if (performance.now() - start > 30_000) fail(new Error(`never shown: ${sel}`));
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
  }, selector);
  await page.touchscreen.tap(x, y);
  const { start, ms } = await page.evaluate(() => window.__tapTiming);
  // Event Timing entries arrive after the next paint.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))),
  );
  const events = await page.evaluate((t) => window.__events.filter((e) => e.start >= t - 1), start);
  return { ms, eventMs: Math.max(0, ...events.map((e) => e.duration)) };
}

const SCRIPT = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.callFunction',
  'RunTask',
]);

/** The main thread's time in the trace, split into script, style, layout and paint. */
function splitTrace(json) {
  const events = JSON.parse(json).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mine = events.filter((e) => e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid);
  const sum = (names) =>
    mine.filter((e) => names.includes(e.name)).reduce((total, e) => total + (e.dur ?? 0), 0) / 1000;
  const style = sum(['UpdateLayoutTree', 'RecalculateStyles']);
  const layout = sum(['Layout']);
  const paint = sum(['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'CompositeLayers']);
  // Script: outermost script events only, less the style and layout they forced.
  let script = 0;
  let end = -1;
  for (const e of mine.filter((e) => SCRIPT.has(e.name) && e.name !== 'RunTask').sort((a, b) => a.ts - b.ts))
    if (e.ts >= end) {
      script += (e.dur ?? 0) / 1000;
      end = e.ts + (e.dur ?? 0);
    }
  const forced =
    mine
      .filter((e) => ['UpdateLayoutTree', 'Layout'].includes(e.name) && e.args?.beginData?.stackTrace)
      .reduce((total, e) => total + (e.dur ?? 0), 0) / 1000;
  return { script, style, layout, paint, forced };
}

export const tab = (page, index) => page.locator('[aria-label="Student tabs"] button').nth(index);

async function oneRound(browser, url, trace) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const out = [];
  try {
    const page = await context.newPage();
    await page.addInitScript(watchEvents);
    await page.goto(`${url}/login`);
    await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 30_000 });
    await page.getByLabel('Student Login ID').fill('1001');
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator(TABS[0].ready).waitFor({ timeout: 60_000 });
    // Every tab built once, as a student who has been there; the homework list scrolled a little.
    for (const i of [1, 2, 3, 0]) {
      await tab(page, i).click();
      await page.locator(TABS[i].ready).first().waitFor({ timeout: 60_000 });
      if (i === 2) await page.getByTestId('homework-body').evaluate((e) => e.scrollBy(0, 200));
    }
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const measure = async (name, act) => {
      if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'blink', 'v8'] });
      const r = await act();
      if (trace) r.trace = splitTrace((await browser.stopTracing()).toString());
      out.push({ name, ...r });
    };
    let at = 0;
    for (const i of ORDER) {
      const name = `${TABS[at].name} → ${TABS[i].name}`;
      await measure(name, () => timeTap(page, tab(page, i), TABS[i].ready));
      at = i;
    }
    for (const d of DRAWER) {
      if (at !== d.from) {
        await timeTap(page, tab(page, d.from), TABS[d.from].ready);
        at = d.from;
      }
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      const item = page.getByRole('navigation', { name: 'Portal destinations' }).getByRole('button', {
        name: d.label,
        exact: true,
      });
      await measure(d.name, () => timeTap(page, item, d.ready));
      at = TABS.findIndex((t) => t.ready === d.ready);
    }
  } finally {
    await context.close();
  }
  return out;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length
    ? s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
    : NaN;
};
const fmt = (xs) =>
  `${Math.round(median(xs))} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`;

async function main() {
  const dists = (process.env.TABS_DISTS ?? 'dist').split(',').map((d) => resolve(ROOT, d));
  const runs = Number(process.env.TABS_RUNS ?? 3);
  const trace = process.env.TABS_TRACE === '1';
  const browser = await launchBrowser();
  const services = [];
  try {
    for (const d of dists) services.push(await startService(d));
    const results = dists.map(() => new Map());
    for (let run = 0; run < runs; run++)
      for (let b = 0; b < dists.length; b++) {
        console.error(`round ${run + 1}/${runs}: ${dists[b]}`);
        for (const r of await oneRound(browser, services[b].url, trace)) {
          const row = results[b].get(r.name) ?? { ms: [], eventMs: [], traces: [] };
          row.ms.push(r.ms);
          row.eventMs.push(r.eventMs);
          if (r.trace) row.traces.push(r.trace);
          results[b].set(r.name, row);
        }
      }
    console.log(`\nWarm tab switch, ${CPU_SLOWDOWN}× CPU, 390×844, ${runs} rounds: median (range), ms`);
    console.log(['switch', ...dists.flatMap((d) => [`tap→content ${d}`, `event ${d}`])].join(' | '));
    for (const name of results[0].keys())
      console.log(
        [name, ...results.flatMap((r) => [fmt(r.get(name).ms), fmt(r.get(name).eventMs)])].join(' | '),
      );
    if (trace) {
      console.log(
        '\nMain thread from tap to content (medians, ms): script / style / layout / paint / forced',
      );
      for (const name of results[0].keys())
        console.log(
          [
            name,
            ...results.map((r) => {
              const t = r.get(name).traces;
              return ['script', 'style', 'layout', 'paint', 'forced']
                .map((k) => Math.round(median(t.map((x) => x[k]))))
                .join(' / ');
            }),
          ].join(' | '),
        );
    }
  } finally {
    await browser.close();
    for (const s of services) await s.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
