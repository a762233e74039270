import { expect, test, type Page } from '@playwright/test';
import { routeLongAnswers, type LongListName } from '../scripts/bench/long_answers.mjs';
import { signIn, waitForSplashGone } from './support';

const LONG_WAIT = { timeout: 30_000 };
const COUNT = 5000;

interface Case {
  list: LongListName;
  path: string;
  /** The tab's label in the bottom bar. */
  tab: RegExp;
  /** The test id of the element that scrolls the list. */
  scroller: string;
}

const CASES: Case[] = [
  { list: 'homework', path: '/student/homework-history', tab: /^হোম/, scroller: 'homework-body' },
  { list: 'schedule', path: '/student/student-class-schedule', tab: /^রুটিন/, scroller: 'page-body' },
];

const tab = (page: Page, name: RegExp) =>
  page.getByRole('navigation', { name: 'Student tabs' }).getByRole('button', { name });

test.describe('a tab shown again', () => {
  for (const { list, path, tab: label, scroller } of CASES) {
    test(`${list}: its list is where it was left in the very first frame, and built nothing while hidden`, async ({
      page,
    }) => {
      await signIn(page);
      await expect(page).toHaveURL(/\/student\/dashboard$/, LONG_WAIT);
      await routeLongAnswers(page, COUNT, [list]);
      await page.goto(path);
      await waitForSplashGone(page);
      await expect(page.locator(`[aria-posinset="1"][aria-setsize="${COUNT}"]`)).toBeVisible(LONG_WAIT);

      // Scrolled well into the list, then left for the profile tab.
      const left = await page.evaluate(async (id) => {
        // The scroller on screen: the tab shell keeps the other tabs' ones, hidden.
        const element = [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find((e) =>
          e.checkVisibility(),
        )!;
        element.scrollTop = Math.round(element.scrollHeight / 3);
        // Until the rows built there are measured and the offset holds for a few frames.
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        for (let still = 0, last = -1; still < 5; last = element.scrollTop) {
          await frame();
          still = element.scrollTop === last ? still + 1 : 0;
        }
        const top = element.getBoundingClientRect().top;
        const first = [...element.querySelectorAll('[aria-posinset]')].find(
          (row) => row.getBoundingClientRect().bottom > top,
        );
        (window as unknown as { __hiddenList: HTMLElement }).__hiddenList = element;
        return { offset: element.scrollTop, first: first?.getAttribute('aria-posinset') };
      }, scroller);
      expect(left.offset).toBeGreaterThan(0);
      expect(Number(left.first)).toBeGreaterThan(1);

      await tab(page, /^প্রোফাইল/).click();
      await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible(LONG_WAIT);
      // While hidden, through a change of the window's size and back, the list builds, moves and
      // measures nothing.
      await page.evaluate(() => {
        const w = window as unknown as { __hiddenList: HTMLElement; __changes: number };
        w.__changes = 0;
        new MutationObserver((records) => (w.__changes += records.length)).observe(w.__hiddenList, {
          subtree: true,
          childList: true,
          attributes: true,
        });
      });
      const size = page.viewportSize()!;
      await page.setViewportSize({ width: size.width, height: size.height - 200 });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await page.setViewportSize(size);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await page.evaluate(() => (window as unknown as { __changes: number }).__changes)).toBe(0);

      // Back: the first frame that shows the list shows it where it was left.
      await page.evaluate(() => {
        const w = window as unknown as { __hiddenList: HTMLElement; __firstShown: Promise<number> };
        w.__firstShown = new Promise((resolve) => {
          const look = () =>
            w.__hiddenList.checkVisibility()
              ? resolve(w.__hiddenList.scrollTop)
              : requestAnimationFrame(look);
          requestAnimationFrame(look);
        });
      });
      await tab(page, label).click();
      expect(
        await page.evaluate(() => (window as unknown as { __firstShown: Promise<number> }).__firstShown),
      ).toBe(left.offset);
      const first = await page.evaluate(() => {
        const element = (window as unknown as { __hiddenList: HTMLElement }).__hiddenList;
        const top = element.getBoundingClientRect().top;
        return [...element.querySelectorAll('[aria-posinset]')]
          .find((row) => row.getBoundingClientRect().bottom > top)
          ?.getAttribute('aria-posinset');
      });
      expect(first).toBe(left.first);
    });
  }

  test('a hidden tab cannot be reached by Tab or by a screen reader', async ({ page }) => {
    await signIn(page);
    await expect(page).toHaveURL(/\/student\/dashboard$/, LONG_WAIT);
    await tab(page, /^হোম/).click();
    await expect(page.getByText('Filter by month & year')).toBeVisible(LONG_WAIT);
    await tab(page, /^প্রোফাইল/).click();
    await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible(LONG_WAIT);

    // The browser's accessibility tree, which screen readers read, holds the profile, and nothing
    // of the dashboard or the homework; nor does the page's own reading of it.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: string } }[];
    };
    const exposed = nodes.filter((node) => !node.ignored).map((node) => node.name?.value ?? '');
    expect(exposed).toContain('Edit Profile');
    expect(exposed.filter((name) => /Filter by month|Homework History|Welcome back/.test(name))).toEqual([]);
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('Edit Profile');
    expect(tree).not.toContain('Filter by month & year');
    expect(tree).not.toContain('Homework');
    await expect(page.getByTestId('dashboard-content')).toBeHidden();

    // Every stop of the keyboard walk lies outside the hidden tabs.
    const inHidden = () =>
      page.evaluate(() => {
        const at = document.activeElement;
        return at !== null && at !== document.body && !at.checkVisibility();
      });
    await page.locator('body').focus();
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      expect(await inHidden()).toBe(false);
    }
  });
});
