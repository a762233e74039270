// npm run bench: what a browser really loads and how fast it shows, for /login and the signed-in
// dashboard, side by side with a floor built in the same run (a bare React login form), and what a
// student feels on a slow phone. Prints a table and writes the same figures to bench-results.json.
// Not part of `npm test`.
//
// BENCH_RUNS (default 3): Lighthouse runs per page (at least 5 for /login and the floor, whose LCP
//   is graded on the median of 5); the median of each figure is reported.
// BENCH_BEFORE=<git ref>: that commit is built and measured too, in the same run (the rounds of
//   the timed part interleaved), and every goal is printed before and after.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  buildFloor,
  buildTree,
  cleanUpOnSignals,
  ensureLighthouse,
  extractRef,
  ROOT,
  startService,
  tempDir,
} from './bench/setup.mjs';
import { launchBrowser, measureDashboard, measureHeap, measureLogin } from './bench/browser.mjs';
import { describeRun, describeScores, lighthouse, lighthouseSignedIn } from './bench/lighthouse.mjs';
import { measureCompression, PUSHED_PAGES } from './bench/screens.mjs';
import { growthGoals, measureGrowth, printGrowth } from './bench/growth.mjs';
import { feelGoals, measureFeel, printFeel } from './bench/feel.mjs';
import { measureRebuild, printRebuild, rebuildGoals } from './bench/rebuild.mjs';
import { measureNews, newsGoals, printNews } from './bench/news.mjs';
import { measureSwitch, printSwitch } from './bench/switch.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const LCP_RUNS = Math.max(5, RUNS);
const KB = 1024;
const MB = 1024 * 1024;

/**
 * Measurements of their own, each in a file under scripts/bench/, measured for every build (the
 * one before too): `measure(ctx)` with ctx = { browser, url, dist, src, label } returns what it
 * found, `print(result)` writes it out, `goals(result)` gives its [goal, met, value] rows.
 * Add an entry here to add one, for example:
 *   { name: 'switch', measure: measureSwitch, print: printSwitch, goals: switchGoals },
 */
const MEASURES = [
  { name: 'rebuild', measure: ({ src }) => measureRebuild(src), print: printRebuild, goals: rebuildGoals },
  {
    name: 'news',
    measure: ({ browser, url }) => measureNews(browser, url),
    print: printNews,
    goals: newsGoals,
  },
  {
    name: 'switch',
    measure: ({ browser, url }) => measureSwitch(browser, url, RUNS),
    print: printSwitch,
    goals: (s) => [['switch → dashboard data ≤ 1.0 s (warm, 4× CPU)', s.met, ms(s.medianMs)]],
  },
];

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

/** Every figure of one build of the app that needs no other build beside it. */
async function measureBuild(browser, lighthouseCli, target, floor) {
  const { url, dist } = target;
  console.log(`${target.label}: measuring what the browser loads…`);
  const loginNet = await measureLogin(browser, `${url}/login`, { app: true });
  const dashboardNet = await measureDashboard(browser, url);
  console.log(`${target.label}: visiting every screen for the heap…`);
  const heap = await measureHeap(browser, url, PUSHED_PAGES);
  console.log(`${target.label}: long lists and interactions at 4× CPU…`);
  const growth = await measureGrowth(browser, url);
  const extra = {};
  for (const m of MEASURES) {
    console.log(`${target.label}: ${m.name}…`);
    try {
      extra[m.name] = await m.measure({ browser, ...target });
    } catch (error) {
      extra[m.name] = { error: String(error?.message ?? error).split('\n')[0] };
    }
  }
  console.log(`${target.label}: Lighthouse, ${LCP_RUNS} runs of /login, ${RUNS} of the dashboard…`);
  const loginLh = await lighthouse(lighthouseCli, `${url}/login`, LCP_RUNS);
  const dashboardLh = await lighthouseSignedIn(lighthouseCli, url, '/student/dashboard', RUNS);
  const chunks = routeChunks(dist);
  const later = laterPageCode(dist, loginNet.files);
  return {
    label: target.label,
    floor,
    login: { network: loginNet, lighthouse: loginLh, laterPageCode: later },
    dashboard: { network: dashboardNet, lighthouse: dashboardLh },
    routeChunks: chunks,
    heap,
    growth,
    extra,
  };
}

