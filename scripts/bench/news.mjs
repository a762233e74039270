// What is new since the last visit, measured: working out the news of 5,000 records against what
// was seen (the rule of src/core/news/news_rule.ts, bundled as it ships) at 4× CPU, and that the
// dashboard's data are not delayed by the background reads that count the news (those start only
// after the data are on screen). Run alone with `node scripts/bench/news.mjs`; with
// BENCH_BEFORE=<git ref> that commit is built and measured beside the working tree, in one run.
import { execFileSync } from 'node:child_process';
import { symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser, signIn } from './browser.mjs';
import { buildApp, cleanUpOnSignals, ROOT, startService, tempDir } from './setup.mjs';

export const NEWS_RECORDS = 5000;
const CPU_SLOWDOWN = 4;
const COMPARE_RUNS = 9;
const DASHBOARD_RUNS = Math.max(1, Number(process.env.NEWS_RUNS ?? 3));
export const NEWS_GOAL_MS = 50;
const NEWS_READS = /\/api\/v1\/student\/(homeworks-history\?from_date=|result-history\?year=|fee-history)/;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function ruleBundle() {
  const { build } = await import('esbuild');
  const out = await build({
    entryPoints: [join(ROOT, 'src/core/news/news_rule.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    globalName: 'NewsRule',
    write: false,
  });
  return out.outputFiles[0].text;
}

/** The compare of 5,000 homework against 2,000 seen (records, count, every card's label) and marking them seen. */
async function measureCompare(browser) {
  const page = await browser.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.setContent('<!doctype html><title>news</title>');
    await page.addScriptTag({ content: await ruleBundle() });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs = await page.evaluate(
      ({ count, rounds }) => {
        const { homeworkNewsRecord, countNews, newsLabel, markSeen } = window.NewsRule;
        const items = Array.from({ length: count }, (_, i) => ({
          // Big ids, as a long-lived service has them: digits beyond 2^53.
          id: 9007199254740993n + BigInt(i),
          homeworkDate: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
          submissionStatus: i % 3 === 0 ? 'Submitted' : 'Pending',
          mark: i % 6 === 0 ? '9' : undefined,
        }));
        const seen = markSeen(
          undefined,
          items
            .slice(0, 2000)
            .map((item, i) => homeworkNewsRecord(i % 10 === 0 ? { ...item, mark: undefined } : item)),
          '2025-01-01',
        );
        const compare = [];
        const mark = [];
        for (let round = 0; round < rounds; round++) {
          const t0 = performance.now();
          const records = items.map(homeworkNewsRecord);
          const news = countNews(records, seen);
          let labelled = 0;
          for (const record of records) if (newsLabel(record, seen) !== null) labelled++;
          const t1 = performance.now();
          markSeen(seen, records, '2025-06-01');
          const t2 = performance.now();
          if (news !== labelled) throw new Error(`count ${news} and labels ${labelled} differ`);
          compare.push(t1 - t0);
          mark.push(t2 - t1);
        }
        return { compare, mark };
      },
      { count: NEWS_RECORDS, rounds: COMPARE_RUNS },
    );
    return { records: NEWS_RECORDS, compareMs: median(runs.compare), markSeenMs: median(runs.mark) };
  } finally {
    await page.close();
  }
}

/**
 * Sign-in to the dashboard's data on screen at 4× CPU, and when the first background read of the
 * news starts relative to it (null when none started within a few seconds, as before the feature).
 */
async function dashboardSample(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Both moments on the page's own clock: the dashboard's data in the document, and the start
    // of the first background read (its resource timing).
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="dashboard-content"]')) return;
        window.__dashboardShownAt = Date.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const started = Date.now();
    await signIn(page, url);
    await page.getByTestId('dashboard-content').waitFor({ timeout: 60_000 });
    const shown = Date.now();
    // A read's timing entry is there once its answer has come.
    await page.waitForResponse((r) => NEWS_READS.test(r.url()), { timeout: 8_000 }).catch(() => undefined);
    const firstRead = await page.evaluate((pattern) => {
      const reads = performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(pattern).test(entry.name))
        .map((entry) => performance.timeOrigin + entry.startTime);
      return reads.length === 0 ? null : Math.min(...reads) - window.__dashboardShownAt;
    }, NEWS_READS.source);
    return { dataMs: shown - started, readsAfterDataMs: firstRead === null ? null : Math.round(firstRead) };
  } finally {
    await context.close();
  }
}

