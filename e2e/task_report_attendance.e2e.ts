/*
 * Checks the class task report and the attendance history, reached through the drawer, the
 * dashboard's menu or their address. The expected months, labels and queries are worked out from
 * today's date, so the tests hold in any month, January included. Most tests sign in, open a page,
 * change its month through the drop-down menus and compare what is shown. Some also compare the
 * requests sent: `recordRequests` hears only what follows its call, so where it is called decides
 * which loads are counted.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseOption, signIn, waitForSplashGone } from './support';

/**
 * Months run from 1 to 12 here, so lookups subtract one: month 3 is `SHORT[2]`, 'Mar'. The task
 * report's menu offers these short names, the attendance filter the long ones.
 */
const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// A lazy page may take a while to arrive on a busy machine.
const LONG_WAIT = { timeout: 15_000 };

/** The month `back` months before the current one, as { month 1-12, year }. */
function monthsBack(back: number) {
  const now = new Date();
  // A negative month index rolls into the year before: 8 back from March 2025 gives index -6,
  // which is July 2024. Day 1 keeps the month from spilling over; on 31 March, one month back with
  // the day kept would be 31 February, which turns into 3 March.
  const date = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return { month: date.getMonth() + 1, year: date.getFullYear() };
}

/** Every API path the page asks for, in order (without the query). */
function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The query is kept, so tests can compare month and year too. Requests outside the student
    // API, such as the login, are left out.
    if (url.pathname.startsWith('/api/v1/student/')) paths.push(`${url.pathname}${url.search}`);
  });
  // The array stays live: the listener goes on adding to it, so a test must read it after the
  // action it checks.
  return paths;
}

/** Signs in as 1001 and waits for the dashboard, so the session is stored before going anywhere. */
async function signedIn(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(/\/student\/dashboard$/, LONG_WAIT);
}

/** Opens a page by its address, as a fresh start of the app (the splash shows again first). */
async function visit(page: Page, path: string) {
  await page.goto(path);
  await waitForSplashGone(page);
}

async function openFromDrawer(page: Page, item: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The name matches as a substring in any case, so it must fit a single button exposed while the
  // drawer is open.
  await page.getByRole('button', { name: item }).click();
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await chooseOption(page, page.getByRole('option', { name: option, exact: true }));
  // The menu fades out; until it has gone, its backdrop takes every tap.
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
}