/** The goals of issue 26, by number: the rows that grade each are printed under it. */
const ISSUE_GOALS = {
  1: 'Issue 26, goal 1: every list at 5,000 records scrolls with no frame over 50 ms; first card ≤ 1 s after the answer',
  2: 'Issue 26, goal 2: a warm tab switch: tap → new content ≤ 200 ms, Event Timing ≤ 100 ms',
  3: 'Issue 26, goal 3: homework details and month/year choices: Event Timing ≤ 100 ms, tap → dialog/new cards ≤ 200 ms (answer excluded)',
  4: `Issue 26, goal 4: /login JS ≤ 1.6× floor, Lighthouse ≥ 99, LCP ≤ 1.0× floor, CLS 0; dashboard Lighthouse ≥ 98 (median of ${RUNS})`,
  5: 'Issue 26, goal 5: nothing else slower: sign-in, first card, heap, bytes (before → after)',
};

/**
 * The goals in force, as [goal, met, value, group] rows, for one build's figures; `group` is the
 * number of the issue's goal the row grades (see ISSUE_GOALS), or none for the other goals in force.
 */
function goalsOf(r, feel) {
  const f = r.floor;
  const loginJs = ratio(r.login.network.js, f.network.js);
  const lcp = ratio(r.login.lighthouse.lcpMs, f.lighthouse.lcpMs);
  const chunks = r.routeChunks;
  return [
    ['/login JS ≤ 1.6× floor (before the first touch)', loginJs <= 1.6, x2(loginJs), 4],
    [
      `/login Lighthouse ≥ 99 (median of ${LCP_RUNS})`,
      r.login.lighthouse.score >= 99,
      `${r.login.lighthouse.score} (runs ${r.login.lighthouse.runs.join('/')})`,
      4,
    ],
    [`/login LCP ≤ 1.0× floor (median of ${LCP_RUNS})`, lcp <= 1.0, x2(lcp), 4],
    ['/login CLS 0', r.login.lighthouse.cls === 0, r.login.lighthouse.cls.toFixed(4), 4],
    [
      `dashboard Lighthouse ≥ 98 (median of ${RUNS}, signed in)`,
      r.dashboard.lighthouse.score >= 98,
      `${r.dashboard.lighthouse.score} (runs ${r.dashboard.lighthouse.runs.join('/')}; ${describeScores(r.dashboard.lighthouse)})`,
      4,
    ],
    ['dashboard CLS 0', r.dashboard.lighthouse.cls === 0, r.dashboard.lighthouse.cls.toFixed(4)],
    [
      'every page chunk ≤ 25 KB gzip',
      chunks.every((c) => c.gzip <= 25 * KB),
      kb(Math.max(0, ...chunks.map((c) => c.gzip))),
    ],
    [
      'no later-page code on /login',
      r.login.laterPageCode.length === 0,
      r.login.laterPageCode.join(', ') || 'none',
    ],
    [
      'JS heap after every screen ≤ 25 MB',
      r.heap.usedBytes <= 25 * MB,
      `${(r.heap.usedBytes / MB).toFixed(1)} MB`,
    ],
    ...growthGoals(r.growth),
    ...(feel ? feelGoals([feel]) : []),
    ...MEASURES.flatMap((m) =>
      r.extra[m.name] === undefined || r.extra[m.name].error
        ? [[m.name, false, r.extra[m.name]?.error ?? 'not measured']]
        : m.goals(r.extra[m.name]),
    ),
  ];
}

/** Within `share` of the figure before (a busy machine's noise), or better. */
const noWorse = (before, after, share) => after <= before * (1 + share);

/**
 * Goal 5, "nothing else gets slower": sign-in, the first card, the heap and the bytes, each before
 * and after, as [goal, met, 'before → after', 5] rows; none without a build before.
 */
