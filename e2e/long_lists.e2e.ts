import { expect, test, type Locator, type Page } from '@playwright/test';
import { routeLongAnswers, type LongListName } from '../scripts/bench/long_answers.mjs';
import { signIn, waitForSplashGone } from './support';

const LONG_WAIT = { timeout: 30_000 };
const COUNT = 5000;

async function signedIn(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(/\/student\/dashboard$/, LONG_WAIT);
}

async function open(page: Page, path: string) {
  await page.goto(path);
  await waitForSplashGone(page);
}

/** The element of the card at `position` (1-based) of the whole list. */
const cardAt = (page: Page, position: number) =>
  page.locator(`[aria-posinset="${position}"][aria-setsize="${COUNT}"]`);

/** The page body on screen (the tab shell keeps other tabs' bodies, hidden). */
const shownBody = (page: Page) => page.getByTestId('page-body').filter({ visible: true });

interface Case {
  list: LongListName;
  path: string;
  /** The element that scrolls the list. */
  scroller: (page: Page) => Locator;
}

const CASES: Case[] = [
  { list: 'homework', path: '/student/homework-history', scroller: (p) => p.getByTestId('homework-body') },
  { list: 'results', path: '/student/result-history', scroller: (p) => p.getByTestId('result-list') },
  { list: 'payments', path: '/student/payment-history', scroller: (p) => shownBody(p) },
  {
    list: 'attendance',
    path: '/student/attendance-history',
    scroller: (p) => p.getByTestId('attendance-list'),
  },
  {
    list: 'taskReport',
    path: '/student/class-task-report',
    scroller: (p) => p.getByTestId('task-report-table'),
  },
  { list: 'schedule', path: '/student/student-class-schedule', scroller: (p) => shownBody(p) },
];

