import { expect, test, type Page } from '@playwright/test';
import { routeLongAnswers } from '../scripts/bench/long_answers.mjs';
import { signIn, waitForSplashGone } from './support';

// Pictures of every list screen with a short and a long history, in both themes, for a person to
// look at (and to compare with the pictures of an earlier build). Taken only when asked for:
//   LIST_SHOTS_DIR=/some/folder npx playwright test e2e/list_screens.e2e.ts
const SHOTS_DIR = process.env.LIST_SHOTS_DIR;
const LONG_WAIT = { timeout: 30_000 };

interface Screen {
  name: string;
  path: string;
  /** Leaves the screen showing its list. */
  ready: (page: Page) => Promise<void>;
}

const firstCard = (page: Page) => page.getByTestId('page-body').getByRole('article').first();

async function clearFilter(page: Page) {
  await expect(firstCard(page)).toBeVisible(LONG_WAIT);
  await page.getByRole('button', { name: 'Clear filter' }).click();
  await expect(page.getByText(/^Searching for/)).toHaveCount(0);
  await expect(firstCard(page)).toBeVisible(LONG_WAIT);
}

const SCREENS: Screen[] = [
  { name: 'homework', path: '/student/homework-history', ready: clearFilter },
  { name: 'results', path: '/student/result-history', ready: clearFilter },
  {
    name: 'payments',
    path: '/student/payment-history',
    ready: (page) => expect(firstCard(page)).toBeVisible(LONG_WAIT),
  },
  {
    name: 'attendance',
    path: '/student/attendance-history',
    ready: (page) => expect(firstCard(page)).toBeVisible(LONG_WAIT),
  },
  {
    name: 'task-report',
    path: '/student/class-task-report',
    ready: (page) => expect(firstCard(page)).toBeVisible(LONG_WAIT),
  },
  {
    name: 'subject-days',
    path: '/student/class-task-report',
    ready: async (page) => {
      await page
        .getByRole('button', { name: /^View Details of / })
        .first()
        .click(LONG_WAIT);
      await expect(page.getByRole('article', { name: /^Day \d{2} - / }).first()).toBeVisible(LONG_WAIT);
    },
  },
  {
    name: 'routine',
    path: '/student/student-class-schedule',
    ready: (page) => expect(page.getByTestId('class-schedule-card').first()).toBeVisible(LONG_WAIT),
  },
];

test.describe('pictures of the list screens (taken only when LIST_SHOTS_DIR names a folder)', () => {
  test.skip(!SHOTS_DIR, 'taken only when LIST_SHOTS_DIR names a folder');
  test.describe.configure({ timeout: 600_000 });

  for (const count of [5, 5000]) {
    for (const mode of ['light', 'dark'] as const) {
      test(`${count} records, ${mode}`, async ({ page }) => {
        await signIn(page);
        await expect(page).toHaveURL(/\/student\/dashboard$/, LONG_WAIT);
        await page.emulateMedia({ colorScheme: 'light' });
        await page.evaluate((value) => localStorage.setItem('theme_mode', value), mode);
        await routeLongAnswers(page, count);
        for (const screen of SCREENS) {
          await page.goto(screen.path);
          await waitForSplashGone(page);
          await screen.ready(page);
          // Fonts and the last measurement of the rows have settled before the picture.
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          // eslint-disable-next-line no-restricted-syntax -- these tests run only when LIST_SHOTS_DIR names a folder.
          await page.screenshot({
            path: `${SHOTS_DIR}/${screen.name}-${count}-${mode}.png`,
            animations: 'disabled',
          });
        }
      });
    }
  }
});
