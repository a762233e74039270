import { expect, test, type Locator, type Page } from '@playwright/test';
import { seriousViolations, settled } from './a11y';
import { reviewShot, signIn, waitForSplashGone } from './support';

// axe is injected into the page, which the service's content policy would refuse.
test.use({ bypassCSP: true });

type Mode = 'light' | 'dark';

/**
 * Goes to a destination of the portal as a student does, through the drawer, and waits until the
 * destination shows (`shown`): until its code has come, the screen before stays on view.
 */
const fromDrawer = (label: string, shown: (page: Page) => Locator) => async (page: Page) => {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('presentation').getByRole('button', { name: label, exact: true }).click();
  // The drawer has slid away before the screen is checked.
  await expect(page.getByRole('presentation')).toHaveCount(0);
  await expect(shown(page).first()).toBeVisible();
};

/** The header's title of a screen that has one. */
const title = (name: string) => (page: Page) => page.getByRole('heading', { level: 1, name, exact: true });

/** Closes a pushed page with the back gesture and waits for the screen below to show again. */
async function back(page: Page, below: Locator): Promise<void> {
  await page.goBack();
  await expect(below).toBeVisible();
}

/**
 * Every screen of the portal, in the order a student might visit them: `go` reaches it from the
 * screen before, and `close` (pushed pages, the drawer and the menu) returns to that screen.
 */
const SCREENS: {
  name: string;
  go?: (page: Page) => Promise<unknown>;
  close?: (page: Page) => Promise<unknown>;
  /** Findings of axe already reported on this screen and not yet fixed (see the README). */
  known?: readonly string[];
}[] = [
  { name: 'dashboard' },
  {
    name: 'drawer',
    go: (page) => page.getByRole('button', { name: 'Open menu' }).click(),
    known: ['color-contrast'],
    close: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('presentation')).toHaveCount(0);
    },
  },
  {
    name: 'account menu',
    go: (page) => page.getByRole('button', { name: 'Account menu' }).click(),
    close: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
    },
  },
  {
    name: 'routine',
    go: fromDrawer('Class Schedule', title('Class Schedule')),
    known: ['color-contrast'],
  },
  { name: 'homework', go: fromDrawer('Homework', title('Homework History')), known: ['color-contrast'] },
  { name: 'profile', go: fromDrawer('Profile', title('Profile')) },
  {
    name: 'profile edit',
    go: (page) => page.getByRole('button', { name: 'Edit Profile' }).first().click(),
    close: (page) => back(page, page.getByRole('button', { name: 'Edit Profile' }).first()),
  },
  { name: 'task report', go: fromDrawer('Task Report', (page) => page.getByLabel('Filter Monthly Report')) },
  {
    name: 'subject details',
    go: (page) =>
      page
        .getByRole('button', { name: /^View Details of / })
        .first()
        .click(),
    close: (page) => back(page, page.getByRole('button', { name: /^View Details of / }).first()),
    known: ['color-contrast'],
  },
  {
    name: 'attendance',
    go: fromDrawer('Attendance', (page) => page.getByLabel('Filter History')),
    known: ['color-contrast'],
  },
  {
    name: 'results',
    go: fromDrawer('Results', (page) => page.getByLabel('Filter by month & year')),
    known: ['color-contrast'],
  },
  {
    name: 'result details',
    go: (page) => page.getByRole('article').first().getByRole('button', { name: 'Details' }).click(),
    close: (page) => back(page, page.getByRole('article').first().getByRole('button', { name: 'Details' })),
  },
  {
    name: 'payments',
    go: fromDrawer('Payments', (page) => page.getByText(/^Method: /)),
    known: ['color-contrast'],
  },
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
        await screen.go?.(page);
        await settled(page);
        found.push(...(await seriousViolations(page, screen.known)).map((v) => `${screen.name}: ${v}`));
        await screen.close?.(page);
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
  await reviewShot(page, 'login-text-200.png');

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
  await reviewShot(page, 'profile-text-200.png');
});
