import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { axeFindings, focusPageTop, settled, shownControls, tabStop, type FocusStop } from './a11y';
import { KNOWN_EXCEPTIONS, knownException } from './a11y_exceptions';
import { SCREENS } from './a11y_screens';
import { DEMO_PASSWORD, signIn, waitForSplashGone } from './support';

// axe is injected into the page, which the service's content policy would refuse.
test.use({ bypassCSP: true });

type Mode = 'light' | 'dark';

async function setTheme(page: Page, mode: Mode): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.evaluate((value) => localStorage.setItem('theme_mode', value), mode);
}

/** Signs in with the theme `mode` in force and waits for the dashboard. */
async function openPortal(page: Page, mode: Mode = 'light'): Promise<void> {
  await page.goto('/login');
  await setTheme(page, mode);
  await page.reload();
  await waitForSplashGone(page);
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await settled(page);
}

/** Walks every screen, calling `check` on each once it has settled. */
async function walk(page: Page, check: (name: string) => Promise<void>): Promise<void> {
  for (const screen of SCREENS) {
    await test.step(screen.name, async () => {
      await screen.go?.(page);
      await settled(page);
      await check(screen.name);
      await screen.close?.(page);
    });
  }
}

const describeFinding = (
  screen: string,
  f: { rule: string; target: string; html: string; summary: string },
) => `${screen}: ${f.rule} at ${f.target} ${f.html}; ${f.summary}`;

for (const mode of ['light', 'dark'] as const) {
  test(`axe's WCAG 2.2 A and AA rules find nothing new on any screen in the ${mode} theme`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    // Without motion, a dialog is checked as it shows, not while it fades in.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const unexpected: string[] = [];
    const seen = new Set<string>();
    const sort = async (screen: string) => {
      for (const finding of await axeFindings(page)) {
        const known = knownException(finding);
        if (known) seen.add(`${known.rule}: ${known.element}`);
        else unexpected.push(describeFinding(screen, finding));
      }
    };

    await page.goto('/login');
    await setTheme(page, mode);
    await page.reload();
    await waitForSplashGone(page);
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await sort('login');
    await signIn(page, '1001');
    await expect(page).toHaveURL(/\/student\/dashboard$/);
    await settled(page);
    await walk(page, sort);

    expect(unexpected).toEqual([]);
    // Every exception listed still occurs: the list (and the report) stay true.
    expect([...seen].sort()).toEqual(KNOWN_EXCEPTIONS.map((k) => `${k.rule}: ${k.element}`).sort());
  });
}

/**
 * A focus stop as the snapshot keeps it: role and name, with digits (dates, counts) as "#"; a
 * record of a list by its role alone, since the records are the demo data of the day.
 */
const stopLine = (stop: FocusStop) =>
  stop.inList ? `${stop.role} (a record of a list)` : `${stop.role}: ${stop.name.replace(/\d/g, '#')}`;

test('every screen works by keyboard: each stop named, its focus visible and never under a bar', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openPortal(page);
  const problems: string[] = [];
  const orders: string[] = [];
  await walk(page, async (name) => {
    const screen = SCREENS.find((s) => s.name === name)!;
    const layer = screen.layer?.(page);
    // From the top of the page: the first Tab reaches its first control.
    if (!layer) await focusPageTop(page);
    const lines: string[] = [];
    let first: number | null = null;
    for (let i = 0; i < 30; i++) {
      // Inside a menu the arrow keys move; Tab leaves it (and closes it), as menus do.
      const stop = await tabStop(page, screen.menu ? 'ArrowDown' : 'Tab');
      // Past the last control the focus leaves the page for the browser's own controls.
      if (!stop) {
        if (layer) problems.push(`${name}: the focus left the open layer`);
        break;
      }
      const line = stopLine(stop);
      if (stop.id === first) break;
      first ??= stop.id;
      if (lines[lines.length - 1] !== line) lines.push(line);
      if (stop.name === '') problems.push(`${name}: a ${stop.role} without a name`);
      if (!stop.visible) problems.push(`${name}: no visible focus on ${line}`);
      if (!stop.uncovered) problems.push(`${name}: ${line} is hidden under another element`);
      if (layer && !(await layer.evaluate((el) => el.contains(document.activeElement)))) {
        problems.push(`${name}: the focus left the open layer for ${line}`);
        break;
      }
    }
    orders.push(`## ${name}`, ...lines, '');
  });
  expect(problems).toEqual([]);
  // The Tab order of each screen, from its top (and around its layer), as a student meets it.
  expect(orders.join('\n')).toMatchSnapshot('tab-order.txt');
});

