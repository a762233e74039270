// How the list screens hold up as a student's history grows, and how quickly the app answers a
// tap, at 4× CPU throttling (a mid-range phone, as INP counts it):
// - for homework, results, payments and attendance at 10, 100, 1,000 and 5,000 records (answers
//   made from the demo service's own, see long_answers.mjs): the time from the tap on the drawer
//   item to the first card shown (after a first visit and a restart of the app, so the screen's
//   code is in the browser's cache and the long answer is made), the longest main-thread task
//   meanwhile, and the JS heap with the screen open; at 5,000 also the worst frame while
//   scrolling to the end;
// - the JS heap after visiting every screen once and after five rounds;
// - the latency of single interactions (Event Timing, the worst event of each, as INP takes it):
//   a month change on each filter page, a tab switch, opening the homework details.
//
// Runs as part of `npm run bench`; alone, against a built app: GROWTH_DIST=dist node scripts/bench/growth.mjs
import { pathToFileURL } from 'node:url';
import {
  centreOf,
  DRAWER_SCREENS,
  launchBrowser,
  MOBILE,
  signIn,
  tapElement,
  waitForSplashGone,
} from './browser.mjs';
import { LONG_LISTS, routeLongAnswers } from './long_answers.mjs';

export const GROWTH_SIZES = [10, 100, 1000, 5000];
const CPU_SLOWDOWN = 4;
const MB = 1024 * 1024;

/** The list screens measured, by their drawer label. */
const LISTS = [
  { name: 'homework', label: 'Homework' },
  { name: 'results', label: 'Results' },
  { name: 'payments', label: 'Payments' },
  { name: 'attendance', label: 'Attendance' },
  { name: 'taskReport', label: 'Task Report' },
  { name: 'schedule', label: 'Class Schedule' },
];
/** Rounds of every screen, each list with this many records, for the heap. */
export const HEAP_ROUNDS = 20;

// In the page from its start: long tasks and Event Timing entries, kept for the bench to read.
function watchMainThread() {
  // When each answer came (its response, the body at hand): the first card is timed from it.
  // Resource Timing is not used here: it misses the routed long answers of a list opened from
  // the drawer.
  window.__answers = [];
  const fetchOfPage = window.fetch;
  window.fetch = function (...args) {
    const answer = fetchOfPage.apply(this, args);
    answer.then(
      (response) => window.__answers.push({ path: new URL(response.url).pathname, at: performance.now() }),
      () => {},
    );
    return answer;
  };
  window.__longTasks = [];
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) window.__events.push({ start: e.startTime, duration: e.duration, name: e.name });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

async function newSignedInPage(browser, baseUrl) {
  const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(watchMainThread);
  await signIn(page, baseUrl);
  await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const throttle = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * What the page's own objects hold, from a heap snapshot: every node but compiled code and the
 * browser's own records (performance entries, the debugger's network log), which grow with use
 * whatever the app keeps; bytes, and the largest kinds of object by their total size.
 */
async function objectBytes(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let bytes = 0;
  const kinds = new Map();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const kind = types[snap.nodes[i + type]];
    if (kind === 'code' || kind === 'native' || kind === 'synthetic') continue;
    bytes += snap.nodes[i + size];
    const key =
      kind === 'object' || kind === 'closure' ? `${kind} ${snap.strings[snap.nodes[i + name]]}` : kind;
    kinds.set(key, (kinds.get(key) ?? 0) + snap.nodes[i + size]);
  }
  return { bytes, kinds };
}

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function openDrawer(page) {
  await tapElement(page, page.getByRole('button', { name: 'Open menu' }).first());
  await page.getByRole('navigation', { name: 'Portal destinations' }).waitFor({ timeout: 30_000 });
}

/**
 * Taps the drawer item `label` and waits for the first card (`[aria-posinset="1"]`) to be shown:
 * the milliseconds from the tap to the frame after the card is in the document, the same from the
 * end of the list's answer (`apiPath`, by Resource Timing: the app's own work of reading and
 * showing it), and the longest main-thread task in that time.
 */
