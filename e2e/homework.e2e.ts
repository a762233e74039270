import { expect, test, type Page } from '@playwright/test';
import { chooseOption, reviewShot, signIn } from './support';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (value: number) => String(value).padStart(2, '0');

/** The query of every homework request the page makes, in order ("" for none). */
function homeworkRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/v1/student/homeworks-history')) seen.push(url.search);
  });
  return seen;
}

async function openHomeworkTab(page: Page) {
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await page.getByRole('button', { name: 'হোমওয়ার্ক' }).click();
  await expect(page).toHaveURL(/\/student\/homework-history$/);
  await expect(page.getByRole('article').first()).toBeVisible({ timeout: 15_000 });
}

const monthRange = (month: number, year: number) =>
  `?from_date=${year}-${pad(month)}-01&to_date=${year}-${pad(month)}-${pad(new Date(year, month, 0).getDate())}`;

test('the homework tab shows this month in every submission state, asked for once per visit', async ({
  page,
}) => {
  const requests = homeworkRequests(page);
  await openHomeworkTab(page);
  const now = new Date();
  await expect(page.getByText(`Searching for ${MONTHS[now.getMonth()]} ${now.getFullYear()}`)).toBeVisible();
  const cards = page.getByRole('article');
  for (const chip of ['PENDING', 'SUBMITTED'])
    await expect(cards.getByText(chip, { exact: true }).first()).toBeVisible();
  await expect(cards.filter({ hasText: 'Marks' }).first()).toBeVisible();
  const thisMonth = requests.filter((query) => query === monthRange(now.getMonth() + 1, now.getFullYear()));
  expect(thisMonth).toHaveLength(1);

  // Away to the routine tab and back: the tab is as it was, without a new request.
  const before = requests.length;
  await page.getByRole('button', { name: 'রুটিন' }).click();
  await expect(page).toHaveURL(/student-class-schedule$/);
  await page.getByRole('button', { name: 'হোমওয়ার্ক' }).click();
  await expect(cards.first()).toBeVisible();
  expect(requests.length).toBe(before);
});

test('the filter: another year, "Clear filter" for all homework, then a month of the chosen year', async ({
  page,
}) => {
  const requests = homeworkRequests(page);
  await openHomeworkTab(page);
  const now = new Date();
  const month = now.getMonth() + 1;
  const year = now.getFullYear();

  await page.getByRole('combobox', { name: 'Year' }).click();
  await expect(page.getByRole('option')).toHaveText(
    Array.from({ length: 7 }, (_, i) => String(year - 3 + i)),
  );
  await chooseOption(page, page.getByRole('option', { name: String(year - 3) }));
  await expect(page.getByText('No homework records found')).toBeVisible();
  await expect(page.getByText(`Searching for ${MONTHS[month - 1]} ${year - 3}`)).toBeVisible();

  await page.getByRole('button', { name: 'Clear filter' }).click();
  await expect(page.getByText(/^Searching for /)).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Year' })).toHaveText(String(year));
  await expect(page.getByRole('article').first()).toBeVisible();
  const all = await page.getByRole('article').count();

  await page.getByRole('combobox', { name: 'Month' }).click();
  await chooseOption(page, page.getByRole('option', { name: MONTHS[month - 1] }));
  await expect(page.getByText(`Searching for ${MONTHS[month - 1]} ${year}`)).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
  expect(await page.getByRole('article').count()).toBeLessThanOrEqual(all);

  await expect
    .poll(() => requests)
    .toEqual([monthRange(month, year), monthRange(month, year - 3), '', monthRange(month, year)]);
});

test('a tap in the very frame after a month choice meets that month, not the list before it', async ({
  page,
}) => {
  await openHomeworkTab(page);
  const year = new Date().getFullYear();
  const firstDetails = page.getByRole('button', { name: 'View details' }).first();
  const box = (await firstDetails.boundingBox())!;
  // The chosen month's answer is held, so the next frame cannot have it yet.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/v1/student/homeworks-history?from_date=${year - 3}-*`, async (route) => {
    await held;
    await route.continue();
  });

  await page.getByRole('combobox', { name: 'Year' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  // The choice, and in the frame right after it a tap where the first card's "View details" was.
  // The tap is asked for first, so it comes before anything the app leaves for that frame, as a
  // finger's tap is handled at the frame's start.
  const hit = await page.evaluate(
    ({ x, y, option }) =>
      new Promise<string>((done) => {
        requestAnimationFrame(() => {
          const under = document.elementFromPoint(x, y) as HTMLElement | null;
          under?.click();
          done(under?.closest('button')?.textContent ?? '');
        });
        [...document.querySelectorAll<HTMLElement>('[role="option"]')]
          .find((o) => o.textContent === option)!
          .click();
      }),
    { x: box.x + box.width / 2, y: box.y + box.height / 2, option: String(year - 3) },
  );
  expect(hit).not.toContain('View details');
  await expect(page.getByText(`Searching for ${MONTHS[new Date().getMonth()]} ${year - 3}`)).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();

  release();
  await expect(page.getByText('No homework records found')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
});

for (const [width, height, expectedWidth] of [
  [390, 844, 350],
  [320, 640, 280],
] as const) {
  test(`the details dialog at ${width}×${height}: its size, its rows, and the ways to close it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openHomeworkTab(page);
    const marked = page.getByRole('article').filter({ hasText: 'Marks' }).first();
    const title = await marked.getByRole('heading').textContent();
    const mark = await marked.locator('p').last().textContent();

    const openIt = async () => {
      await marked.getByRole('button', { name: 'View details' }).click();
      const dialog = page.getByRole('dialog', { name: 'Homework details' });
      await expect(dialog).toBeVisible();
      return dialog;
    };
    const dialog = await openIt();
    const box = (await dialog.boundingBox())!;
    expect(Math.round(box.width)).toBe(expectedWidth);
    expect(Math.abs(box.height - height * 0.78)).toBeLessThan(1.5);
    await expect(dialog.getByText(title!, { exact: true })).toBeVisible();
    for (const label of ['Description', 'Assigned date', 'Submitted on', 'Marks']) {
      await expect(dialog.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(dialog.getByText(mark!, { exact: true })).toBeVisible();
    await reviewShot(page, 'homework-dialog.png', { animations: 'disabled' });

    // While it shows, the page behind it is out of reach of assistive technology.
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);

    await dialog.getByRole('button', { name: 'Close' }).first().click();
    await expect(dialog).toBeHidden();
    // The focus goes back to the button that opened it, and the page is reachable again.
    await expect(marked.getByRole('button', { name: 'View details' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(1);
    await openIt();
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await expect(dialog).toBeHidden();
    // A tap on the dimmed page beside it closes it, and does not reach the menu button below.
    const menuButton = (await page.getByRole('button', { name: 'Open menu' }).boundingBox())!;
    await openIt();
    await page.mouse.click(menuButton.x + menuButton.width / 2, menuButton.y + menuButton.height / 2);
    await expect(dialog).toBeHidden();
    await expect(page.locator('.MuiDrawer-paper')).toBeHidden();
    // The phone's back gesture closes the dialog and stays on the tab (the dialog's history entry
    // is added right after it shows).
    await openIt();
    await expect
      .poll(() => page.evaluate(() => (history.state as { usr?: { homeworkDetails?: boolean } }).usr))
      .toMatchObject({ homeworkDetails: true });
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/student\/homework-history$/);
    await expect(marked).toBeVisible();
  });
}