function comparisonRows(builds, feel) {
  if (builds.length < 2) return [];
  const [b, a] = [builds[0], builds.at(-1)];
  const [fb, fa] = [feel[0], feel.at(-1)];
  const rows = [];
  const row = (name, pick, fmt, share) => {
    const before = pick(b, fb);
    const after = pick(a, fa);
    if (!Number.isFinite(before) || !Number.isFinite(after)) return;
    const allowance = `${Math.round(share * 100)} %`;
    rows.push([
      `${name}: no worse than before (+${allowance})`,
      noWorse(before, after, share),
      `${fmt(before)} → ${fmt(after)}`,
      5,
    ]);
  };
  for (const key of Object.keys(fa?.timings ?? {}).filter((k) => k.startsWith('sign-in')))
    row(key, (_, f) => f?.timings[key], ms, 0.1);
  const largest = (r, list) => r.growth.lists.find((x) => x.list === list && x.count === 5000);
  for (const list of [...new Set(a.growth.lists.map((x) => x.list))])
    row(`first card, ${list}, 5,000 records (tap → card)`, (r) => largest(r, list)?.ms, ms, 0.1);
  const mbs = (n) => `${(n / MB).toFixed(1)} MB`;
  row('JS heap after every screen', (r) => r.heap.usedBytes, mbs, 0.05);
  row(
    'JS heap with 5,000 records open (worst list)',
    (r) => Math.max(...r.growth.lists.filter((x) => x.count === 5000).map((x) => x.heapBytes ?? NaN)),
    mbs,
    0.05,
  );
  row("the page's objects after 20 rounds of every screen", (r) => r.growth.heap.objectsLastBytes, mbs, 0.05);
  const all = (n) => n.js + n.css + n.font + n.image + n.html + n.other;
  row('/login JS (gzip, before the first touch)', (r) => r.login.network.js, kb, 0.02);
  row('/login, every byte', (r) => all(r.login.network), kb, 0.02);
  row('dashboard JS (signed in, cold)', (r) => r.dashboard.network.js, kb, 0.02);
  row('dashboard, every byte (signed in, cold)', (r) => all(r.dashboard.network), kb, 0.02);
  row('first visit, every byte (precache included)', (_, f) => f?.firstVisit.bytes, kb, 0.02);
  return rows;
}

async function main() {
  // Every folder the bench makes in the temp folder is removed when it ends: pass, fail or Ctrl-C.
  cleanUpOnSignals();
  const lighthouseCli = ensureLighthouse();
  const before = process.env.BENCH_BEFORE;
  const targets = [];
  if (before) {
    console.log(`Building ${before}…`);
    const src = extractRef(before);
    const dist = tempDir('before');
    await buildTree(src, dist);
    targets.push({ label: `before (${before})`, src, dist });
  }
  console.log('Building the app and the floor…');
  const appDist = tempDir('app');
  await buildTree(ROOT, appDist);
  targets.push({ label: before ? 'after' : 'app', src: ROOT, dist: appDist });
  const floorDist = tempDir('floor');
  await buildFloor(floorDist);

  const services = [await startService(floorDist, 'floor')];
  const browser = await launchBrowser();
  try {
    for (const t of targets) {
      const service = await startService(t.dist, t.label.replace(/\W+/g, '-'));
      services.push(service);
      t.url = service.url;
    }
    const floorUrl = services[0].url;
    console.log('The floor: what the browser loads, Lighthouse…');
    const floor = {
      network: await measureLogin(browser, `${floorUrl}/`, { app: false }),
      lighthouse: await lighthouse(lighthouseCli, `${floorUrl}/`, LCP_RUNS),
    };
    console.log('Compressing a 12-megapixel photo…');
    const compression = await measureCompression(browser);
    const builds = [];
    for (const t of targets) builds.push(await measureBuild(browser, lighthouseCli, t, floor));
    console.log('What a student feels, at 4× CPU on a slow link…');
    const feel = await measureFeel(browser, targets, RUNS);

    const goals = builds.map((b, i) => goalsOf(b, feel[i]));
    goals.at(-1).push(...comparisonRows(builds, feel));
    const results = {
      date: new Date().toISOString(),
      lighthouseRuns: RUNS,
      lcpRuns: LCP_RUNS,
      floor,
      compression,
      ...builds.at(-1),
      feel,
      goals: goals
        .at(-1)
        .map(([goal, met, value, group]) => ({ goal, met, value, issueGoal: group ?? null })),
      ...(before
        ? {
            before: {
              ...builds[0],
              goals: goals[0].map(([goal, met, value, group]) => ({
                goal,
                met,
                value,
                issueGoal: group ?? null,
              })),
            },
          }
        : {}),
    };
    writeFileSync(join(ROOT, 'bench-results.json'), JSON.stringify(results, null, 2) + '\n');
    print(results);
    for (const m of MEASURES) if (!results.extra[m.name]?.error) m.print(results.extra[m.name]);
    printFeel(feel);
    printGoals(builds, goals);
  } finally {
    await browser.close();
    for (const s of services) await s.stop();
  }
}