test('the drawer keeps the focus inside, the menu moves by arrows; both give it back on close', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openPortal(page);
  const opener = page.getByRole('button', { name: 'Open menu' });
  const drawer = page.getByRole('presentation');
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(opener).toBeFocused();

  const account = page.getByRole('button', { name: 'Account menu' });
  const menu = page.getByRole('menu');
  for (const leave of ['Escape', 'Tab']) {
    await account.focus();
    await page.keyboard.press('Enter');
    await expect(menu).toBeVisible();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press(i % 2 ? 'ArrowUp' : 'ArrowDown');
      expect(await menu.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press(leave);
    await expect(menu).toHaveCount(0);
    await expect(account).toBeFocused();
  }
});

test('with reduced motion the theme, the drawer and the dialogs change at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openPortal(page);
  const duration = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).transitionDuration);
  expect(await page.evaluate(() => getComputedStyle(document.body).transitionDuration)).toMatch(
    /^0s(, 0s)*$/,
  );
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('presentation').locator('.MuiPaper-root').first();
  await expect(drawer).toBeVisible();
  expect(await drawer.evaluate((el) => getComputedStyle(el).transitionDuration)).toMatch(/^0s(, 0s)*$/);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Account menu' }).click();
  expect(await duration('[role="menu"]')).toMatch(/^0s(, 0s)*$/);
  await page.keyboard.press('Escape');

  // Without the setting, the same drawer slides.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer).toBeVisible();
  expect(await drawer.evaluate((el) => getComputedStyle(el).transitionDuration)).not.toMatch(/^0s(, 0s)*$/);
});

test('every target is at least 24 by 24 CSS px, or spaced as far apart', async ({ page }) => {
  test.setTimeout(240_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openPortal(page);
  const small: string[] = [];
  await walk(page, async (name) => {
    const controls = await shownControls(page);
    const boxes = controls.map((c) => c.box);
    controls.forEach(({ label, box: r }, i) => {
      if (r.width >= 24 && r.height >= 24) return;
      // The spacing exception: a 24 px circle around its centre meets no other target.
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      const clear = boxes.every((b, j) => {
        if (j === i) return true;
        const dx = Math.max(b.x - cx, 0, cx - (b.x + b.width));
        const dy = Math.max(b.y - cy, 0, cy - (b.y + b.height));
        return Math.hypot(dx, dy) >= 12;
      });
      if (!clear) small.push(`${name}: ${label} (${Math.round(r.width)}×${Math.round(r.height)})`);
    });
  });
  expect(small).toEqual([]);
});

/** What is wrong with the layout of the screen shown: sideways scrolling, controls cut or covered. */
async function layoutProblems(page: Page, name: string): Promise<string[]> {
  const problems: string[] = [];
  const width = page.viewportSize()!.width;
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  if (sideways > 0) problems.push(`${name}: scrolls sideways by ${sideways} px`);
  for (const { label, box, coveredBy } of await shownControls(page)) {
    if (box.x < -1 || box.x + box.width > width + 1)
      problems.push(`${name}: ${label} runs past the screen's edge`);
    if (coveredBy) problems.push(`${name}: ${label} is covered by ${coveredBy}`);
  }
  // A card's batch never runs past the card's edge: it is cut with an ellipsis like the rest.
  const batches = await page.evaluate(() =>
    [...document.querySelectorAll('article')].flatMap((card) => {
      const edge = card.getBoundingClientRect().right;
      return [...card.querySelectorAll<HTMLElement>('p, span, div')]
        .filter((el) => el.children.length === 0 && el.textContent?.startsWith('Batch: '))
        .filter((el) => el.getBoundingClientRect().right > edge + 0.5)
        .map((el) => el.textContent ?? '');
    }),
  );
  problems.push(...batches.map((b) => `${name}: "${b}" runs past its card`));
  return problems;
}

/** Signs in from the login page shown, checking it first, then checks every screen. */
async function checkEveryScreen(page: Page, check: (name: string) => Promise<void>): Promise<void> {
  await page.goto('/login');
  await waitForSplashGone(page);
  await check('login');
  await page.getByLabel('Student Login ID').fill('1001');
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await settled(page);
  await walk(page, check);
}

test('at 320 px with the text at 200 % no screen scrolls sideways and no control is cut or covered', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize({ width: 320, height: 640 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  const problems: string[] = [];
  await checkEveryScreen(page, async (name) => void problems.push(...(await layoutProblems(page, name))));
  expect(problems).toEqual([]);
});

test("with the text spacing a student may set (1.4.12's values) nothing is cut or covered", async ({
  page,
}) => {
  test.setTimeout(300_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize({ width: 320, height: 640 });
  // A user style, as a reading extension would add it, on every page the app shows.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent =
        '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';
      document.head.appendChild(style);
    });
  });
  const problems: string[] = [];
  await checkEveryScreen(page, async (name) => {
    // The user style is in force.
    expect(await page.evaluate(() => getComputedStyle(document.body).wordSpacing)).not.toBe('0px');
    problems.push(...(await layoutProblems(page, name)));
  });
  expect(problems).toEqual([]);
});

