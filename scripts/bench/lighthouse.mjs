// Lighthouse (mobile: simulated slow 4G and a 4× slower CPU) against the system Chromium.
import { execFile, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium-path.mjs';
import { freePort, ownChild, removeTempDir, tempDir } from './setup.mjs';
import { signIn } from './browser.mjs';

const run = promisify(execFile);
const CHROME_FLAGS = '--headless --no-sandbox --disable-gpu';

function figures(report) {
  const a = report.audits;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcpMs: a['first-contentful-paint'].numericValue,
    lcpMs: a['largest-contentful-paint'].numericValue,
    tbtMs: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    siMs: a['speed-index'].numericValue,
    // Each metric's own score (0–1): which of them cost points.
    metricScores: Object.fromEntries(Object.entries(METRICS).map(([name, id]) => [name, a[id].score ?? 0])),
  };
}

/** The metrics Lighthouse's performance score weighs, by the names the bench prints. */
const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
  SI: 'speed-index',
};

const middle = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

/**
 * The runs' values of one figure in their modes: sorted, and cut where one value is more than 25 %
 * above the one before it (Lighthouse's simulation puts the same paint at ~0.6 s or ~1.55 s).
 */
export function modes(values) {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  const groups = [];
  for (const v of sorted) {
    const last = groups.at(-1);
    if (last && v <= last.at(-1) * 1.25) last.push(v);
    else groups.push([v]);
  }
  return groups.map((g) => ({ ms: middle(g), runs: g.length }));
}

/**
 * Every figure is the median of the runs (CLS the worst run's, as its goal is none), so one unlucky
 * run does not decide; the runs' scores and LCPs, and the LCP's modes, are kept beside.
 */
export function median(results) {
  const pick = (key) => middle(results.map((r) => r[key]));
  return {
    score: pick('score'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: Math.max(...results.map((r) => r.cls)),
    siMs: pick('siMs'),
    runs: results.map((r) => r.score),
    metricScores: Object.fromEntries(
      Object.keys(METRICS).map((name) => [name, middle(results.map((r) => r.metricScores[name]))]),
    ),
    each: results,
    lcpRuns: results.map((r) => Math.round(r.lcpMs)),
    lcpModes: modes(results.map((r) => r.lcpMs)),
  };
}

async function lighthouseOnce(cli, url, extra) {
  const dir = tempDir('lh');
  const out = join(dir, 'report.json');
  try {
    await run(
      process.execPath,
      [
        cli,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        ...extra,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() ?? '/usr/bin/chromium' }, maxBuffer: 64 << 20 },
    );
    return figures(JSON.parse(readFileSync(out, 'utf8')));
  } finally {
    removeTempDir(dir);
  }
}

/** Lighthouse in a fresh browser of its own, `runs` times. */
export async function lighthouse(cli, url, runs) {
  const results = [];
  for (let i = 0; i < runs; i++)
    results.push(await lighthouseOnce(cli, url, [`--chrome-flags=${CHROME_FLAGS}`]));
  return median(results);
}

/**
 * Lighthouse on the signed-in dashboard: one Chromium with a profile of its own, signed in once;
 * before every run its HTTP cache, service workers and caches are emptied (the session stays), so
 * each run is a returning student's cold start.
 */
export async function lighthouseSignedIn(cli, baseUrl, path, runs) {
  const port = await freePort();
  const profile = tempDir('profile');
  const chrome = spawn(
    findChromium() ?? '/usr/bin/chromium',
    [
      ...CHROME_FLAGS.split(' '),
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  ownChild(chrome);
  try {
    let browser;
    for (let i = 0; i < 100 && !browser; i++) {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined);
      if (!browser) await new Promise((r) => setTimeout(r, 200));
    }
    if (!browser) throw new Error('Chromium did not open its debugging port');
    const page = await browser.contexts()[0].newPage();
    await signIn(page, baseUrl);
    const results = [];
    for (let i = 0; i < runs; i++) {
      await page.goto(`${baseUrl}/robots.txt`);
      await page.evaluate(async () => {
        for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
        for (const key of await caches.keys()) await caches.delete(key);
      });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      results.push(
        await lighthouseOnce(cli, `${baseUrl}${path}`, [`--port=${port}`, '--disable-storage-reset']),
      );
    }
    await browser.close().catch(() => {});
    return median(results);
  } finally {
    // The profile goes once the browser that writes into it has gone.
    await new Promise((done) => {
      if (chrome.exitCode !== null || chrome.signalCode !== null) return done();
      chrome.once('exit', done);
      chrome.kill('SIGTERM');
    });
    removeTempDir(profile);
  }
}

/** One run's figures in a line: the score, then each metric with its own score. */
export function describeRun(run) {
  const ms = (n) => `${Math.round(n)} ms`;
  return `${run.score}: FCP ${ms(run.fcpMs)}, LCP ${ms(run.lcpMs)}, TBT ${ms(run.tbtMs)}, CLS ${run.cls.toFixed(4)}, SI ${ms(run.siMs)}`;
}

/** What each metric scored (median of the runs), so the points lost can be told. */
export function describeScores(lh) {
  return Object.entries(lh.metricScores ?? {})
    .map(([name, score]) => `${name} ${score.toFixed(2)}`)
    .join(', ');
}

// Alone, the signed-in dashboard, builds interleaved round by round (a busy machine weighs on all):
//   LH_DIST=dist LH_BEFORE_DIST=/path/to/main/dist LH_RUNS=3 node scripts/bench/lighthouse.mjs
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { cleanUpOnSignals, ensureLighthouse, startService } = await import('./setup.mjs');
  cleanUpOnSignals();
  const cli = ensureLighthouse();
  const runs = Math.max(1, Number(process.env.LH_RUNS ?? 3));
  const targets = [
    ...(process.env.LH_BEFORE_DIST ? [{ label: 'before', dist: process.env.LH_BEFORE_DIST }] : []),
    { label: process.env.LH_BEFORE_DIST ? 'after' : 'app', dist: process.env.LH_DIST ?? 'dist' },
  ];
  for (const t of targets) {
    t.service = await startService(t.dist, `lh-${t.label}`);
    t.results = [];
  }
  try {
    for (let i = 0; i < runs; i++)
      for (const t of targets) {
        const [run] = (await lighthouseSignedIn(cli, t.service.url, '/student/dashboard', 1)).each;
        console.log(`  ${t.label}, run ${i + 1}: ${describeRun(run)}`);
        t.results.push(run);
      }
  } finally {
    for (const t of targets) await t.service.stop();
  }
  for (const t of targets) {
    const m = median(t.results);
    console.log(
      `${t.label}: dashboard Lighthouse ${m.score} (median of ${runs}; runs ${m.runs.join('/')}), ` +
        `FCP ${Math.round(m.fcpMs)} ms, LCP ${Math.round(m.lcpMs)} ms, TBT ${Math.round(m.tbtMs)} ms, ` +
        `CLS ${m.cls.toFixed(4)}, SI ${Math.round(m.siMs)} ms; metric scores ${describeScores(m)}`,
    );
  }
}