async function timeToFirstCard(page, label, apiPath) {
  await openDrawer(page);
  const item = page
    .getByRole('navigation', { name: 'Portal destinations' })
    .getByRole('button', { name: label, exact: true });
  const { x, y } = await centreOf(item);
  await page.evaluate((path) => {
    window.__firstCard = new Promise((resolve, reject) => {
      let start = NaN;
      const shown = () => {
        const card = document.querySelector('[aria-posinset="1"]:not([data-before-tap])');
        return card && card.getBoundingClientRect().height > 0;
      };
      const done = () =>
        requestAnimationFrame(() => {
          const end = performance.now();
          const tasks = window.__longTasks.filter((t) => t.start + t.duration >= start && t.start <= end);
          // The list's answer that came last before the card (it may have come before the tap,
          // when the list was read ahead: then the card is timed from the tap).
          const answers = window.__answers.filter((a) => a.at <= end && a.path === path);
          const answerEnd = Math.max(start, ...answers.map((a) => a.at));
          resolve({
            ms: end - start,
            afterAnswerMs: answers.length > 0 ? end - answerEnd : NaN,
            longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
          });
        });
      const observer = new MutationObserver(() => {
        if (Number.isNaN(start) || !shown()) return;
        observer.disconnect();
        done();
      });
      addEventListener(
        'pointerdown',
        (event) => {
          // The card of the screen before may still be shown: the new one is awaited.
          document.querySelector('[aria-posinset="1"]')?.setAttribute('data-before-tap', '');
          start = event.timeStamp;
          observer.observe(document.body, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
      setTimeout(() => {
        observer.disconnect();
        reject(new Error('no card within 120 s'));
      }, 120_000);
    });
  }, apiPath);
  await page.touchscreen.tap(x, y);
  return page.evaluate(() => window.__firstCard);
}

/**
 * Scrolls the list that holds the first card to its end, two screens a frame (a quick fling).
 * The worst frame is the longest Long Animation Frame on the way (the main thread's work of a
 * frame: scripts, style and layout; the API reports only frames over 50 ms, so 0 means none was);
 * the longest gap between two animation frames is given beside it (it adds raster and the
 * compositor, which in headless Chromium without a GPU run on the same busy CPU).
 */
async function worstScrollFrame(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const card = document.querySelector('[aria-posinset="1"]');
        let scroller = card?.parentElement;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        if (!scroller) return resolve({ worstFrameMs: NaN, frames: 0 });
        const longFrames = [];
        const details = [];
        let frames = 0;
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            longFrames.push(e.duration);
            const at = (t) => Math.round(t - e.startTime);
            details.push({
              fromScrollStart: Math.round(e.startTime - started),
              atFrame: frames,
              duration: Math.round(e.duration),
              blocking: Math.round(e.blockingDuration),
              renderStart: at(e.renderStart),
              styleAndLayoutStart: at(e.styleAndLayoutStart),
              scripts: e.scripts.map((s) => ({
                invoker: s.invoker,
                type: s.invokerType,
                fn: s.sourceFunctionName,
                src: `${s.sourceURL.split('/').pop()}:${s.sourceCharPosition}`,
                start: at(s.startTime),
                duration: Math.round(s.duration),
                forcedLayout: Math.round(s.forcedStyleAndLayoutDuration),
              })),
            });
          }
        });
        observer.observe({ type: 'long-animation-frame' });
        let last = performance.now();
        let worstGap = 0;
        const started = last;
        const step = (now) => {
          worstGap = Math.max(worstGap, now - last);
          last = now;
          frames += 1;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (atEnd || now - started > 60_000) {
            // Entries of the last frames arrive a moment later.
            return setTimeout(() => {
              observer.disconnect();
              resolve({
                worstFrameMs: Math.max(0, ...longFrames),
                longFrames: longFrames.length,
                worstGapMs: worstGap,
                frames,
                reachedEnd: atEnd,
                loaf: details,
              });
            }, 200);
          }
          scroller.scrollTop += scroller.clientHeight * 2;
          requestAnimationFrame(step);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
  );
}