test.describe('the class task report', () => {
  test('opens from the drawer on this month, with the summary and one card per subject', async ({ page }) => {
    await signedIn(page);
    const requests = recordRequests(page);
    await openFromDrawer(page, 'Task Report');
    await expect(page).toHaveURL(/\/student\/class-task-report$/);

    const { month, year } = monthsBack(0);
    await expect(page.getByText(`Showing report for ${SHORT[month - 1]} ${year}`)).toBeVisible(LONG_WAIT);
    await expect(page.getByText('ফলাফল সারসংক্ষেপ')).toBeVisible();
    await expect(page.getByText(/^মোট নম্বর: \d+$/)).toBeVisible();
    await expect(page.getByText(/^মেধা স্থান: \d+$/)).toBeVisible();
    await expect(page.getByRole('article', { name: 'Physics' })).toContainText(/মোট: \d+/);
    // The filter lets both report addresses through, so this one entry proves that the page loaded
    // once and did not turn to the older address.
    expect(requests.filter((path) => path.includes('task-report'))).toEqual([
      `/api/v1/student/class-task-report?month=${month}&year=${year}`,
    ]);
  });

  test('a month the newer address no longer holds comes from the older one; a future month says it is not ready', async ({
    page,
  }) => {
    await signedIn(page);
    await visit(page, '/student/class-task-report');
    await expect(page.getByText('ফলাফল সারসংক্ষেপ')).toBeVisible(LONG_WAIT);
    // Recording starts once the first report is on screen, which keeps that load out of the list.
    const requests = recordRequests(page);

    const archived = monthsBack(8);
    // Choosing a year loads a report by itself, with the month still selected. That is why the
    // check below looks at the last two requests and not at the whole list.
    await choose(page, 'Year', String(archived.year));
    await choose(page, 'Month', SHORT[archived.month - 1]);
    await expect(
      page.getByText(`Showing report for ${SHORT[archived.month - 1]} ${archived.year}`),
    ).toBeVisible();
    await expect(page.getByRole('article', { name: 'Physics' })).toBeVisible();
    const query = `?month=${archived.month}&year=${archived.year}`;
    // The order counts: the newer address is asked first, and the older one follows with the same
    // query.
    expect(requests.slice(-2)).toEqual([
      `/api/v1/student/class-task-report${query}`,
      `/api/v1/student/task-report${query}`,
    ]);

    // Any month of next year lies ahead, so the month chosen above can stay as it is.
    const next = new Date(new Date().getFullYear() + 1, 0, 1);
    await choose(page, 'Year', String(next.getFullYear()));
    await expect(
      page.getByText('Class task report is not available yet. Please try again later.'),
    ).toBeVisible();
    const before = requests.length;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(
      page.getByText('Class task report is not available yet. Please try again later.'),
    ).toBeVisible();
    // The message was already on screen before the tap, so seeing it does not show that the retry
    // ran. The count does: a retry asks both addresses again, adding two.
    await expect.poll(() => requests.length).toBe(before + 2);
    expect(requests.at(-2)).toContain(`year=${next.getFullYear()}`);
  });

  test("a subject's day-wise details open above the report; back returns to it as it was", async ({
    page,
  }) => {
    await signedIn(page);
    await visit(page, '/student/class-task-report');
    await expect(page.getByText('ফলাফল সারসংক্ষেপ')).toBeVisible(LONG_WAIT);
    // An earlier month than the one the page opens on, so finding its label after going back shows
    // that the choice survived.
    const previous = monthsBack(1);
    // Needed in January: from January 2026 the month before is December 2025, which the current
    // year's menu choice would miss.
    if (previous.year !== monthsBack(0).year) await choose(page, 'Year', String(previous.year));
    await choose(page, 'Month', SHORT[previous.month - 1]);
    const label = `Showing report for ${SHORT[previous.month - 1]} ${previous.year}`;
    await expect(page.getByText(label)).toBeVisible();

    const table = page.getByTestId('task-report-table');
    await expect(table.getByRole('article').first()).toBeVisible();
    // Scrolled part-way, to a card that is wholly in view (so the tap itself scrolls nothing).
    await table.evaluate((element) => element.scrollTo(0, 150));
    // The browser limits scrolling to the content's height, so 150 is reached only if the list is
    // at least that much taller than its box.
    await expect.poll(() => table.evaluate((element) => element.scrollTop)).toBe(150);
    const card = table.getByRole('article').nth(2);
    const subject = (await card.getByRole('heading').textContent()) ?? '';
    await card.getByRole('button', { name: /View Details/ }).click();

    // Fits names such as 'Day 07 - March' but not a subject card's 'Physics'. The locator is
    // looked up afresh at each use, so it can also show below that the days have gone.
    const days = page.getByRole('article', { name: / - [A-Z][a-z]+$/ });
    await expect(days.first()).toBeVisible();
    await expect(page.getByRole('heading', { name: subject, exact: true })).toBeVisible();
    await expect(days.first()).toHaveAccessibleName(new RegExp(`^Day \\d{2} - ${LONG[previous.month - 1]}$`));
    await expect(days.first()).toContainText('Task Status');
    await expect(days.first()).toContainText('Teacher Remarks');
    // The drawer still marks the task report, since the location has not changed.
    await expect(page).toHaveURL(/\/student\/class-task-report$/);

    // The details share the report's address, so back has to undo a history entry of their own;
    // otherwise it would leave the report.
    await page.goBack();
    await expect(page.getByText(label)).toBeVisible();
    await expect(days).toHaveCount(0);
    await expect.poll(() => table.evaluate((element) => element.scrollTop)).toBe(150);
  });
});