/**
 * The goals of every build measured, side by side, under the goal of the issue each grades, then
 * the other goals in force; "met" is the last build's (the working tree).
 */
function printGoals(builds, goals) {
  console.log(`\nGoals${builds.length > 1 ? ` (${builds.map((b) => b.label).join(' → ')})` : ''}:`);
  const last = goals.at(-1);
  const width = Math.min(78, Math.max(...last.map((row) => row[0].length)));
  const groups = [...Object.keys(ISSUE_GOALS).map(Number), undefined];
  for (const group of groups) {
    const rows = last.filter((row) => row[3] === group);
    if (group === 5 && rows.length === 0) {
      console.log(
        `\n${ISSUE_GOALS[5]}\n  (set BENCH_BEFORE=<git ref> to measure a build before beside this one)`,
      );
      continue;
    }
    if (rows.length === 0) continue;
    console.log(`\n${group === undefined ? 'Other goals in force' : ISSUE_GOALS[group]}`);
    for (const [goal, met, value] of rows) {
      // Goal 5's rows hold both builds' figures already.
      const earlier =
        group === 5 ? [] : goals.slice(0, -1).map((g) => g.find((row) => row[0] === goal)?.[2] ?? '—');
      console.log(`  ${met ? 'met ' : 'MISS'}  ${goal.padEnd(width)}  ${[...earlier, value].join('  →  ')}`);
    }
  }
  const missed = last.filter((row) => !row[1]).length;
  console.log(`\n${last.length - missed} of ${last.length} goals met, ${missed} missed.`);
  console.log('Figures written to bench-results.json');
}

function print(r) {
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
  const modes = (lh) =>
    `${lh.lcpRuns.join('/')} ms; modes ${lh.lcpModes.map((m) => `${ms(m.ms)} ×${m.runs}`).join(', ')}; median ${ms(lh.lcpMs)}`;
  console.log(`Lighthouse LCP runs: floor ${modes(f.lighthouse)}`);
  console.log(
    `Lighthouse metric scores (median): /login ${describeScores(r.login.lighthouse)}; dashboard ${describeScores(r.dashboard.lighthouse)}`,
  );
  for (const [i, run] of (r.dashboard.lighthouse.each ?? []).entries())
    console.log(`  dashboard run ${i + 1}: ${describeRun(run)}`);
  console.log(`                     /login ${modes(r.login.lighthouse)}`);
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
  const touched = r.login.network.afterTouch;
  if (touched)
    console.log(
      `  after the first touch of the form: ${kb(touched.js)} JS in all (${kb(r.login.network.prefetched)} more, fetched ahead for after sign-in):\n` +
        touched.files
          .filter((x) => x.kind === 'js')
          .map((x) => `    ${new URL(x.url).pathname.padEnd(54)} ${kb(x.bytes).padStart(9)}`)
          .join('\n'),
    );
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
}

// The goal table's pieces, for a check of their own without a whole run.
export { comparisonRows, goalsOf, printGoals };

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
