import { expect, test, type Page, type Request } from '@playwright/test';
import { DEMO_PASSWORD, readBrowserStorage, signIn } from './support';

// Two sisters of the first demo institute share a phone: 1001 (Nusrat Jahan) and 1003 (Mim Akter).
// 1003 is no other test's student; 1001 is only read here, and its sessions end only their own.
const NUSRAT = { loginId: '1001', name: 'Nusrat Jahan', code: 'LMA-25-1001', photo: 'seed_1001.png' };
const MIM = { loginId: '1003', name: 'Mim Akter', code: 'LMA-25-1003', photo: 'seed_1003.png' };
type Student = typeof NUSRAT;

const dashboard = (page: Page) => page.getByTestId('dashboard-content').filter({ visible: true });

/** The session token of the next dashboard request: the one the sign-in just stored. */
function nextDashboardToken(page: Page): Promise<string> {
  return page
    .waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/student/dashboard', { timeout: 60_000 })
    .then((r) => (r.headers()['authorization'] ?? '').replace('Bearer ', ''));
}

/** Signs in and waits for the dashboard; gives the session token. */
async function signInFirst(page: Page, student: Student): Promise<string> {
  const token = nextDashboardToken(page);
  await signIn(page, student.loginId);
  await expectShown(page, student);
  return token;
}

/** Adds a student from the account menu; gives their token. */
async function addStudent(page: Page, student: Student): Promise<string> {
  await openAccountMenu(page);
  await page.getByRole('menuitem', { name: 'Add another student' }).click({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/add-student$/);
  await expect(page.getByText('Adding another student')).toBeVisible();
  await page.getByLabel('Student Login ID').fill(student.loginId);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  const token = nextDashboardToken(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await expectShown(page, student);
  return token;
}

async function openAccountMenu(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Account menu' })
    .filter({ visible: true })
    .click({ timeout: 30_000 });
  await expect(page.getByRole('menu')).toBeVisible();
}

async function switchTo(page: Page, student: Student): Promise<void> {
  await openAccountMenu(page);
  await page.getByRole('menuitem', { name: new RegExp(student.name) }).click({ timeout: 30_000 });
}

/** The dashboard greets `student`, and only them. */
async function expectShown(page: Page, student: Student): Promise<void> {
  await expect(page).toHaveURL(/\/student\/dashboard$/, { timeout: 30_000 });
  await expect(dashboard(page).getByText(`ID: ${student.code}`)).toBeVisible({ timeout: 30_000 });
  await expect(dashboard(page).getByText(student.name, { exact: true })).toBeVisible();
  const other = student === NUSRAT ? MIM : NUSRAT;
  await expect(page.getByText(other.code)).toHaveCount(0);
}

/** Whether the dashboard photo shows the same pixels as the service's picture of `student`. */
async function photoMatches(page: Page, student: Student): Promise<boolean> {
  const photo = dashboard(page).getByRole('img', { name: 'Student photo' });
  await expect(photo).toHaveAttribute('src', /.+/);
  return page.evaluate(
    async ({ src, service }) => {
      const pixels = async (url: string) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return canvas.toDataURL();
      };
      return (await pixels(src)) === (await pixels(service));
    },
    { src: (await photo.getAttribute('src'))!, service: `/storage/students/${student.photo}` },
  );
}

/** Every student request the page sends from now on, with the token it carries. */
function recordTokens(page: Page): { path: string; token: string }[] {
  const seen: { path: string; token: string }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/student/')) return;
    seen.push({
      path: url.pathname,
      token: (request.headers()['authorization'] ?? '').replace('Bearer ', ''),
    });
  });
  return seen;
}

/** Opens the homework tab and gives the text of its list once it has loaded. */
async function openHomeworkTab(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'হোমওয়ার্ক' }).click();
  await expect(page).toHaveURL(/\/student\/homework-history$/);
  const body = page.getByTestId('page-body').filter({ visible: true });
  const list = body.getByRole('list', { name: 'Homework' }).or(body.getByText(/^No homework/));
  await expect(list.first()).toBeVisible({ timeout: 30_000 });
  return (await list.first().innerText()).replace(/\s+/g, ' ').trim();
}

