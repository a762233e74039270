// Switching between two students on one phone, as a parent does: from the tap on the other
// student in the account menu to that student's dashboard data on screen. Warm (both students
// signed in, the app's code and both dashboards seen once), at 4× CPU, against the demo service.
//
// Run alone against a running service: BENCH_URL=http://127.0.0.1:8080 node scripts/bench/switch.mjs
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium-path.mjs';

export const SWITCH_GOAL_MS = 1000;
const CPU_SLOWDOWN = 4;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const FIRST = { loginId: '1001', name: 'Nusrat Jahan', code: 'LMA-25-1001' };
const SECOND = { loginId: '1003', name: 'Mim Akter', code: 'LMA-25-1003' };
const VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true };

async function signIn(page, student) {
  await page.getByLabel('Student Login ID').fill(student.loginId);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText(`ID: ${student.code}`).waitFor({ timeout: 60_000 });
}

async function openMenu(page) {
  await page.getByRole('button', { name: 'Account menu' }).filter({ visible: true }).click();
  await page.getByRole('menu').waitFor();
}

/** In the page: taps the menu entry of `to`, and times until `to`'s dashboard data are drawn. */
function timedSwitch(page, to, from) {
  return page.evaluate(
    ([name, code, oldCode]) =>
      new Promise((resolve, reject) => {
        const item = [...document.querySelectorAll('[role="menuitem"]')].find((e) =>
          e.textContent.includes(name),
        );
        if (!item) return reject(new Error(`no menu entry for ${name}`));
        const shown = () => {
          const content = [...document.querySelectorAll('[data-testid="dashboard-content"]')].filter((e) =>
            e.checkVisibility(),
          );
          return content.some((e) => e.innerText.includes(`ID: ${code}`) && !e.innerText.includes(oldCode));
        };
        const start = performance.now();
        item.click();
        const check = () => {
          if (shown()) {
            // The frame is drawn once the task after this animation frame runs.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          } else if (performance.now() - start > 60_000) reject(new Error(`never shown: ${name}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [to.name, to.code, from.code],
  );
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Median milliseconds of `runs` switches each way, in one browser context with both students. */
export async function measureSwitch(browser, baseUrl, runs = 3) {
  const context = await browser.newContext({ ...VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/login`);
    await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 60_000 });
    await signIn(page, FIRST);
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Add another student' }).click();
    await signIn(page, SECOND);
    // Warm: each student's dashboard once more through a switch, untimed.
    for (const [to, from] of [
      [FIRST, SECOND],
      [SECOND, FIRST],
    ]) {
      await openMenu(page);
      await timedSwitch(page, to, from);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = [];
    let shown = SECOND;
    for (let i = 0; i < runs * 2; i++) {
      const to = shown === FIRST ? SECOND : FIRST;
      await openMenu(page);
      times.push(await timedSwitch(page, to, shown));
      shown = to;
      // The snack bar of the switch goes before the next one.
      await page.getByText(`Now showing ${to.name}`).waitFor({ state: 'detached', timeout: 30_000 });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const medianMs = median(times);
    return {
      runsMs: times.map(Math.round),
      medianMs,
      goalMs: SWITCH_GOAL_MS,
      met: medianMs <= SWITCH_GOAL_MS,
    };
  } finally {
    await context.close();
  }
}

export function printSwitch(result) {
  const mark = result.met ? 'met' : 'NOT met';
  console.log(
    `\nSwitch between students (tap → new dashboard data, warm, ${CPU_SLOWDOWN}× CPU): median ` +
      `${Math.round(result.medianMs)} ms (runs ${result.runsMs.join(', ')} ms), goal ≤ ${result.goalMs} ms: ${mark}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const url = process.env.BENCH_URL;
  if (!url) {
    console.error('Set BENCH_URL to a running service, e.g. BENCH_URL=http://127.0.0.1:8080');
    process.exit(2);
  }
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--no-sandbox', '--disable-gpu'],
  });
  try {
    printSwitch(await measureSwitch(browser, url, Number(process.env.BENCH_RUNS ?? 3)));
  } finally {
    await browser.close();
  }
}