function summary(samples) {
  const reads = samples.map((s) => s.readsAfterDataMs).filter((v) => v !== null);
  return {
    runs: samples.length,
    dataMs: median(samples.map((s) => s.dataMs)),
    readsAfterDataMs: reads.length === 0 ? null : Math.min(...reads),
  };
}

/** Both measures for the app at `url`; `before` (optional) is another build measured the same way. */
export async function measureNews(browser, url, before) {
  const compare = await measureCompare(browser);
  // With a build before the change, the two are measured in turns, so a busy moment hits both.
  const after = [];
  const earlier = [];
  for (let run = 0; run < DASHBOARD_RUNS; run++) {
    after.push(await dashboardSample(browser, url));
    if (before) earlier.push(await dashboardSample(browser, before));
  }
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    compare,
    dashboard: summary(after),
    dashboardBefore: before ? summary(earlier) : undefined,
  };
}

export function newsGoals(news) {
  const reads = news.dashboard.readsAfterDataMs;
  return [
    [
      `news of ${news.compare.records} records ≤ ${NEWS_GOAL_MS} ms at ${news.cpuSlowdown}× CPU`,
      news.compare.compareMs <= NEWS_GOAL_MS,
      `${news.compare.compareMs.toFixed(1)} ms`,
    ],
    [
      "news reads start after the dashboard's data",
      reads !== null && reads >= 0,
      reads === null ? 'none' : `+${reads} ms`,
    ],
  ];
}

export function printNews(news) {
  console.log(`\nWhat is new (${news.cpuSlowdown}× CPU):`);
  console.log(
    `  compare of ${news.compare.records} records: ${news.compare.compareMs.toFixed(1)} ms (goal ≤ ${NEWS_GOAL_MS})`,
  );
  console.log(`  marking them seen: ${news.compare.markSeenMs.toFixed(1)} ms`);
  const d = news.dashboard;
  console.log(`  sign-in to the dashboard's data: ${d.dataMs} ms (median of ${d.runs})`);
  if (news.dashboardBefore) console.log(`    before: ${news.dashboardBefore.dataMs} ms`);
  console.log(
    `  first background read: ${d.readsAfterDataMs === null ? 'none' : `${d.readsAfterDataMs} ms after the data`}`,
  );
}

async function buildRef(ref, outDir) {
  const src = tempDir('news-before-src');
  const tar = join(src, 'src.tar');
  execFileSync('git', ['-C', ROOT, 'archive', '--format=tar', '-o', tar, ref]);
  execFileSync('tar', ['-xf', tar, '-C', src]);
  symlinkSync(join(ROOT, 'node_modules'), join(src, 'node_modules'));
  const { build } = await import('vite');
  await build({
    root: src,
    configFile: join(src, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

async function standalone() {
  cleanUpOnSignals();
  const ref = process.env.BENCH_BEFORE;
  const dist = tempDir('news-app');
  console.log('Building the working tree…');
  await buildApp(dist);
  const services = [await startService(dist, 'news-app')];
  if (ref) {
    const beforeDist = tempDir('news-before');
    console.log(`Building ${ref}…`);
    await buildRef(ref, beforeDist);
    services.push(await startService(beforeDist, 'news-before'));
  }
  const browser = await launchBrowser();
  try {
    const news = await measureNews(browser, services[0].url, services[1]?.url);
    printNews(news);
    for (const [goal, met, value] of newsGoals(news)) console.log(`  ${met ? '✓' : '✗'} ${goal}: ${value}`);
  } finally {
    await browser.close();
    for (const service of services) await service.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  standalone().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
