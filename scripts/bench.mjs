// npm run bench: what a browser really loads and how fast it shows, for /login and the signed-in
// dashboard, side by side with a floor built in the same run (a bare React login form). Prints a
// table and writes the same figures to bench-results.json. Not part of `npm test`.
//
// BENCH_RUNS (default 3): Lighthouse runs per page; the run with the median score is reported.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, buildFloor, ensureLighthouse, ROOT, startService, tempDir } from './bench/setup.mjs';
import { launchBrowser, measureDashboard, measureHeap, measureLogin } from './bench/browser.mjs';
import { lighthouse, lighthouseSignedIn } from './bench/lighthouse.mjs';
import { measureCompression, PUSHED_PAGES } from './bench/screens.mjs';
import { growthGoals, measureGrowth, printGrowth } from './bench/growth.mjs';
import { measureFeel, printFeel } from './bench/feel.mjs';
import { measureNews, newsGoals, printNews } from './bench/news.mjs';
import { measureSwitch, printSwitch } from './bench/switch.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const KB = 1024;
const MB = 1024 * 1024;

/** Text that only code of a later page carries; none of it may arrive with /login. */
const LATER_PAGE_MARKERS = {
  'MUI components': /Mui[A-Z][a-z]+/,
  emotion: /data-emotion/,
  'date picker': /MuiPickers|MuiDateCalendar/,
  drawer: /MuiDrawer/,
  'tab shell': /studentTabShell/,
  header: /Account menu/,
};

function routeChunks(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const chunks = [];
  for (const entry of Object.values(manifest)) {
    if (!entry.isDynamicEntry || !entry.src || !/\/pages\/|student_tab_shell/.test(entry.src)) continue;
    const bytes = readFileSync(join(dist, entry.file));
    chunks.push({
      page: basename(entry.src).replace(/\.tsx?$/, ''),
      file: entry.file,
      gzip: gzipSync(bytes).length,
    });
  }
  return chunks.sort((a, b) => b.gzip - a.gzip);
}

function laterPageCode(dist, files) {
  const found = new Set();
  for (const f of files.filter((x) => x.kind === 'js')) {
    const path = join(dist, new URL(f.url).pathname);
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    for (const [name, marker] of Object.entries(LATER_PAGE_MARKERS)) if (marker.test(text)) found.add(name);
  }
  return [...found];
}

