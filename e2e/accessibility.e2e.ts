import { expect, test, type Page } from '@playwright/test';
import { goInApp, seriousViolations, settled } from './a11y';
import { signIn, waitForSplashGone } from './support';

// axe is injected into the page, which the service's content policy would refuse.
test.use({ bypassCSP: true });

type Mode = 'light' | 'dark';

/** Every screen of the portal, by its path, and what to open on it for the pages without a path. */
const SCREENS: { name: string; path: string; open?: (page: Page) => Promise<void> }[] = [
  { name: 'dashboard', path: '/student/dashboard' },
  {
    name: 'drawer',
    path: '/student/dashboard',
    open: (page) => page.getByRole('button', { name: 'Open menu' }).click(),
  },
  {
    name: 'account menu',
    path: '/student/dashboard',
    open: (page) => page.getByRole('button', { name: 'Account menu' }).click(),
  },
  { name: 'routine', path: '/student/student-class-schedule' },
  { name: 'homework', path: '/student/homework-history' },
  { name: 'profile', path: '/student/profile' },
  { name: 'task report', path: '/student/class-task-report' },
  { name: 'attendance', path: '/student/attendance-history' },
  { name: 'results', path: '/student/result-history' },
  {
    name: 'result details',
    path: '/student/result-history',
    open: (page) => page.getByRole('article').first().getByRole('button', { name: 'Details' }).click(),
  },
  { name: 'payments', path: '/student/payment-history' },
];

async function useTheme(page: Page, mode: Mode): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.evaluate((value) => localStorage.setItem('theme_mode', value), mode);
}

for (const mode of ['light', 'dark'] as const) {
  test(`axe finds nothing serious on any screen in the ${mode} theme`, async ({ page }) => {
    test.setTimeout(180_000);
    const found: string[] = [];

    await page.goto('/login');
    await useTheme(page, mode);
    await page.reload();
    await waitForSplashGone(page);
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    found.push(...(await seriousViolations(page)).map((v) => `login: ${v}`));

    await signIn(page, '1001');
    await expect(page).toHaveURL(/\/student\/dashboard$/);
    for (const screen of SCREENS) {
      await test.step(screen.name, async () => {
        await goInApp(page, screen.path);
        await settled(page);
        if (screen.open) {
          await screen.open(page);
          await settled(page);
        }
        found.push(...(await seriousViolations(page)).map((v) => `${screen.name}: ${v}`));
        if (screen.open) await page.keyboard.press('Escape');
      });
    }
    expect(found).toEqual([]);
  });
}

test('the login page works by keyboard alone: every control in order, each with a name', async ({ page }) => {
  await page.goto('/login');
  await waitForSplashGone(page);
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el) return '';
      const labelled = el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : null;
      return (
        el.getAttribute('aria-label') ?? labelled ?? el.closest('label')?.textContent ?? el.textContent ?? ''
      );
    });
  const order: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    order.push((await focused()).trim());
  }
  expect(order).toEqual(['Back', 'Student Login ID', 'Password', 'Show password', 'Remember Me', 'Login']);

  // Space ticks the box; Enter in a field sends the form.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
  await page.getByLabel('Student Login ID').focus();
  await page.keyboard.type('1001');
  await page.keyboard.press('Tab');
  await page.keyboard.type(process.env.DEMO_PASSWORD ?? 'demo1234');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
});

test('the portal shell works by keyboard: the menu opens and closes, the tabs switch', async ({ page }) => {
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await settled(page);
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Enter');
  const payments = page.getByRole('presentation').getByRole('button', { name: 'Payments' });
  await expect(payments).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(payments).toBeHidden();

  const tabs = page.getByRole('navigation', { name: 'Student tabs' });
  await tabs.getByRole('button', { name: 'রুটিন' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/student\/student-class-schedule$/);
});

test('with the browser text at 200 % the login page and the shell keep every control usable', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.goto('/login');
  await waitForSplashGone(page);
  const title = page.getByRole('heading', { name: 'Welcome Back' });
  await expect(title).toBeVisible();
  // Text follows the browser's size; nothing is pushed out sideways.
  const size = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThan(40);
  const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(await overflow()).toBeLessThanOrEqual(0);
  await page.screenshot({ path: 'test-results/screens/login-text-200.png' });

  await page.getByLabel('Student Login ID').fill('1001');
  await page.getByLabel('Password', { exact: true }).fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await settled(page);
  expect(await overflow()).toBeLessThanOrEqual(0);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  const tabs = page.getByRole('navigation', { name: 'Student tabs' });
  await tabs.getByRole('button', { name: 'প্রোফাইল' }).click();
  await expect(page).toHaveURL(/\/student\/profile$/);
  await page.screenshot({ path: 'test-results/screens/profile-text-200.png' });
});