/** The worst Event Timing entry of what `act` does, in milliseconds, and what `act` returned. */
async function interactionLatency(page, act) {
  const since = await page.evaluate(() => performance.now());
  const acted = await act();
  // Entries are reported after the next paint; wait for two frames and a moment.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))),
  );
  const events = await page.evaluate((t) => window.__events.filter((e) => e.start >= t), since);
  // A choice from a menu is two taps: the one that opens the menu and the one on the choice.
  const split =
    acted?.choiceAt === undefined
      ? {}
      : {
          openMs: Math.max(0, ...events.filter((e) => e.start < acted.choiceAt).map((e) => e.duration)),
          choiceMs: Math.max(0, ...events.filter((e) => e.start >= acted.choiceAt).map((e) => e.duration)),
        };
  return { ms: Math.max(0, ...events.map((e) => e.duration)), tap: acted, ...split };
}

/**
 * A trusted tap at the centre of what `locator` finds, timed from the tap's own `pointerdown` (as
 * Event Timing counts it) to the frame drawn once `shownSource` (a function body run in the page)
 * holds. With `apiPath`, the answers to that path that came meanwhile are taken off (Resource
 * Timing), so the figure is the app's own work, not the service's: `ms` without them, `answerMs`
 * theirs. `shownSource` may read `window.__tapStart` and `window.__answered` (an answer came).
 */
