// Lighthouse (mobile: simulated slow 4G and a 4× slower CPU) against the system Chromium.
import { execFile, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium-path.mjs';
import { freePort, tempDir } from './setup.mjs';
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
  };
}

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
function median(results) {
  const pick = (key) => middle(results.map((r) => r[key]));
  return {
    score: pick('score'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: Math.max(...results.map((r) => r.cls)),
    siMs: pick('siMs'),
    runs: results.map((r) => r.score),
    lcpRuns: results.map((r) => Math.round(r.lcpMs)),
    lcpModes: modes(results.map((r) => r.lcpMs)),
  };
}

async function lighthouseOnce(cli, url, extra) {
  const out = join(tempDir('lh'), 'report.json');
  await run(
    process.execPath,
    [cli, url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', ...extra],
    { env: { ...process.env, CHROME_PATH: findChromium() ?? '/usr/bin/chromium' }, maxBuffer: 64 << 20 },
  );
  return figures(JSON.parse(readFileSync(out, 'utf8')));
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
  const chrome = spawn(
    findChromium() ?? '/usr/bin/chromium',
    [
      ...CHROME_FLAGS.split(' '),
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${tempDir('profile')}`,
      '--no-first-run',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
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
    chrome.kill('SIGTERM');
  }
}