test.describe('the attendance history', () => {
  test('opens from the drawer on this month once; the filter shows an earlier month with its statuses', async ({
    page,
  }) => {
    await signedIn(page);
    const requests = recordRequests(page);
    await openFromDrawer(page, 'Attendance');
    await expect(page).toHaveURL(/\/student\/attendance-history$/);
    const now = monthsBack(0);
    await expect(page.getByRole('combobox', { name: 'Month' })).toHaveText(LONG[now.month - 1], LONG_WAIT);
    await expect(page.getByRole('combobox', { name: 'Year' })).toHaveText(String(now.year));
    // Either outcome is accepted, because the current month may have no class day yet, for
    // instance on its first day.
    await expect(
      page.getByTestId('attendance-list').or(page.getByText('No attendance records found')),
    ).toBeVisible();
    expect(requests.filter((path) => path.includes('attendance-history'))).toEqual([
      `/api/v1/student/attendance-history?month=${now.month}&year=${now.year}`,
    ]);

    const previous = monthsBack(1);
    if (previous.year !== now.year) await choose(page, 'Year', String(previous.year));
    await choose(page, 'Month', LONG[previous.month - 1]);
    const list = page.getByTestId('attendance-list');
    await expect(list.getByRole('article').first()).toContainText(/Class: /);
    // The status stands inside the card's accessible name, and the spaces and comma around it keep
    // the match to that part.
    await expect(list.getByRole('article', { name: / Present, / }).first()).toBeVisible();
    const absent = list.getByRole('article', { name: / Absent, / }).first();
    await expect(absent.getByTestId('status-pill')).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(
      list
        .getByRole('article', { name: / Present, / })
        .first()
        .getByTestId('status-pill'),
    ).toHaveCSS('color', 'rgb(34, 197, 94)');
    // The first record of a month is its first class day.
    await expect(list.getByTestId('date-badge').first()).toContainText(
      /^[1-7](Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/,
    );
  });

  test('a month without records says so', async ({ page }) => {
    await signedIn(page);
    await visit(page, '/student/attendance-history');
    await expect(page.getByRole('combobox', { name: 'Year' })).toBeVisible(LONG_WAIT);
    await choose(page, 'Year', String(new Date().getFullYear() - 2));
    await expect(page.getByText('No attendance records found')).toBeVisible();
  });
});

test('in the dark theme both pages keep dark text on their light cards', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the theme is already set at
  // sign-in and at both visits.
  await page.addInitScript(() => localStorage.setItem('theme_mode', 'dark'));
  await signedIn(page);
  for (const path of ['/student/class-task-report', '/student/attendance-history']) {
    await visit(page, path);
    const month = page.getByRole('combobox', { name: 'Month' });
    await expect(month).toBeVisible(LONG_WAIT);
    await expect(month).toHaveCSS('color', 'rgb(0, 0, 0)');
    await month.click();
    // The menu's paper, and the text of its options.
    const menu = page.getByRole('listbox').locator('..');
    await expect(menu).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.getByRole('option').first()).toHaveCSS('color', 'rgb(0, 0, 0)');
    // Escape closes the menu without choosing. The focus check then shows that a keyboard user is
    // put back on the control they came from.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(month).toBeFocused();
  }
});

test("both pages open from the dashboard's menu, and back returns to the dashboard", async ({ page }) => {
  await signedIn(page);
  // `signedIn` waits for the address alone, so the dashboard may still be loading; the click gets
  // the longer limit for the button to appear.
  await page.getByRole('button', { name: 'Class Task Report', exact: true }).click(LONG_WAIT);
  await expect(page).toHaveURL(/\/student\/class-task-report$/);
  // Waiting for the report's content makes sure the page has really come before going back from
  // it.
  await expect(page.getByText('ফলাফল সারসংক্ষেপ')).toBeVisible(LONG_WAIT);
  await page.goBack();
  await expect(page).toHaveURL(/\/student\/dashboard$/);

  await page.getByRole('button', { name: 'Attendance', exact: true }).click();
  await expect(page).toHaveURL(/\/student\/attendance-history$/);
  await expect(page.getByRole('heading', { name: 'Filter History' })).toBeVisible(LONG_WAIT);
  await page.goBack();
  await expect(page).toHaveURL(/\/student\/dashboard$/);
});
