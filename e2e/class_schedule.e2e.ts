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

async function openRoutineTab(page: Page) {
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await page.getByRole('navigation', { name: 'Student tabs' }).getByRole('button', { name: 'রুটিন' }).click();
  await expect(page).toHaveURL(/\/student\/student-class-schedule$/);
}

test('the routine tab shows the week in sections, each class on its card, fetched once', async ({ page }) => {
  const requests = countScheduleRequests(page);
  await openRoutineTab(page);

  const days = page.getByTestId('schedule-day');
  await expect(days.getByRole('heading')).toHaveText(
    ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
    { timeout: 15_000 },
  );
  const monday = days.filter({ has: page.getByRole('heading', { name: 'Monday', exact: true }) });
  const cards = monday.getByTestId('class-schedule-card');
  await expect(cards).toHaveCount(4);
  // A record with subject and teacher records, and one with flat keys and an invisible character.
  await expect(cards.first()).toHaveText(
    'Subject: PhysicsRoom No: Lab 1Teacher: Md. Rafiqul Islam8:00 AM - 9:00 AM',
  );
  await expect(cards.last()).toHaveText(
    'Subject: Olympiad MathRoom No: 204Teacher: Kamrul Hasan4:30 PM - 6:00 PM',
  );
  expect(await cards.last().textContent()).not.toContain('\u200B');

  // Leaving the tab and coming back keeps the page and asks for nothing again.
  const nav = page.getByRole('navigation', { name: 'Student tabs' });
  await nav.getByRole('button', { name: 'প্রোফাইল' }).click();
  // Until the profile page has come, the routine stays on view as the current tab, and a tap on
  // the current tab does nothing.
  await expect(page.getByRole('heading', { level: 1, name: 'Profile', exact: true })).toBeVisible();
  await nav.getByRole('button', { name: 'রুটিন' }).click();
  await expect(page).toHaveURL(/\/student\/student-class-schedule$/);
  await expect(cards).toHaveCount(4);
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
