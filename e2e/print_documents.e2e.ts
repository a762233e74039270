import { expect, test, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { reviewShot, signIn, waitForSplashGone } from './support';

const PAGE_WAIT = { timeout: 15_000 };
const OUT = join('test-results', 'print');

/** Whether poppler's tools are installed: the PDFs are read back with them where they are. */
const hasPoppler = ['pdftotext', 'pdftoppm', 'pdffonts', 'pdfinfo', 'pdfimages'].every((tool) => {
  try {
    execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
});

async function openFromDrawer(page: Page, item: 'Results' | 'Payments' | 'Task Report') {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('presentation').getByRole('button', { name: item }).click();
}

/** The element that scrolls the given card's list. */
function scroller(card: Locator) {
  return card.evaluateHandle((element) => {
    let node = element.parentElement;
    while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY === 'auto'))
      node = node.parentElement;
    return node!;
  });
}

test('a receipt opens above the payment list, loads only then, asks nothing of the service, and back returns to the list where it was', async ({
  page,
}) => {
  const scripts: string[] = [];
  const api: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/assets/') && url.endsWith('.js')) scripts.push(url);
    if (url.includes('/api/')) api.push(url);
  });
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await openFromDrawer(page, 'Payments');
  const cards = page.getByRole('article');
  await expect(cards.first()).toBeVisible(PAGE_WAIT);
  // A receipt only for what was paid: every card built has "Receipt" exactly when it is PAID.
  const receiptForPaid = await cards.evaluateAll((all) =>
    all.map((card) => [
      /PAID/.test(card.textContent ?? ''),
      [...card.querySelectorAll('button')].some((b) => b.textContent === 'Receipt'),
    ]),
  );
  expect(receiptForPaid.length).toBeGreaterThan(3);
  expect(receiptForPaid.some(([paid]) => !paid)).toBe(true);
  for (const [paid, receipt] of receiptForPaid) expect(receipt).toBe(paid);

  // A paid card further down, so that the list has been scrolled to reach it.
  const card = cards.filter({ hasText: 'PAID' }).nth(5);
  await card.scrollIntoViewIfNeeded();
  const list = await scroller(card);
  const offset = await list.evaluate((element) => element.scrollTop);
  expect(offset).toBeGreaterThan(0);
  const [amount, method] = await Promise.all([
    card.getByText(/^৳/).textContent(),
    card.getByText(/^Method: /).textContent(),
  ]);
  expect(scripts.filter((url) => url.includes('payment_receipt_page'))).toEqual([]);
  const apiBefore = api.length;

  await card.getByRole('button', { name: 'Receipt' }).click();
  const receipt = page.getByRole('article', { name: 'Payment Receipt' });
  await expect(receipt).toBeVisible(PAGE_WAIT);
  await expect(receipt).toContainText('Lumora Model Academy');
  await expect(receipt).toContainText('StudentNusrat Jahan');
  await expect(receipt).toContainText('Login ID1001');
  await expect(receipt).toContainText(`Amount${amount}`);
  await expect(receipt).toContainText(`Method${method!.replace('Method: ', '')}`);
  await expect(receipt).toContainText(/Receipt made\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}/);
  await expect(receipt.getByRole('img', { name: 'Institute logo' })).toBeVisible();
  expect(scripts.filter((url) => url.includes('payment_receipt_page'))).toHaveLength(1);
  expect(api).toHaveLength(apiBefore);
  await expect(page).toHaveURL(/\/student\/payment-history$/);

  // Share only where the browser has the Web Share API; printing asks the browser's dialog.
  const canShare = await page.evaluate(() => typeof navigator.share === 'function');
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(canShare ? 1 : 0);
  await page.evaluate(() => {
    const w = window as unknown as { printed: number };
    w.printed = 0;
    window.print = () => void w.printed++;
  });
  await page.getByRole('button', { name: 'Print or save as PDF' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

  // The phone's back gesture closes the receipt; the list is as it was left.
  await page.goBack();
  await expect(receipt).toHaveCount(0);
  await expect(card).toBeVisible();
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(offset);
  expect(api).toHaveLength(apiBefore);
  await expect(page).toHaveURL(/\/student\/payment-history$/);

  // The back button in the receipt's header does the same.
  await card.getByRole('button', { name: 'Receipt' }).click();
  await expect(receipt).toBeVisible(PAGE_WAIT);
  const back = page.getByRole('banner').getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  await back.click();
  await expect(receipt).toHaveCount(0);
  await expect(card).toBeVisible();
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(offset);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('a receipt at 390×844 in the light and the dark theme', async ({ page }) => {
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  for (const mode of ['light', 'dark'] as const) {
    await page.evaluate((value) => localStorage.setItem('theme_mode', value), mode);
    await page.goto('/student/payment-history');
    await waitForSplashGone(page);
    // A paid payment, whose receipt has every line.
    const card = page.getByRole('article').filter({ hasText: 'PAID' }).first();
    await expect(card).toBeVisible(PAGE_WAIT);
    await card.getByRole('button', { name: 'Receipt' }).click();
    await expect(page.getByRole('img', { name: 'Institute logo' })).toBeVisible(PAGE_WAIT);
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.themeMode)).toBe(mode);
    await page.evaluate(() => document.fonts.ready);
    await reviewShot(page, `receipt-${mode}.png`, { animations: 'disabled' });
  }
});

