import { expect, test, type Page } from '@playwright/test';
import { OwnService } from './own_service';
import { DEMO_PASSWORD, reviewShot, waitForSplashGone } from './support';

// What is new since the last visit. The test adds homework, a result and a payment while the app
// runs, through the demo service's admin endpoint, so it has a service of its own (DEMO_ADMIN=1,
// its own port and data folder): the records it adds reach no other test.

const SLOW = { timeout: 60_000 };

/** A service of the test's own with the admin endpoint on. */
class AdminService extends OwnService {
  constructor() {
    super('lumora-news-', { DEMO_ADMIN: '1' });
  }

  /** Adds a record for a student; gives its id. */
  async add(loginId: string, what: 'homework' | 'results' | 'payments', fields: object): Promise<string> {
    const answer = await fetch(`${this.origin}/admin/students/${loginId}/${what}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    });
    expect(answer.status).toBe(201);
    return ((await answer.json()) as { id: string }).id;
  }

  async mark(loginId: string, id: string, mark: string): Promise<void> {
    const answer = await fetch(`${this.origin}/admin/students/${loginId}/homework/${id}/mark`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mark }),
    });
    expect(answer.status).toBe(200);
  }
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Student tabs' });
const newsLine = (page: Page) => page.getByTestId('news-line');
const chips = (page: Page) => page.locator('.news-chip').filter({ visible: true });
const card = (page: Page, name: string | RegExp) =>
  page.getByRole('article', { name }).filter({ visible: true });

/** Waits for the three background reads the dashboard starts once its data are on screen. */
function backgroundReads(page: Page): Promise<unknown> {
  const read = (path: string) =>
    page.waitForResponse((r) => r.url().includes(path) && r.status() === 200, { timeout: 60_000 });
  return Promise.all([
    read('/api/v1/student/homeworks-history?from_date='),
    read('/api/v1/student/result-history?year='),
    read('/api/v1/student/fee-history'),
  ]);
}

async function signInAs(page: Page, origin: string, loginId: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await waitForSplashGone(page);
  await page.getByLabel('Student Login ID').fill(loginId);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/student\/dashboard$/, SLOW);
}

async function drawerEntry(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  return page.getByRole('navigation', { name: 'Portal destinations' }).getByRole('button', { name: label });
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation', { name: 'Portal destinations' })).toHaveCount(0);
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await reviewShot(page, `news-${name}-${scheme}.png`, { animations: 'disabled' });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('what is new since the last visit: exactly the news, gone once read, and none for another student', async ({
  page,
}) => {
  test.setTimeout(420_000);
  const service = new AdminService();
  await service.start();
  try {
    // Set before the first visit: it is part of what the student sees then.
    const earlier = await service.add('1001', 'homework', { title: 'Earlier essay', subject: 'English' });
    // The page's clock runs as the wall clock does, until the test moves it on.
    await page.clock.install({ time: new Date() });

    // The first visit with this version: what is shown is the baseline, nothing is new.
    const firstReads = backgroundReads(page);
    await signInAs(page, service.origin, '1001');
    await firstReads;
    await tabs(page).getByRole('button', { name: 'হোমওয়ার্ক' }).click();
    await expect(card(page, 'Earlier essay')).toBeVisible(SLOW);
    await expect(chips(page)).toHaveCount(0);
    await tabs(page)
      .getByRole('button', { name: /ড্যাশবোর্ড/ })
      .click();
    await expect(page.getByText('Welcome back,').filter({ visible: true })).toBeVisible();
    await expect(newsLine(page)).toHaveCount(0);

    // Meanwhile the institute checks the earlier essay, sets another, publishes a result and records a fee.
    await service.mark('1001', earlier, '9');
    await service.add('1001', 'homework', { title: 'Added essay', subject: 'Bangla' });
    await service.add('1001', 'results', { exam_name: 'Added test', subject_name: 'Physics' });
    await service.add('1001', 'payments', {
      transection_category: 'exam_fee',
      transection_status: 'pending',
    });

    // The student comes back more than half an hour later.
    await page.clock.fastForward('31:00');
    const laterReads = backgroundReads(page);
    await page.goto(`${service.origin}/student/dashboard`);
    await waitForSplashGone(page);
    await laterReads;
    await expect(newsLine(page)).toHaveText(
      'New since your last visit: 2 homework, 1 result, 1 payment',
      SLOW,
    );
    await expect(tabs(page).getByRole('button', { name: /হোমওয়ার্ক/ })).toHaveAccessibleName('2 new হোমওয়ার্ক');
    await expect(await drawerEntry(page, 'Results 1 new')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payments 1 new' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Homework', exact: true })).toBeVisible();
    await shoot(page, 'drawer');
    await closeDrawer(page);
    await shoot(page, 'dashboard');

    // The homework: the new one "New", the checked one "Marked", nothing else.
    await newsLine(page).getByRole('link', { name: '2 homework' }).click();
    await expect(card(page, 'Added essay')).toContainText('New', SLOW);
    await expect(card(page, 'Earlier essay').locator('.news-chip')).toHaveText('Marked');
    await expect(chips(page)).toHaveCount(2);
    await shoot(page, 'homework');
    // Leaving the list: its items count as seen.
    await tabs(page)
      .getByRole('button', { name: /ড্যাশবোর্ড/ })
      .click();
    await expect(newsLine(page)).toHaveText('New since your last visit: 1 result, 1 payment');
    await expect(tabs(page).getByRole('button', { name: /হোমওয়ার্ক/ })).toHaveAccessibleName('হোমওয়ার্ক');
    await tabs(page)
      .getByRole('button', { name: /হোমওয়ার্ক/ })
      .click();
    await expect(card(page, 'Added essay')).toBeVisible();
    await expect(chips(page)).toHaveCount(0);
    await tabs(page)
      .getByRole('button', { name: /ড্যাশবোর্ড/ })
      .click();

    await newsLine(page).getByRole('link', { name: '1 result' }).click();
    await expect(card(page, 'Added test, Physics').locator('.news-chip')).toHaveText('New', SLOW);
    await expect(chips(page)).toHaveCount(1);
    await shoot(page, 'results');
    await (await drawerEntry(page, 'Payments 1 new')).click();
    await expect(page).toHaveURL(/\/student\/payment-history$/);
    await expect(chips(page)).toHaveCount(1, SLOW);
    await expect(
      card(page, /^Exam Fee,/)
        .first()
        .locator('.news-chip'),
    ).toHaveText('New');
    await shoot(page, 'payments');
    await (await drawerEntry(page, 'Dashboard')).click();
    await expect(page.getByText('Welcome back,').filter({ visible: true })).toBeVisible(SLOW);
    await expect(newsLine(page)).toHaveCount(0);
    await expect(await drawerEntry(page, 'Results')).toHaveAccessibleName('Results');
    await expect(page.getByRole('button', { name: 'Payments', exact: true })).toBeVisible();
    await closeDrawer(page);

    // Another student on the same phone sees none of it.
    await page.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const otherReads = backgroundReads(page);
    await signInAs(page, service.origin, '1002');
    await otherReads;
    await expect(newsLine(page)).toHaveCount(0);
    await tabs(page).getByRole('button', { name: 'হোমওয়ার্ক' }).click();
    await expect(page.getByRole('article').filter({ visible: true }).first()).toBeVisible(SLOW);
    await expect(chips(page)).toHaveCount(0);
    await expect(page.getByText('Added essay')).toHaveCount(0);
  } finally {
    await service.remove();
  }
});
