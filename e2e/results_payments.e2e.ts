import { expect, test, type Page } from '@playwright/test';
import { chooseOption, signIn } from './support';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const PAGE_WAIT = { timeout: 15_000 };

/** Signs in and opens a page above the tab shell from the side drawer. */
async function openFromDrawer(page: Page, item: 'Results' | 'Payments') {
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('presentation').getByRole('button', { name: item }).click();
}

/**
 * The texts of a list's cards in their order, read by scrolling the page body on view from top to
 * bottom, each card once (by its place in the list).
 */
async function readCards(page: Page): Promise<string[]> {
  const body = page.getByTestId('page-body').filter({ visible: true });
  return body.evaluate(async (element) => {
    const seen = new Map<number, string>();
    element.scrollTop = 0;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      for (const row of element.querySelectorAll('[aria-posinset]')) {
        seen.set(Number(row.getAttribute('aria-posinset')), (row as HTMLElement).innerText);
      }
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) break;
      element.scrollTop += element.clientHeight / 2;
    }
    element.scrollTop = 0;
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  });
}

/** Counts the requests to an API path from now on. */
function countRequests(page: Page, path: string): { urls: string[] } {
  const seen = { urls: [] as string[] };
  page.on('request', (request) => {
    if (request.url().includes(path)) seen.urls.push(request.url());
  });
  return seen;
}

test('results: this month on opening, the filter asks anew, details open above the list and back returns to it', async ({
  page,
}) => {
  const requests = countRequests(page, '/api/v1/student/result-history');
  await openFromDrawer(page, 'Results');
  await expect(page).toHaveURL(/\/student\/result-history$/);

  const now = new Date();
  const [month, year] = [now.getMonth() + 1, now.getFullYear()];
  await expect(page.getByText(`Searching for ${MONTHS[month - 1]} ${year}`)).toBeVisible(PAGE_WAIT);
  const cards = page.getByRole('article');
  await expect(cards.first()).toBeVisible();
  expect(requests.urls).toEqual([expect.stringMatching(new RegExp(`\\?month=${month}&year=${year}$`))]);

  // The previous month, in its own year.
  const previous = new Date(year, month - 2, 1);
  await page.getByRole('combobox', { name: 'Year' }).click();
  await chooseOption(page, page.getByRole('option', { name: String(previous.getFullYear()), exact: true }));
  await page.getByRole('combobox', { name: 'Month' }).click();
  await chooseOption(page, page.getByRole('option', { name: MONTHS[previous.getMonth()], exact: true }));
  const label = `${MONTHS[previous.getMonth()]} ${previous.getFullYear()}`;
  await expect(page.getByText(`Searching for ${label}`)).toBeVisible();
  const prefix = `${previous.getFullYear()}-${String(previous.getMonth() + 1).padStart(2, '0')}`;
  await expect(cards.first()).toContainText(prefix);

  // The whole of this year.
  await page.getByRole('button', { name: 'Clear filter' }).click();
  await expect(page.getByText(/^Searching for/)).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Year' })).toHaveText(String(year));
  // Newest first: the year's list starts with this month.
  await expect(cards.first()).toContainText(`${year}-${String(month).padStart(2, '0')}`);
  expect(requests.urls.at(-1)).toMatch(new RegExp(`\\?year=${year}$`));

  // A class test, marked out of 20 under one component.
  const list = page.getByTestId('result-list');
  const classTest = cards.filter({ hasText: 'Class Test' }).last();
  // The list builds only the cards near the screen: scroll down until the year's class tests show.
  await expect(async () => {
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight));
    await expect(classTest).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await classTest.scrollIntoViewIfNeeded();
  // The cards around the view are built a few a frame after a jump, and the list keeps its place
  // while they take their heights: the place left is where the list settles.
  let offset = NaN;
  await expect
    .poll(async () => {
      const now = await list.evaluate((element) => element.scrollTop);
      const settled = now === offset;
      offset = now;
      return settled;
    })
    .toBe(true);
  const title = await classTest.getByRole('heading').textContent();
  const requestsBefore = requests.urls.length;
  await classTest.getByRole('button', { name: 'Details' }).click();

  const summary = page.getByRole('region', { name: 'Score Summary' });
  await expect(summary).toContainText('Exam Total Marks20');
  await expect(page.getByRole('region', { name: 'Exam Information' })).toContainText(`Exam${title}`);
  const components = page.getByRole('region', { name: 'Exam Components' });
  await expect(components).toContainText(/ONLY(\d+|-) \/ 20/);
  await expect(page).toHaveURL(/\/student\/result-history$/);

  // The phone's back gesture closes the details; the list is as it was left.
  await page.goBack();
  await expect(summary).toHaveCount(0);
  await expect(classTest).toBeVisible();
  await expect(page.getByText(/^Searching for/)).toHaveCount(0);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(offset);
  expect(requests.urls).toHaveLength(requestsBefore);
  await expect(page).toHaveURL(/\/student\/result-history$/);
});

test('payments: every card once, with amounts as the service wrote them and a chip per state', async ({
  page,
}) => {
  const requests = countRequests(page, '/api/v1/student/fee-history');
  await openFromDrawer(page, 'Payments');
  await expect(page).toHaveURL(/\/student\/payment-history$/);
  const cards = page.getByRole('article');
  await expect(cards.first()).toBeVisible(PAGE_WAIT);

  // The list builds only the cards near the screen: its cards are read by scrolling through it.
  const texts = await readCards(page);
  const first = (word: string) => texts.find((text) => text.includes(word)) ?? '';
  expect(first('Monthly Fee')).toContain('৳1500.0');
  for (const chip of ['PAID', 'PENDING', 'FAILED', 'REFUNDED']) expect(first(chip), chip).not.toBe('');
  expect(first('PENDING')).toContain('Method: Bank Transfer');
  expect(first('PENDING')).not.toContain('TrxID');
  expect(first('FAILED')).toMatch(/TrxID: TRX\d+/);
  expect(first('Study Material Fee')).toContain('৳350.5');

  const now = new Date();
  expect(texts[0]).toContain(`${MONTHS[now.getMonth()]} ${now.getFullYear()}`);
  expect(requests.urls).toEqual([expect.stringMatching(/\/api\/v1\/student\/fee-history$/)]);
});