interface Printed {
  /** Pictures on the first page. */
  images: number;
  text: string;
  pages: string[];
  fonts: string;
  size: string;
}

/** Prints the page as the browser's print dialog would, and reads the PDF back. */
async function printToPdf(page: Page, name: string): Promise<Printed | null> {
  mkdirSync(OUT, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  const file = join(OUT, `${name}.pdf`);
  await page.pdf({ path: file, preferCSSPageSize: true });
  if (!hasPoppler) return null;
  const run = (tool: string, ...args: string[]) => execFileSync(tool, args, { encoding: 'utf8' });
  run('pdftoppm', '-png', '-r', '110', file, join(OUT, name));
  const count = Number(/Pages:\s+(\d+)/.exec(run('pdfinfo', file))?.[1]);
  const pages = Array.from({ length: count }, (_, i) =>
    run('pdftotext', '-f', String(i + 1), '-l', String(i + 1), file, '-'),
  );
  const images = run('pdfimages', '-list', '-f', '1', '-l', '1', file)
    .split('\n')
    .slice(2)
    .filter((l) => l.trim());
  return {
    images: images.length,
    text: pages.join('\n'),
    pages,
    fonts: run('pdffonts', file),
    size: /Page size:\s+([^\n]+)/.exec(run('pdfinfo', file))?.[1] ?? '',
  };
}

/** What the frame shows and paper must not: header bar, bottom bar, buttons. */
const NOT_ON_PAPER = ['STUDENT ACCOUNT', 'ড্যাশবোর্ড', 'Print or save as PDF', 'View Details', 'Details'];

/** The day printed, as the paper says it: "21 Dec 2026". */
function today(): string {
  const now = new Date();
  return `${now.getDate()} ${now.toLocaleString('en-US', { month: 'short' })} ${now.getFullYear()}`;
}

/** A report's paper starts with whose it is: institute (with its cached logo), student, login ID, day printed. */
function expectWhose(printed: Printed, day: string) {
  const lines = printed.pages[0]
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  expect(lines.slice(0, 4)).toEqual([
    'Lumora Model Academy',
    'Student: Nusrat Jahan',
    'Login ID: 1001',
    `Printed: ${day}`,
  ]);
  expect(printed.images, 'the institute logo on the first page').toBeGreaterThan(0);
}

function expectOnlyTheDocument(printed: Printed, texts: (string | RegExp)[]) {
  // A5, portrait.
  const [, width, height] = /^([\d.]+) x ([\d.]+) pts \(A5\)$/.exec(printed.size) ?? [];
  expect(Number(width), printed.size).toBeLessThan(Number(height));
  for (const text of texts) expect(printed.text).toMatch(text);
  for (const text of NOT_ON_PAPER) expect(printed.text).not.toContain(text);
}

test('the receipt, the task report and a result print as documents with their text as text', async ({
  page,
}) => {
  // CI installs them, so there the paper is always read back.
  if (process.env.CI) expect(hasPoppler, 'pdftotext, pdftoppm, pdffonts, pdfinfo and pdfimages').toBe(true);
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);

  // The receipt.
  await openFromDrawer(page, 'Payments');
  const card = page.getByRole('article').filter({ hasText: 'PAID' }).first();
  await expect(card).toBeVisible(PAGE_WAIT);
  const amount = (await card.getByText(/^৳/).textContent())!;
  await card.getByRole('button', { name: 'Receipt' }).click();
  await expect(page.getByRole('img', { name: 'Institute logo' })).toBeVisible(PAGE_WAIT);
  const receipt = await printToPdf(page, 'receipt');
  if (receipt) {
    expectOnlyTheDocument(receipt, [
      'Lumora Model Academy',
      'Payment Receipt',
      /Student\s+Nusrat Jahan/,
      /Login ID\s+1001/,
      new RegExp(`Amount\\s+${amount}`),
      /TrxID\s+TRX\d+/,
      /State\s+PAID/,
      /Receipt made/,
    ]);
    expect(receipt.pages).toHaveLength(1);
  }

  // The task report of this month: summary and subjects with totals, under the month shown.
  await page.goBack();
  await openFromDrawer(page, 'Task Report');
  await expect(page.getByText('মোট নম্বর:', { exact: false })).toBeVisible(PAGE_WAIT);
  const subjects = await page.getByRole('article').allTextContents();
  const names = await page.getByRole('article').getByRole('heading').allTextContents();
  expect(subjects.length).toBeGreaterThan(3);
  await expect(page.getByRole('button', { name: 'Print', exact: true })).toBeEnabled();
  // On paper a card is never cut by a page break, and nothing of the frame shows.
  // The list builds every card again for paper: the cards are read once that is done.
  await page.emulateMedia({ media: 'print' });
  await expect
    .poll(() =>
      page
        .getByRole('article')
        .evaluateAll((cards) => [
          ...new Set(cards.map((c) => c.isConnected && getComputedStyle(c).breakInside)),
        ]),
    )
    .toEqual(['avoid']);
  await expect(page.getByRole('banner')).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'Student tabs' })).toBeHidden();
  // A printed card ends with its content: no blank where the hidden "View Details" row was.
  const blankBelow = await page.getByRole('article').evaluateAll((cards) =>
    cards.map((card) => {
      // What draws something: a box left without its button is empty, and its margin is the blank.
      const shown = [...card.children].filter((child) => child.getBoundingClientRect().height > 0);
      const style = getComputedStyle(card);
      const inner =
        card.getBoundingClientRect().bottom -
        parseFloat(style.paddingBottom) -
        parseFloat(style.borderBottomWidth);
      return Math.round(inner - shown[shown.length - 1].getBoundingClientRect().bottom);
    }),
  );
  expect(new Set(blankBelow)).toEqual(new Set([0]));
  await page.emulateMedia({ media: null });
  // Whose the report is shows on paper only.
  await expect(page.getByTestId('printed-for')).toBeHidden();
  const report = await printToPdf(page, 'task-report');
  if (report) {
    const now = new Date();
    const month = now.toLocaleString('en-US', { month: 'short' });
    expectWhose(report, today());
    expectOnlyTheDocument(report, [
      'Task Report',
      `Showing report for ${month} ${now.getFullYear()}`,
      ...names.map((name) => name.replace('\u200B', '')),
    ]);
    expect(report.text).not.toContain('Filter Monthly Report');
    // Bengali is drawn in its own face, shaped as on screen, not in a fallback.
    expect(report.fonts).toMatch(/NotoSansBengali/);
    // Every subject's name and total stand on one page.
    for (const [i, name] of names.entries()) {
      const total = /(\d+(?:\.\d+)?)\s*$/.exec(subjects[i].replace('View Details', '').trim())?.[1];
      const page = report.pages.find((p) => p.includes(name.replace('\u200B', '')));
      expect(page, name).toBeDefined();
      if (total) expect(page, name).toContain(total);
    }
  }

  // A result's details.
  await openFromDrawer(page, 'Results');
  const result = page.getByRole('article').first();
  await expect(result).toBeVisible(PAGE_WAIT);
  const title = (await result.getByRole('heading').textContent())!;
  await result.getByRole('button', { name: 'Details' }).click();
  await expect(page.getByRole('region', { name: 'Score Summary' })).toBeVisible();
  const details = await printToPdf(page, 'result-details');
  if (details) {
    expectWhose(details, today());
    expectOnlyTheDocument(details, [
      'Exam Information',
      'Score Summary',
      /Obtained Marks\s+\S+/,
      title.trim(),
      /Status\s+(PASSED|FAILED|ABSENT)/,
    ]);
  }
});