test.describe(`a list of ${COUNT} records`, () => {
  for (const { list, path, scroller } of CASES) {
    test(`${list}: builds only the cards near the screen, tells the whole count, and reaches the last`, async ({
      page,
    }) => {
      await signedIn(page);
      await routeLongAnswers(page, COUNT, [list]);
      await open(page, path);
      await expect(cardAt(page, 1)).toBeVisible(LONG_WAIT);
      const built = () => page.locator(`[aria-setsize="${COUNT}"]`).count();
      expect(await built()).toBeLessThan(40);

      await scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(cardAt(page, COUNT)).toBeInViewport();
      await expect(cardAt(page, 1)).toHaveCount(0);
      expect(await built()).toBeLessThan(40);
    });
  }

  test('task report: printing builds every subject, since paper does not scroll', async ({ page }) => {
    await signedIn(page);
    await routeLongAnswers(page, COUNT, ['taskReport']);
    await open(page, '/student/class-task-report');
    await expect(cardAt(page, 1)).toBeVisible(LONG_WAIT);
    const built = () => page.locator(`[aria-setsize="${COUNT}"]`).count();
    expect(await built()).toBeLessThan(40);
    // The browser lays the page out for paper right after "beforeprint": every card must be in the
    // page by the time the event has been handled, not a frame later.
    const builtWhenPrinting = await page.evaluate((count) => {
      window.dispatchEvent(new Event('beforeprint'));
      return document.querySelectorAll(`[aria-setsize="${count}"]`).length;
    }, COUNT);
    expect(builtWhenPrinting).toBe(COUNT);
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await expect.poll(built, LONG_WAIT).toBeLessThan(40);
  });

  for (const { list, path, scroller } of CASES) {
    test(`${list}: after a click into the list the keys scroll it, and End reaches the last record at once`, async ({
      page,
    }) => {
      await signedIn(page);
      await routeLongAnswers(page, COUNT, [list]);
      await open(page, path);
      await expect(cardAt(page, 1)).toBeVisible(LONG_WAIT);
      const offset = () => scroller(page).evaluate((element) => element.scrollTop);
      // A click beside the cards, where no control is: the list takes the keys from there.
      const box = await scroller(page).boundingBox();
      await scroller(page).click({ position: { x: 4, y: (box?.height ?? 0) / 2 } });
      for (const key of ['PageDown', 'Space', 'ArrowDown']) {
        const before = await offset();
        await page.keyboard.press(key);
        await expect.poll(offset, { message: key }).toBeGreaterThan(before);
      }
      await page.keyboard.press('End');
      await expect(cardAt(page, COUNT)).toBeInViewport(LONG_WAIT);
      // Still there once the rows at the end are built and measured.
      await expect
        .poll(() =>
          scroller(page).evaluate((e) => Math.ceil(e.scrollTop + e.clientHeight) >= e.scrollHeight - 1),
        )
        .toBe(true);
      await expect(cardAt(page, COUNT)).toBeInViewport();
      // Rows passed in a jump stand in light at first; the ones in view get their cards.
      await expect(cardAt(page, COUNT).locator('.virtual-list__stand-in')).toHaveCount(0);
      await expect(cardAt(page, COUNT)).not.toBeEmpty();
      await page.keyboard.press('Home');
      await expect(cardAt(page, 1)).toBeInViewport(LONG_WAIT);
    });
  }

  for (const { list, path, scroller } of CASES.filter((c) => c.list === 'homework' || c.list === 'results')) {
    test(`${list}: Tab from "Clear filter" reaches the list, whose keys then scroll it`, async ({ page }) => {
      await signedIn(page);
      await routeLongAnswers(page, COUNT, [list]);
      await open(page, path);
      await expect(cardAt(page, 1)).toBeVisible(LONG_WAIT);
      await page.getByRole('button', { name: 'Clear filter' }).focus();
      await page.keyboard.press('Tab');
      await expect(scroller(page)).toBeFocused();
      await page.keyboard.press('PageDown');
      await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    });
  }

  test("homework: a frame builds its rows once: the frames a fling starts and slows in, and a slow scroll's, build no stand-in's card", async ({
    page,
  }) => {
    await signedIn(page);
    await routeLongAnswers(page, COUNT, ['homework']);
    await open(page, '/student/homework-history');
    await expect(cardAt(page, 1)).toBeVisible(LONG_WAIT);
    const frames = await page.getByTestId('homework-body').evaluate(
      (scroller, count) =>
        new Promise<{ standIns: number; newCards: number; standInsUpgraded: number }[]>((resolve) => {
          const rows = () => [...scroller.querySelectorAll(`[aria-setsize="${count}"]`)];
          const place = (row: Element) => row.getAttribute('aria-posinset');
          const withCard = (row: Element) => !row.querySelector('.virtual-list__stand-in');
          // The rows with their cards and the stand-ins at the last look (at first, before the jump).
          let cards = new Set(rows().filter(withCard).map(place));
          let standIns = new Set<string | null>();
          const seen: { standIns: number; newCards: number; standInsUpgraded: number }[] = [];
          // The rows at the very end of a frame's scripts, the list's own included: read in a
          // frame callback asked for after the list's, so without asking the layout anything.
          const look = () => {
            const now = rows();
            const nowCards = now.filter(withCard).map(place);
            const nowStandIns = now.filter((row) => !withCard(row)).map(place);
            seen.push({
              standIns: nowStandIns.length,
              newCards: nowCards.filter((row) => !cards.has(row) && !standIns.has(row)).length,
              standInsUpgraded: nowCards.filter((row) => standIns.has(row)).length,
            });
            cards = new Set(nowCards);
            standIns = new Set(nowStandIns);
          };
          // A frame callback asked for from a scroll listener added after the list's own.
          const afterScroll = (then: () => void) =>
            scroller.addEventListener('scroll', () => requestAnimationFrame(then), { once: true });
          afterScroll(() => {
            look(); // the frame of the jump
            requestAnimationFrame(() => {
              look(); // the next frame, without a move: the fling has slowed
              afterScroll(() => {
                look(); // the frame of a slow scroll by half a screen
                resolve(seen);
              });
              scroller.scrollTop += scroller.clientHeight / 2;
            });
          });
          requestAnimationFrame(() => (scroller.scrollTop += scroller.clientHeight * 3));
        }),
      COUNT,
    );
    const [jump, slowed, slowScroll] = frames;
    // The frame of the jump: the rows in view stand in.
    expect(jump.standIns).toBeGreaterThan(0);
    expect(jump.newCards).toBe(0);
    // The next frame: the rows around the view come back as stand-ins, still no card.
    expect(slowed.standIns).toBeGreaterThan(jump.standIns);
    expect(slowed.newCards + slowed.standInsUpgraded).toBe(0);
    // A slow scroll builds the rows it brings in with their cards at once, and nothing else then.
    expect(slowScroll.newCards).toBeGreaterThan(0);
    expect(slowScroll.standInsUpgraded).toBe(0);
    await expect(page.locator(`[aria-setsize="${COUNT}"] .virtual-list__stand-in`)).toHaveCount(0);
  });

  test('results: back from the details of a card deep in the list returns to the same place', async ({
    page,
  }) => {
    await signedIn(page);
    await routeLongAnswers(page, COUNT, ['results']);
    await open(page, '/student/result-history');
    await expect(cardAt(page, 1)).toBeVisible(LONG_WAIT);
    const list = page.getByTestId('result-list');
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
    // A card wholly in view, so the tap itself scrolls nothing, once the rows there are built.
    const wholeInView = () =>
      list.evaluate((element) => {
        const view = element.getBoundingClientRect();
        const rows = [...element.querySelectorAll('[aria-posinset]')];
        const inView = rows.find((row) => {
          const box = row.getBoundingClientRect();
          return box.top >= view.top && box.bottom <= view.bottom;
        });
        return Number(inView?.getAttribute('aria-posinset') ?? 0);
      });
    await expect.poll(wholeInView).toBeGreaterThan(1000);
    const position = await wholeInView();
    const target = cardAt(page, position);
    const offset = await list.evaluate((element) => element.scrollTop);
    await target.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByRole('region', { name: 'Score Summary' })).toBeVisible(LONG_WAIT);

    await page.goBack();
    await expect(page.getByRole('region', { name: 'Score Summary' })).toHaveCount(0);
    await expect(cardAt(page, position)).toBeInViewport({ ratio: 1 });
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(offset);
  });

  test('routine: a tab switch keeps the place in a long week', async ({ page }) => {
    await signedIn(page);
    await routeLongAnswers(page, COUNT, ['schedule']);
    await open(page, '/student/student-class-schedule');
    await expect(cardAt(page, 1)).toBeVisible(LONG_WAIT);
    const body = shownBody(page);
    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight / 3));
    const offset = await body.evaluate((element) => element.scrollTop);
    const shown = await page.locator(`[aria-setsize="${COUNT}"]`).first().getAttribute('aria-posinset');

    await page.getByRole('button', { name: /^হোম/ }).click();
    await expect(page.getByText('Filter by month & year')).toBeVisible(LONG_WAIT);
    await page.getByRole('button', { name: 'রুটিন' }).click();
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBe(offset);
    await expect(cardAt(page, Number(shown) + 1)).toBeVisible();
  });
});

test('the sign-in page loads no list code', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await open(page, '/login');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible(LONG_WAIT);
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((path) => /virtual_list/.test(path))).toEqual([]);
});
