import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support';

const SCHEDULE_PATH = '/api/v1/student/class-schedule';

/** Counts the routine requests the page makes from now on. */
function countScheduleRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === SCHEDULE_PATH) count += 1;
  });
  return () => count;
}

/**
 * The routine as read from top to bottom, scrolling the page body half a screen at a time: each
 * day's heading followed by the texts of its cards.
 */
async function readWeek(page: Page): Promise<string[][]> {
  const body = page.getByTestId('page-body').filter({ visible: true });
  const rows = await body.evaluate(async (element) => {
    const seen = new Map<number, string[]>();
    element.scrollTop = 0;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const top = element.getBoundingClientRect().top - element.scrollTop;
      for (const row of element.querySelectorAll('h2, [data-testid="class-schedule-card"]')) {
        const at = Math.round(row.getBoundingClientRect().top - top);
        seen.set(at, [row.tagName, row.textContent ?? '']);
      }
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) break;
      element.scrollTop += element.clientHeight / 2;
    }
    element.scrollTop = 0;
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
  });
  const week: string[][] = [];
  for (const [tag, text] of rows) {
    if (tag === 'H2') week.push([text]);
    else week.at(-1)!.push(text);
  }
  return week;
}

async function openRoutineTab(page: Page) {
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await page.getByRole('navigation', { name: 'Student tabs' }).getByRole('button', { name: 'রুটিন' }).click();
  await expect(page).toHaveURL(/\/student\/student-class-schedule$/);
  // The dashboard, with its own class cards, stays on view until the routine's code has come.
  await expect(page.getByRole('heading', { level: 1, name: 'Class Schedule', exact: true })).toBeVisible();
}

test('the routine tab shows the week in sections, each class on its card, fetched once', async ({ page }) => {
  const requests = countScheduleRequests(page);
  await openRoutineTab(page);

  // The routine builds only the rows near the screen: the week is read by scrolling through it.
  await expect(page.getByTestId('class-schedule-card').filter({ visible: true }).first()).toBeVisible({
    timeout: 15_000,
  });
  const week = await readWeek(page);
  expect(week.map(([day]) => day)).toEqual([
    'Saturday',
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
  ]);
  const monday = week.find(([day]) => day === 'Monday')!.slice(1);
  expect(monday).toHaveLength(4);
  // A record with subject and teacher records, and one with flat keys and an invisible character.
  expect(monday[0]).toBe('Subject: PhysicsRoom No: Lab 1Teacher: Md. Rafiqul Islam8:00 AM - 9:00 AM');
  expect(monday.at(-1)).toBe('Subject: Olympiad MathRoom No: 204Teacher: Kamrul Hasan4:30 PM - 6:00 PM');
  expect(monday.at(-1)).not.toContain('\u200B');

  // Leaving the tab and coming back keeps the page and asks for nothing again.
  const nav = page.getByRole('navigation', { name: 'Student tabs' });
  await nav.getByRole('button', { name: 'প্রোফাইল' }).click();
  // Until the profile page has come, the routine stays on view as the current tab, and a tap on
  // the current tab does nothing.
  await expect(page.getByRole('heading', { level: 1, name: 'Profile', exact: true })).toBeVisible();
  await nav.getByRole('button', { name: 'রুটিন' }).click();
  await expect(page).toHaveURL(/\/student\/student-class-schedule$/);
  await expect(page.getByTestId('class-schedule-card').filter({ visible: true }).first()).toBeVisible();
  expect(await readWeek(page)).toEqual(week);
  expect(requests()).toBe(1);
});

for (const [name, answer, text] of [
  ['a failed fetch shows "Server Failure"', { status: 500, body: '{"message":"boom"}' }, 'Server Failure'],
  [
    'no classes show the empty schedule',
    { status: 200, body: '{"schedules":[]}' },
    'No Class Schedule Found',
  ],
] as const) {
  test(name, async ({ page }) => {
    await page.route(`**${SCHEDULE_PATH}`, (route) =>
      route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }),
    );
    await openRoutineTab(page);
    await expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('class-schedule-card').filter({ visible: true })).toHaveCount(0);
  });
}