test('the accessibility report lists every WCAG 2.2 A and AA criterion and the same known exceptions', async () => {
  const report = readFileSync(new URL('../docs/accessibility.md', import.meta.url), 'utf8');
  const rows = new Map(
    [
      ...report.matchAll(
        /^\|\s*(\d\.\d\.\d+) [^|]*\|\s*(A|AA)\s*\|\s*(Supports|Partially supports|Does not support|Not applicable)\s*\|/gm,
      ),
    ].map((m) => [m[1], m[3]]),
  );
  expect([...rows.keys()].sort(byCriterion)).toEqual([...WCAG_22_A_AA].sort(byCriterion));
  // The known exceptions, as the report lists them: "- `rule`: element (colours)".
  const listed = [...report.matchAll(/^- `([a-z-]+)`: (.+?) \((#[0-9a-f]{6}) on (#[0-9a-f]{6})\)/gm)].map(
    (m) => `${m[1]}: ${m[2]} (${m[3]} on ${m[4]})`,
  );
  expect(listed.sort()).toEqual(
    KNOWN_EXCEPTIONS.map((k) => `${k.rule}: ${k.element} (${k.colours[0]} on ${k.colours[1]})`).sort(),
  );
  // A criterion with a known exception is not claimed as fully supported.
  if (KNOWN_EXCEPTIONS.some((k) => k.rule === 'color-contrast'))
    expect(rows.get('1.4.3')).not.toBe('Supports');
});

const byCriterion = (a: string, b: string) => {
  const [x, y] = [a, b].map((c) => c.split('.').map(Number));
  return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
};

/** The success criteria of WCAG 2.2 at levels A and AA (4.1.1 is no longer one). */
const WCAG_22_A_AA = [
  '1.1.1',
  '1.2.1',
  '1.2.2',
  '1.2.3',
  '1.2.4',
  '1.2.5',
  '1.3.1',
  '1.3.2',
  '1.3.3',
  '1.3.4',
  '1.3.5',
  '1.4.1',
  '1.4.2',
  '1.4.3',
  '1.4.4',
  '1.4.5',
  '1.4.10',
  '1.4.11',
  '1.4.12',
  '1.4.13',
  '2.1.1',
  '2.1.2',
  '2.1.4',
  '2.2.1',
  '2.2.2',
  '2.3.1',
  '2.4.1',
  '2.4.2',
  '2.4.3',
  '2.4.4',
  '2.4.5',
  '2.4.6',
  '2.4.7',
  '2.4.11',
  '2.5.1',
  '2.5.2',
  '2.5.3',
  '2.5.4',
  '2.5.7',
  '2.5.8',
  '3.1.1',
  '3.1.2',
  '3.2.1',
  '3.2.2',
  '3.2.3',
  '3.2.4',
  '3.2.6',
  '3.3.1',
  '3.3.2',
  '3.3.3',
  '3.3.4',
  '3.3.7',
  '3.3.8',
  '4.1.2',
  '4.1.3',
];
test('the login page works by keyboard alone: every control in order, each with a name', async ({ page }) => {
  await page.goto('/login');
  await waitForSplashGone(page);
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el) return '';
      const labelled = el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : null;
      return (
        el.getAttribute('aria-label') ?? labelled ?? el.closest('label')?.textContent ?? el.textContent ?? ''
      );
    });
  const order: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    order.push((await focused()).trim());
  }
  expect(order).toEqual(['Back', 'Student Login ID', 'Password', 'Show password', 'Remember Me', 'Login']);

  // Space ticks the box; Enter in a field sends the form.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
  await page.getByLabel('Student Login ID').focus();
  await page.keyboard.type('1001');
  await page.keyboard.press('Tab');
  await page.keyboard.type(process.env.DEMO_PASSWORD ?? 'demo1234');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
});
