import { expect, test } from '@playwright/test';
import { signIn } from './support';

test('logout ends the session on the service too: the old token is refused afterwards', async ({
  page,
  request,
}) => {
  // The session's token, as the dashboard's request carries it (a request's headers stay readable
  // after the page has moved on, unlike the login answer's body).
  const dashboardAsked = page.waitForRequest((r) => r.url().endsWith('/api/v1/student/dashboard'));
  await signIn(page, '1001');
  const token = ((await dashboardAsked).headers()['authorization'] ?? '').replace(/^Bearer /, '');
  expect(token).not.toBe('');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  const profile = () =>
    request.get('/api/v1/student/profile', {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
  expect((await profile()).status()).toBe(200);

  const ended = page.waitForResponse((r) => r.url().endsWith('/api/v1/logout'));
  await page.getByRole('button', { name: 'Account menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const answer = await ended;
  expect(answer.request().headers()['authorization']).toBe(`Bearer ${token}`);
  expect(answer.status()).toBe(200);

  expect((await profile()).status()).toBe(401);
});