const ratio = (x, floor) => (floor > 0 ? x / floor : NaN);
const kb = (n) => `${(n / KB).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;
const x2 = (n) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : '—');

async function main() {
  const lighthouseCli = ensureLighthouse();
  const appDist = tempDir('app');
  const floorDist = tempDir('floor');
  console.log('Building the app and the floor…');
  await buildApp(appDist);
  await buildFloor(floorDist);

  const app = await startService(appDist, 'app');
  const floor = await startService(floorDist, 'floor');
  const browser = await launchBrowser();
  try {
    console.log('Measuring what the browser loads…');
    const floorNet = await measureLogin(browser, `${floor.url}/`, { app: false });
    const loginNet = await measureLogin(browser, `${app.url}/login`, { app: true });
    const dashboardNet = await measureDashboard(browser, app.url);
    console.log('Visiting every screen for the heap…');
    const heap = await measureHeap(browser, app.url, PUSHED_PAGES);
    console.log('Compressing a 12-megapixel photo…');
    const compression = await measureCompression(browser);
    console.log('Long lists and interactions at 4× CPU…');
    const growth = await measureGrowth(browser, app.url);
    console.log('What a student feels, at 4× CPU on a slow link…');
    const feel = await measureFeel(browser, [{ label: 'app', url: app.url, dist: appDist }], RUNS);
    console.log('What is new: the compare of 5,000 records, and the dashboard not delayed…');
    const news = await measureNews(browser, app.url);
    console.log('Switching between two students on one phone, at 4× CPU…');
    const switching = await measureSwitch(browser, app.url, RUNS);

    console.log(`Lighthouse, ${RUNS} run(s) per page…`);
    const floorLh = await lighthouse(lighthouseCli, `${floor.url}/`, RUNS);
    const loginLh = await lighthouse(lighthouseCli, `${app.url}/login`, RUNS);
    const dashboardLh = await lighthouseSignedIn(lighthouseCli, app.url, '/student/dashboard', RUNS);

    const chunks = routeChunks(appDist);
    const later = laterPageCode(appDist, loginNet.files);
    const results = {
      date: new Date().toISOString(),
      lighthouseRuns: RUNS,
      floor: { network: floorNet, lighthouse: floorLh },
      login: { network: loginNet, lighthouse: loginLh, laterPageCode: later },
      dashboard: { network: dashboardNet, lighthouse: dashboardLh },
      routeChunks: chunks,
      heap,
      compression,
      growth,
      feel,
      news,
      switching,
    };
    const goals = [
      ['/login JS ≤ 2.0× floor', ratio(loginNet.js, floorNet.js) <= 2.0, x2(ratio(loginNet.js, floorNet.js))],
      ['/login Lighthouse ≥ 98', loginLh.score >= 98, String(loginLh.score)],
      [
        '/login LCP ≤ 1.3× floor',
        ratio(loginLh.lcpMs, floorLh.lcpMs) <= 1.3,
        x2(ratio(loginLh.lcpMs, floorLh.lcpMs)),
      ],
      ['/login CLS 0', loginLh.cls === 0, loginLh.cls.toFixed(4)],
      ['dashboard Lighthouse ≥ 95', dashboardLh.score >= 95, String(dashboardLh.score)],
      ['dashboard CLS 0', dashboardLh.cls === 0, dashboardLh.cls.toFixed(4)],
      [
        'every page chunk ≤ 25 KB gzip',
        chunks.every((c) => c.gzip <= 25 * KB),
        kb(Math.max(0, ...chunks.map((c) => c.gzip))),
      ],
      ['no later-page code on /login', later.length === 0, later.join(', ') || 'none'],
      [
        'JS heap after every screen ≤ 25 MB',
        heap.usedBytes <= 25 * MB,
        `${(heap.usedBytes / MB).toFixed(1)} MB`,
      ],
      ...growthGoals(growth),
      ...newsGoals(news),
      ['switch → dashboard data ≤ 1.0 s (warm, 4× CPU)', switching.met, ms(switching.medianMs)],
    ];
    results.goals = goals.map(([goal, met, value]) => ({ goal, met, value }));
    writeFileSync(join(ROOT, 'bench-results.json'), JSON.stringify(results, null, 2) + '\n');
    print(results, goals);
    printFeel(feel);
    printNews(news);
    printSwitch(switching);
  } finally {
    await browser.close();
    await app.stop();
    await floor.stop();
  }
}

function print(r, goals) {
  const f = r.floor;
  const rows = [['', 'floor', '/login', '× floor', 'dashboard', '× floor']];
  const line = (label, pick, fmt) => {
    const base = pick(f);
    const l = pick(r.login);
    const d = pick(r.dashboard);
    rows.push([label, fmt(base), fmt(l), x2(ratio(l, base)), fmt(d), x2(ratio(d, base))]);
  };
  line('JavaScript (gzip)', (p) => p.network.js, kb);
  line('CSS (gzip)', (p) => p.network.css, kb);
  line('fonts', (p) => p.network.font, kb);
  line('images', (p) => p.network.image, kb);
  line('Lighthouse performance', (p) => p.lighthouse.score, String);
  line('LCP', (p) => p.lighthouse.lcpMs, ms);
  line('FCP', (p) => p.lighthouse.fcpMs, ms);
  line('TBT', (p) => p.lighthouse.tbtMs, ms);
  line(
    'CLS',
    (p) => p.lighthouse.cls,
    (n) => n.toFixed(4),
  );
  line('Speed Index', (p) => p.lighthouse.siMs, ms);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows)
    console.log(row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
  console.log(
    `\nLighthouse runs (scores): floor ${f.lighthouse.runs.join('/')}, /login ${r.login.lighthouse.runs.join('/')}, dashboard ${r.dashboard.lighthouse.runs.join('/')}`,
  );
  const largest = (p) => p.network.paints?.lcp.at(-1);
  const shifts = (p) =>
    p.network.paints?.shifts.map((s) => `${s.value.toFixed(4)} (${s.moved.join(' ')})`).join(', ') || 'none';
  console.log(
    `Largest paint (unthrottled): /login ${largest(r.login)?.element ?? '?'} at ${largest(r.login)?.at ?? '?'} ms; dashboard ${largest(r.dashboard)?.element ?? '?'}`,
  );
  console.log(`Layout shifts (unthrottled): /login ${shifts(r.login)}; dashboard ${shifts(r.dashboard)}`);
  console.log('\nJavaScript loaded with /login:');
  for (const file of r.login.network.files.filter((x) => x.kind === 'js'))
    console.log(`  ${new URL(file.url).pathname.padEnd(56)} ${kb(file.bytes).padStart(9)}`);
  if (r.login.network.prefetched)
    console.log(`  (then, in idle time, ${kb(r.login.network.prefetched)} fetched ahead for after sign-in)`);
  console.log("\nEach route's own chunk (gzip):");
  for (const c of r.routeChunks) console.log(`  ${c.page.padEnd(40)} ${kb(c.gzip).padStart(9)}`);
  console.log(
    `\nJS heap after visiting ${r.heap.visited.length} screens: ${(r.heap.usedBytes / MB).toFixed(1)} MB (${r.heap.visited.join(', ')})${r.heap.missed.length ? `; not reached: ${r.heap.missed.join(', ')}` : ''}`,
  );
  console.log(
    `12-megapixel photo compression (the profile edit page's compressor, in its worker): ` +
      `${Math.round(r.compression.ms)} ms, a ${kb(r.compression.inputBytes)} 4000×3000 JPEG to ` +
      `${r.compression.width}×${r.compression.height}, ${kb(r.compression.bytes)}`,
  );
  printGrowth(r.growth);
  console.log('\nGoals:');
  for (const [goal, met, value] of goals)
    console.log(`  ${met ? 'met ' : 'MISS'}  ${goal.padEnd(36)} ${value}`);
  console.log('\nFigures written to bench-results.json');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