async function timedTap(page, locator, shownSource, apiPath = null, timeoutMs = 60_000) {
  const { x, y } = await centreOf(locator);
  await page.evaluate(
    ([source, path, timeout]) => {
      const shown = new Function(source);
      window.__tapTiming = new Promise((resolve, reject) => {
        const answers = () =>
          path === null
            ? []
            : performance
                .getEntriesByType('resource')
                .filter((e) => e.startTime >= window.__tapStart && new URL(e.name).pathname === path);
        const check = () => {
          window.__answered = answers().length > 0;
          if (shown()) {
            // The frame is drawn once the task after this animation frame runs.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const total = performance.now() - window.__tapStart;
              // Time spent waiting for the answers, overlaps counted once.
              let answerMs = 0;
              let until = -Infinity;
              for (const e of answers().sort((a, b) => a.startTime - b.startTime)) {
                const from = Math.max(e.startTime, until);
                if (e.responseEnd > from) answerMs += e.responseEnd - from;
                until = Math.max(until, e.responseEnd);
              }
              resolve({ ms: total - answerMs, answerMs, totalMs: total });
            };
            channel.port2.postMessage(null);
            return;
          }
          if (performance.now() - window.__tapStart > timeout) reject(new Error('never shown'));
          else requestAnimationFrame(check);
        };
        addEventListener(
          'pointerdown',
          (event) => {
            window.__tapStart = event.timeStamp;
            window.__answered = false;
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    },
    [shownSource, apiPath, timeoutMs],
  );
  await page.touchscreen.tap(x, y);
  return page.evaluate(() => window.__tapTiming);
}

/** In the page: the visible page shows no progress indicator. */
const SETTLED = `[...document.querySelectorAll('[role="progressbar"]')].every((e) => !e.checkVisibility())`;
/** In the page: the answer to the list's request came and the list is drawn from it. */
const NEW_CARDS = `return window.__answered && ${SETTLED};`;

/**
 * A tap that opens the drop-down `label`, a tap on `optionName`, until the menu has gone; the second
 * tap timed to the new cards drawn (answer excluded), when `apiPath` is given.
 */
async function choose(page, label, optionName, apiPath) {
  const box = page.getByRole('combobox', { name: label }).first();
  if (await box.evaluate((e) => e.tagName === 'SELECT')) {
    await box.selectOption({ label: optionName });
    return null;
  }
  await tapElement(page, box);
  const option = page.getByRole('option', { name: optionName, exact: true });
  await option.waitFor({ timeout: 30_000 });
  const choiceAt = await page.evaluate(() => performance.now());
  // centreOf waits for the menu to have grown into place, so the tap lands on the choice.
  const timed = await timedTap(page, option, NEW_CARDS, apiPath);
  await page.getByRole('listbox').waitFor({ state: 'detached', timeout: 30_000 });
  return { ...timed, choiceAt };
}

async function listGrowth(browser, baseUrl, list, count) {
  const { context, page, cdp } = await newSignedInPage(browser, baseUrl);
  try {
    await routeLongAnswers(page, count, [list.name]);
    // A first visit loads the screen's code and makes the long answer; the second, timed, is the
    // app's own work: fetching the answer, reading it and showing it.
    const apiPath = LONG_LISTS[list.name].path;
    await timeToFirstCard(page, list.label, apiPath);
    await page.goto(`${baseUrl}/student/dashboard`);
    await waitForSplashGone(page);
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 30_000 });
    await throttle(cdp, CPU_SLOWDOWN);
    const first = await timeToFirstCard(page, list.label, apiPath);
    await page.waitForTimeout(1000);
    // GROWTH_TRACE=<folder>: a performance trace of each scroll to the end, to read its long frames.
    const trace = process.env.GROWTH_TRACE && count === GROWTH_SIZES.at(-1);
    if (trace)
      await page
        .context()
        .browser()
        .startTracing(page, {
          path: `${process.env.GROWTH_TRACE}/${list.name}-${Date.now()}.json`,
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
        });
    const scroll = count === GROWTH_SIZES.at(-1) ? await worstScrollFrame(page) : null;
    if (trace) await page.context().browser().stopTracing();
    await throttle(cdp, 1);
    const heap = await heapBytes(cdp);
    return { list: list.name, count, ...first, heapBytes: heap, ...(scroll ?? {}) };
  } finally {
    await context.close();
  }
}

/**
 * The JS heap after each of `rounds` rounds through every screen of the drawer, every list with
 * `count` records: a student who uses the app for a long while. Each screen is left once its first
 * card (or, without a list, its network) has settled.
 */
async function heapRounds(browser, baseUrl, rounds = HEAP_ROUNDS, count = GROWTH_SIZES.at(-1)) {
  const { context, page, cdp } = await newSignedInPage(browser, baseUrl);
  await routeLongAnswers(page, count);
  const after = [];
  const dom = [];
  const objects = [];
  try {
    for (let round = 1; round <= rounds; round++) {
      for (const label of DRAWER_SCREENS) {
        await openDrawer(page);
        await tapElement(
          page,
          page
            .getByRole('navigation', { name: 'Portal destinations' })
            .getByRole('button', { name: label, exact: true }),
        );
        await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
        if (LISTS.some((l) => l.label === label))
          await page
            .locator('[aria-posinset="1"]')
            .first()
            .waitFor({ timeout: 60_000 })
            .catch(() => {});
      }
      after.push(await heapBytes(cdp));
      dom.push(await page.evaluate(() => document.getElementsByTagName('*').length));
      if (round === 1 || round === rounds) objects.push(await objectBytes(cdp));
    }
  } finally {
    await context.close();
  }
  // What grew most between the first round and the last, by kind of object.
  const [first, last] = [objects[0], objects.at(-1)];
  const grew = [...last.kinds]
    .map(([kind, bytes]) => ({ kind, bytes: bytes - (first.kinds.get(kind) ?? 0) }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 5);
  return {
    count,
    afterFirstBytes: after[0],
    afterLastBytes: after.at(-1),
    rounds: after,
    domNodes: dom,
    objectsFirstBytes: first.bytes,
    objectsLastBytes: last.bytes,
    grew,
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** How often each interaction is measured; the median is reported. */
const INTERACTION_ROUNDS = Math.max(1, Number(process.env.INTERACTION_ROUNDS ?? 3));

/** The filter pages whose month and year choices are timed: name, path, month names, answer path. */
const FILTER_PAGES = [
  ['homework', '/student/homework-history', MONTHS, LONG_LISTS.homework.path],
  ['results', '/student/result-history', MONTHS, LONG_LISTS.results.path],
  ['attendance', '/student/attendance-history', LONG_MONTHS, LONG_LISTS.attendance.path],
  ['task report', '/student/class-task-report', MONTHS, LONG_LISTS.taskReport.path],
];

/** The tabs, by their place in the bar, with what shows their content. */
const TABS = [
  { name: 'dashboard', ready: '[data-testid="dashboard-content"]' },
  { name: 'routine', ready: '[data-index] [data-testid="class-schedule-card"], [role="alert"]' },
  { name: 'homework', ready: '[aria-label="Homework"] article' },
  { name: 'profile', ready: '[aria-label="Edit Profile"]' },
];
const visible = (selector) =>
  `return [...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.checkVisibility());`;

/**
 * Single interactions at 4× CPU, each `INTERACTION_ROUNDS` times: the worst Event Timing entry
 * (`ms`) and, from the same trusted tap, the time to what it shows (`tapMs`; the answer's time
 * excluded where one is fetched). Month and year choices on every filter page, every warm tab
 * switch, the homework details dialog.
 */
async function interactions(browser, baseUrl) {
  const { context, page, cdp } = await newSignedInPage(browser, baseUrl);
  const rounds = new Map();
  const previous = (names) => names[(new Date().getMonth() + 11) % 12];
  const lastYear = String(new Date().getFullYear() - 1);
  const measure = async (name, shows, prepare, act) => {
    const runs = rounds.get(name) ?? { name, shows, runs: [] };
    rounds.set(name, runs);
    try {
      await throttle(cdp, 1);
      await prepare();
      await throttle(cdp, CPU_SLOWDOWN);
      const { ms, tap, openMs, choiceMs } = await interactionLatency(page, act);
      runs.runs.push({ ms, tapMs: tap?.ms ?? NaN, answerMs: tap?.answerMs ?? NaN, openMs, choiceMs });
    } catch (error) {
      runs.error = String(error.message ?? error).split('\n')[0];
    } finally {
      await throttle(cdp, 1);
    }
  };
  const visit = async (path, ready) => {
    await page.goto(`${baseUrl}${path}`);
    await waitForSplashGone(page);
    await ready.waitFor({ timeout: 30_000 });
  };
  const card = page.locator('article').first();
  const studentTab = (n) => page.getByRole('navigation', { name: 'Student tabs' }).getByRole('button').nth(n);
  try {
    for (let round = 0; round < INTERACTION_ROUNDS; round++) {
      for (const [name, path, names, api] of FILTER_PAGES) {
        const filter = (label) => page.getByRole('combobox', { name: label }).first();
        await measure(
          `month change: ${name}`,
          'new cards',
          () => visit(path, filter('Month')),
          () => choose(page, 'Month', previous(names), api),
        );
        await measure(
          `year change: ${name}`,
          'new cards',
          () => visit(path, filter('Year')),
          () => choose(page, 'Year', lastYear, api),
        );
      }
      // Every tab built once, as a student who has been there; then each warm switch.
      await visit('/student/dashboard', page.locator(TABS[0].ready));
      for (const i of [1, 2, 3, 0]) {
        await tapElement(page, studentTab(i));
        await page.locator(TABS[i].ready).first().waitFor({ timeout: 30_000 });
      }
      for (const [from, to] of [
        [0, 1],
        [1, 2],
        [2, 3],
        [3, 0],
      ])
        await measure(
          `tab switch: ${TABS[from].name} → ${TABS[to].name}`,
          'new tab',
          () => page.locator(TABS[from].ready).first().waitFor({ timeout: 30_000 }),
          () => timedTap(page, studentTab(to), visible(TABS[to].ready)),
        );
      await measure(
        'open homework details',
        'dialog',
        () => visit('/student/homework-history', card),
        async () => {
          const timed = await timedTap(
            page,
            page.getByRole('button', { name: 'View details' }).first(),
            visible('[role="dialog"]'),
          );
          await page.getByRole('dialog').waitFor();
          return timed;
        },
      );
    }
  } finally {
    await context.close();
  }
  const middle = (xs) => {
    const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
    return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
  };
  return [...rounds.values()].map((r) => ({
    name: r.name,
    shows: r.shows,
    ms: middle(r.runs.map((x) => x.ms)),
    tapMs: middle(r.runs.map((x) => x.tapMs)),
    answerMs: middle(r.runs.map((x) => x.answerMs)),
    ...(r.runs.some((x) => x.openMs !== undefined)
      ? { openMs: middle(r.runs.map((x) => x.openMs)), choiceMs: middle(r.runs.map((x) => x.choiceMs)) }
      : {}),
    runs: r.runs,
    ...(r.error && r.runs.length === 0 ? { error: r.error } : {}),
  }));
}

/** Every figure of this part of the bench. */
export async function measureGrowth(browser, baseUrl, log = console.log) {
  const lists = [];
  for (const list of LISTS)
    for (const count of GROWTH_SIZES) {
      log(`  ${list.name}, ${count} records…`);
      try {
        lists.push(await listGrowth(browser, baseUrl, list, count));
      } catch (error) {
        lists.push({ list: list.name, count, error: String(error.message ?? error).split('\n')[0] });
      }
    }
  log(`  the heap over ${HEAP_ROUNDS} rounds of every screen, ${GROWTH_SIZES.at(-1)} records each…`);
  let heap;
  try {
    heap = await heapRounds(browser, baseUrl);
  } catch (error) {
    heap = {
      count: GROWTH_SIZES.at(-1),
      rounds: [],
      domNodes: [],
      error: String(error.message ?? error).split('\n')[0],
    };
  }
  log('  interactions…');
  const latency = await interactions(browser, baseUrl);
  return { cpuSlowdown: CPU_SLOWDOWN, lists, heap, interactions: latency };
}

const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—');
const mb = (n) => (Number.isFinite(n) ? `${(n / MB).toFixed(1)} MB` : '—');

/**
 * The goals of the growing lists and of the interactions, as [goal, met, value, group] rows; the
 * group is the goal of issue 26 the row grades (1 the long lists, 2 the tabs, 3 the dialog and the
 * month and year choices), or none.
 */
export function growthGoals(g) {
  const n = GROWTH_SIZES.at(-1);
  const largest = g.lists.filter((r) => r.count === n);
  const worst = (pick) => Math.max(...largest.map((r) => pick(r) ?? NaN));
  const records = n.toLocaleString('en-US');
  const rows = [];
  for (const r of largest) {
    if (r.error) {
      rows.push([`${r.list}, ${records} records`, false, r.error, 1]);
      continue;
    }
    if (r.frames !== undefined)
      rows.push([
        `${r.list}, ${records} records: no frame > 50 ms scrolling to the end`,
        r.longFrames === 0 && r.worstFrameMs <= 50 && r.reachedEnd,
        `${r.longFrames} over 50 ms, worst ${ms(r.worstFrameMs)}${r.reachedEnd ? '' : ' (end not reached)'}`,
        1,
      ]);
    rows.push([
      `${r.list}, ${records} records: first card ≤ 1 s after the answer`,
      r.afterAnswerMs <= 1000,
      `${ms(r.afterAnswerMs)} (tap → card ${ms(r.ms)})`,
      1,
    ]);
  }
  if (largest.length > 0)
    rows.push([
      `heap < 50 MB with ${records} records open`,
      largest.every((r) => r.heapBytes < 50 * MB),
      `worst ${mb(worst((r) => r.heapBytes))}`,
    ]);
  // The heap's rounds, when they were run (not with GROWTH_ONLY).
  if (g.heap)
    rows.push([
      `heap: the page's objects no larger after ${g.heap.rounds.length} rounds of ${g.heap.count}-record screens than after the first (+5 %)`,
      !g.heap.error && g.heap.objectsLastBytes <= g.heap.objectsFirstBytes * 1.05,
      g.heap.error ??
        `${mb(g.heap.objectsFirstBytes)}, then ${mb(g.heap.objectsLastBytes)} (whole heap ${mb(g.heap.afterFirstBytes)}, then ${mb(g.heap.afterLastBytes)})`,
    ]);
  for (const i of g.interactions) {
    const group = i.name.startsWith('tab switch') ? 2 : 3;
    rows.push([`Event Timing ≤ 100 ms: ${i.name}`, i.ms <= 100, i.error ?? ms(i.ms), group]);
    const excluded = i.shows === 'new cards' ? ', answer excluded' : '';
    rows.push([
      `tap → ${i.shows} ≤ 200 ms${excluded}: ${i.name}`,
      i.tapMs <= 200,
      i.error ?? (excluded ? `${ms(i.tapMs)} (+ answer ${ms(i.answerMs)})` : ms(i.tapMs)),
      group,
    ]);
  }
  return rows;
}

/** Prints the parts of the bench that were run: the lists (the sizes measured), the heap's rounds, the interactions. */
export function printGrowth(g) {
  const counts = GROWTH_SIZES.filter((count) => g.lists.some((x) => x.count === count));
  if (counts.length > 0) {
    console.log(`\nLong lists at ${g.cpuSlowdown}× CPU (time from the drawer tap to the first card shown):`);
    const measured = LISTS.filter((l) => g.lists.some((x) => x.list === l.name));
    const header = ['records', ...measured.map((l) => l.name)];
    const table = [header];
    for (const count of counts) {
      const cells = measured.map((l) => {
        const r = g.lists.find((x) => x.list === l.name && x.count === count);
        if (!r || r.error) return r?.error ? 'failed' : '—';
        return `${ms(r.ms)} (answer → card ${ms(r.afterAnswerMs)}, task ${ms(r.longestTaskMs)}, ${mb(r.heapBytes)})`;
      });
      table.push([String(count), ...cells]);
    }
    const widths = header.map((_, i) => Math.max(...table.map((row) => row[i].length)));
    for (const row of table) console.log('  ' + row.map((c, i) => c.padEnd(widths[i])).join('  '));
    for (const r of g.lists.filter((x) => x.error)) console.log(`  ${r.list} at ${r.count}: ${r.error}`);
    for (const r of g.lists.filter((x) => x.frames))
      console.log(
        `  ${r.list}: scrolling ${r.count} records to the end, ${r.frames} frames: ${r.longFrames} over 50 ms, ` +
          `the longest ${ms(r.worstFrameMs)}; longest gap between frames ${ms(r.worstGapMs)}${r.reachedEnd ? '' : ' (end not reached)'}`,
      );
  }
  if (g.heap) {
    console.log(
      `  JS heap over ${g.heap.rounds.length} rounds of every screen (${g.heap.count} records each): ${g.heap.rounds.map(mb).join(' → ')}`,
    );
    console.log(`  DOM elements after each round: ${g.heap.domNodes.join(' → ')}`);
    if (!g.heap.error)
      console.log(
        `  the page's objects (no compiled code, no browser records): ${mb(g.heap.objectsFirstBytes)} → ${mb(g.heap.objectsLastBytes)}; grew most: ` +
          g.heap.grew.map((k) => `${k.kind} ${(k.bytes / 1024).toFixed(1)} KB`).join(', '),
      );
    else console.log(`  the heap's rounds: ${g.heap.error}`);
  }
  if (g.interactions.length > 0) {
    console.log(
      `\nInteractions at ${g.cpuSlowdown}× CPU (median of ${INTERACTION_ROUNDS}: worst Event Timing entry; tap → what it shows, the answer taken off):`,
    );
    for (const i of g.interactions)
      console.log(
        `  ${i.name.padEnd(34)} ${i.error ?? `${ms(i.ms).padStart(7)}  tap → ${i.shows} ${ms(i.tapMs)}${i.shows === 'new cards' ? ` (+ answer ${ms(i.answerMs)})` : ''}${i.openMs === undefined ? '' : `; open tap ${ms(i.openMs)}, choice tap ${ms(i.choiceMs)}`}`}`,
      );
  }
}

// Alone: GROWTH_DIST=dist node scripts/bench/growth.mjs
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { cleanUpOnSignals, startService } = await import('./setup.mjs');
  cleanUpOnSignals();
  const app = await startService(process.env.GROWTH_DIST ?? 'dist', 'growth');
  const browser = await launchBrowser();
  try {
    if (process.env.GROWTH_ONLY === 'interactions') {
      // Only the single interactions: GROWTH_ONLY=interactions GROWTH_DIST=dist node scripts/bench/growth.mjs
      const g = {
        cpuSlowdown: CPU_SLOWDOWN,
        lists: [],
        heap: null,
      };
      g.interactions = await interactions(browser, app.url);
      printGrowth(g);
      for (const [goal, met, value] of growthGoals(g).filter((row) => row[3]))
        console.log(`  ${met ? 'met ' : 'MISS'}  ${goal.padEnd(72)} ${value}`);
    } else if (process.env.GROWTH_ONLY === 'lists') {
      // Only the lists at 5,000 records, some of them, some rounds: GROWTH_ONLY=lists
      // GROWTH_LISTS=homework,results GROWTH_ROUNDS=3 GROWTH_DIST=dist node scripts/bench/growth.mjs
      const lists = [];
      const only = process.env.GROWTH_LISTS?.split(',');
      for (let round = 1; round <= Number(process.env.GROWTH_ROUNDS ?? 1); round++)
        for (const list of LISTS.filter((l) => !only || only.includes(l.name)))
          lists.push(
            await listGrowth(browser, app.url, list, GROWTH_SIZES.at(-1)).catch((e) => ({
              list: list.name,
              count: GROWTH_SIZES.at(-1),
              error: String(e.message ?? e).split('\n')[0],
            })),
          );
      const g = {
        cpuSlowdown: CPU_SLOWDOWN,
        lists,
        heap: null,
        interactions: [],
      };
      printGrowth(g);
      for (const [goal, met, value] of growthGoals(g).filter((row) => row[3]))
        console.log(`  ${met ? 'met ' : 'MISS'}  ${goal.padEnd(72)} ${value}`);
      if (process.env.GROWTH_LOAF)
        for (const r of lists.filter((x) => x.loaf?.length))
          console.log(`\n${r.list}: long animation frames\n${JSON.stringify(r.loaf, null, 1)}`);
    } else if (process.env.GROWTH_ONLY === 'heap') {
      // Only the heap's rounds: GROWTH_ONLY=heap HEAP_ROUNDS=5 GROWTH_DIST=dist node scripts/bench/growth.mjs
      const heap = await heapRounds(browser, app.url, Number(process.env.HEAP_ROUNDS ?? HEAP_ROUNDS));
      console.log(`JS heap: ${heap.rounds.map(mb).join(' → ')}; DOM elements: ${heap.domNodes.join(' → ')}`);
      console.log(
        `The page's objects: ${mb(heap.objectsFirstBytes)} → ${mb(heap.objectsLastBytes)}`,
        heap.grew,
      );
    } else {
      const g = await measureGrowth(browser, app.url);
      printGrowth(g);
      console.log('\nGoals:');
      for (const [goal, met, value] of growthGoals(g))
        console.log(`  ${met ? 'met ' : 'MISS'}  ${goal.padEnd(72)} ${value}`);
    }
  } finally {
    await browser.close();
    await app.stop();
  }
}
