import { expect, test, type Page } from '@playwright/test';
import { readBrowserStorage, signIn, waitForSplashGone } from './support';

const welcome = (page: Page) => page.getByRole('region', { name: 'Welcome' });

/** Resolves once the page has nothing left to do: its tasks (sealing, IndexedDB) have run. */
async function settled(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
    );
  }
}

test('a logout in one tab sends the other to /login, and an answer it gets late leaves nothing saved', async ({
  context,
}) => {
  const first = await context.newPage();
  await signIn(first, '1001');
  await expect(welcome(first).getByText('Nusrat Jahan')).toBeVisible();

  const second = await context.newPage();
  // The second tab gets its routine's answer late: the service answers at once, for the live
  // session, and the answer reaches the app only when the test lets it (after the logout).
  await second.addInitScript(() => {
    const held = new Promise<void>((resolve) => {
      (window as unknown as { releaseLateAnswer: () => void }).releaseLateAnswer = resolve;
    });
    const state = window as unknown as { lateAnswer: 'none' | 'held' | 'given' };
    state.lateAnswer = 'none';
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await realFetch(input, init);
      const url = input instanceof Request ? input.url : String(input);
      if (!url.includes('/api/v1/student/class-schedule')) return response;
      state.lateAnswer = 'held';
      await held;
      state.lateAnswer = 'given';
      return response;
    };
  });
  await second.goto('/student/dashboard');
  await waitForSplashGone(second);
  await expect(welcome(second).getByText('Nusrat Jahan')).toBeVisible();

  await second
    .getByRole('navigation', { name: 'Student tabs' })
    .getByRole('button', { name: 'রুটিন' })
    .click();
  const lateAnswer = () => second.evaluate(() => (window as unknown as { lateAnswer: string }).lateAnswer);
  await expect.poll(lateAnswer).toBe('held');
  // The dashboard's answer is kept meanwhile: the tabs do keep answers.
  await expect
    .poll(async () => (await readBrowserStorage(second)).records['saved_answers'] ?? 0)
    .toBeGreaterThan(0);

  await first.getByRole('button', { name: 'Account menu' }).click();
  await first.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(first).toHaveURL(/\/login$/);

  await expect(second).toHaveURL(/\/login$/);
  await expect(welcome(second)).toHaveCount(0);
  await expect(second.getByLabel('Student Login ID')).toBeVisible();

  await second.evaluate(() => (window as unknown as { releaseLateAnswer: () => void }).releaseLateAnswer());
  await expect.poll(lateAnswer).toBe('given');
  await settled(second);
  const { records } = await readBrowserStorage(second);
  expect(records['saved_answers'] ?? 0).toBe(0);
  expect(records['saved_answers_index'] ?? 0).toBe(0);

  // Another student signs in in the first tab: the second follows to that student's dashboard.
  await first.getByLabel('Student Login ID').fill('2001');
  await first.getByLabel('Password', { exact: true }).fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await first.getByRole('button', { name: 'Login' }).click();
  await expect(welcome(first).getByText('Brightpath Coaching Centre')).toBeVisible();
  await expect(second).toHaveURL(/\/student\/dashboard$/);
  await expect(welcome(second).getByText('Brightpath Coaching Centre')).toBeVisible();
  await expect(second.getByText('Nusrat Jahan')).toHaveCount(0);
});