test('two sisters on one phone: add the second, switch back and forth, each sees only their own', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const nusrat = await signInFirst(page, NUSRAT);
  expect(await photoMatches(page, NUSRAT)).toBe(true);

  const mim = await addStudent(page, MIM);
  expect(await photoMatches(page, MIM)).toBe(true);
  const tokens = recordTokens(page);
  await openHomeworkTab(page);
  expect(tokens.map((t) => t.token)).toEqual(tokens.map(() => mim));

  // The menu lists the sister with her initial, name and login ID, above Profile and Logout.
  await openAccountMenu(page);
  const rows = await page.getByRole('menu').locator(':scope > *').allInnerTexts();
  expect(rows.map((row) => row.replace(/\s+/g, ' ').trim())).toEqual([
    `N ${NUSRAT.name} ${NUSRAT.loginId}`,
    'Add another student',
    '',
    'Profile',
    '',
    'Logout',
  ]);
  await page.keyboard.press('Escape');

  tokens.length = 0;
  await switchTo(page, NUSRAT);
  await expectShown(page, NUSRAT);
  await expect(page.getByText(`Now showing ${NUSRAT.name}`)).toBeVisible();
  expect(await photoMatches(page, NUSRAT)).toBe(true);
  // The homework tab of the sister before is gone: it is asked again, for Nusrat.
  await openHomeworkTab(page);
  expect(tokens.filter((t) => t.path.endsWith('/homeworks-history')).map((t) => t.token)).toContain(nusrat);
  expect(tokens.filter((t) => t.token === mim)).toEqual([]);

  tokens.length = 0;
  await switchTo(page, MIM);
  await expectShown(page, MIM);
  expect(await photoMatches(page, MIM)).toBe(true);
  expect(tokens.filter((t) => t.token === nusrat)).toEqual([]);

  // The other sister's session is sealed in the browser, like the shown one: no token in the clear.
  const stored = (await readBrowserStorage(page)).text;
  expect(stored).not.toContain(nusrat);
  expect(stored).not.toContain(mim);

  // Logout signs out Mim; Nusrat stays a tap away on the login screen.
  await openAccountMenu(page);
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const choice = page.getByRole('button', { name: `Continue as ${NUSRAT.name} (${NUSRAT.loginId})` });
  await expect(choice).toBeVisible();
  await expect(page.getByRole('button', { name: /Continue as Mim/ })).toHaveCount(0);
  await choice.click();
  await expectShown(page, NUSRAT);
});

test('offline after a switch, each screen shows only the shown student’s saved data', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await signInFirst(page, NUSRAT);
  const nusratHomework = await openHomeworkTab(page);
  await page.getByRole('button', { name: 'ড্যাশবোর্ড' }).click();
  // The tab shows once its move is done; a menu opened before would belong to the tab that goes.
  await expectShown(page, NUSRAT);
  await addStudent(page, MIM);
  const mimHomework = await openHomeworkTab(page);

  await context.setOffline(true);
  await switchTo(page, NUSRAT);
  await expectShown(page, NUSRAT);
  await expect(page.getByRole('status', { name: 'Saved data' }).filter({ visible: true })).toBeVisible();
  const offlineHomework = await openHomeworkTab(page);
  const body = page.getByTestId('page-body').filter({ visible: true });
  await expect(body.getByRole('status', { name: 'Saved data' })).toBeVisible();
  // The list builds the rows on screen, and the notice takes room: the start of what showed online.
  const shown = Math.min(offlineHomework.length, nusratHomework.length, mimHomework.length);
  expect(shown).toBeGreaterThan(20);
  expect(offlineHomework.slice(0, shown)).toBe(nusratHomework.slice(0, shown));
  // The sisters share batches; their lists differ in what each has handed in and marks.
  if (mimHomework.slice(0, shown) !== nusratHomework.slice(0, shown)) {
    expect(offlineHomework.slice(0, shown)).not.toBe(mimHomework.slice(0, shown));
  } else {
    test.info().annotations.push({ type: 'note', description: 'the sisters’ lists start alike today' });
  }
  await context.setOffline(false);
});

test('a session the service no longer accepts asks for that student’s password at the switch', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const nusrat = await signInFirst(page, NUSRAT);
  await addStudent(page, MIM);
  // The service ends Nusrat's session behind the phone's back (as a restart with a new data folder would).
  const ended = await request.post('/api/v1/logout', { headers: { Authorization: `Bearer ${nusrat}` } });
  expect(ended.status()).toBe(200);

  await switchTo(page, NUSRAT);
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  await expect(page.getByText(`Please sign in again as ${NUSRAT.loginId}.`)).toBeVisible();
  await expect(page.getByLabel('Student Login ID')).toHaveValue(NUSRAT.loginId);
  // Mim is untouched: one tap away.
  await page.getByRole('button', { name: `Continue as ${MIM.name} (${MIM.loginId})` }).click();
  await expectShown(page, MIM);
  await openAccountMenu(page);
  await expect(page.getByRole('menuitem', { name: new RegExp(NUSRAT.name) })).toHaveCount(0);
});

test('another tab follows a switch', async ({ page, context }) => {
  test.setTimeout(240_000);
  await signInFirst(page, NUSRAT);
  await addStudent(page, MIM);
  const other = await context.newPage();
  await other.goto('/student/dashboard');
  await expectShown(other, MIM);

  await switchTo(page, NUSRAT);
  await expectShown(page, NUSRAT);
  await expectShown(other, NUSRAT);
});