test('Print on a very long report prepares its rows in slices under a progress line, then prints them all', async ({
  page,
}) => {
  const SUBJECTS = 1500;
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  const subjects = Array.from({ length: SUBJECTS }, (_, i) => ({
    subject_name: `Subject ${i + 1}`,
    total: i,
    daily_marks: { '1': 8, '2': 'A' },
  }));
  await page.route('**/api/v1/student/class-task-report*', (route) =>
    route.fulfill({
      json: { data: { month_name: 'December', subjects, grand_total: 99, position: 1, total_students: 9 } },
    }),
  );
  await openFromDrawer(page, 'Task Report');
  await expect(page.getByRole('article').first()).toBeVisible(PAGE_WAIT);
  // The screen builds only the cards near it.
  expect(await page.getByRole('article').count()).toBeLessThan(100);
  await page.evaluate(() => {
    const w = window as unknown as { printedWith: number[]; sawProgress: boolean };
    w.printedWith = [];
    w.sawProgress = false;
    new MutationObserver(() => {
      const lines = document.querySelectorAll('[role="status"]');
      if ([...lines].some((line) => line.textContent?.includes('Preparing the report'))) w.sawProgress = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    window.print = () => {
      w.printedWith.push(
        document.querySelectorAll('.print-document [data-testid="print-copy"] article').length,
      );
      window.dispatchEvent(new Event('afterprint'));
    };
  });
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  const progress = page.getByRole('status').filter({ hasText: /^Preparing the report…/ });
  await expect(progress).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printedWith: number[] }).printedWith), {
      timeout: 120_000,
    })
    .toEqual([SUBJECTS]);
  expect(await page.evaluate(() => (window as unknown as { sawProgress: boolean }).sawProgress)).toBe(true);
  // Afterwards the copy for paper goes and the screen is as it was.
  await expect(page.getByTestId('print-copy')).toHaveCount(0, { timeout: 60_000 });
  await expect(progress).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Print', exact: true })).toBeEnabled();
  expect(await page.getByRole('article').count()).toBeLessThan(100);
});
