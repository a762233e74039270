import { expect, type Locator, type Page } from '@playwright/test';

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
 * Opens a pushed page with a tap and waits until it shows: a pushed page appears once its history
 * entry has landed, after the session guard has answered.
 */
const push = (tap: (page: Page) => Locator, shown: (page: Page) => Locator) => async (page: Page) => {
  await tap(page).click();
  await expect(shown(page).first()).toBeVisible();
};

async function escape(page: Page, gone: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(gone).toHaveCount(0);
}

export interface Screen {
  name: string;
  /** Reaches the screen from the one before. */
  go?: (page: Page) => Promise<unknown>;
  /** Returns to the screen before (pushed pages, the drawer, menus and dialogs). */
  close?: (page: Page) => Promise<unknown>;
  /** A layer over the screen below (drawer, menu, dialog): the focus must stay inside it. */
  layer?: (page: Page) => Locator;
  /** A menu: moved through by the arrow keys. */
  menu?: boolean;
}

/** Every screen of the portal after sign-in, in the order a student might visit them. */
export const SCREENS: readonly Screen[] = [
  { name: 'dashboard' },
  {
    name: 'drawer',
    go: (page) => page.getByRole('button', { name: 'Open menu' }).click(),
    layer: (page) => page.getByRole('presentation'),
    close: (page) => escape(page, page.getByRole('presentation')),
  },
  {
    name: 'account menu',
    go: (page) => page.getByRole('button', { name: 'Account menu' }).click(),
    layer: (page) => page.getByRole('menu'),
    menu: true,
    close: (page) => escape(page, page.getByRole('menu')),
  },
  { name: 'routine', go: fromDrawer('Class Schedule', title('Class Schedule')) },
  { name: 'homework', go: fromDrawer('Homework', title('Homework History')) },
  {
    name: 'homework details',
    go: (page) =>
      page
        .getByRole('button', { name: /^View details/ })
        .first()
        .click(),
    layer: (page) => page.getByRole('dialog'),
    close: (page) => escape(page, page.getByRole('dialog')),
  },
  { name: 'profile', go: fromDrawer('Profile', title('Profile')) },
  {
    name: 'profile edit',
    go: push(
      (page) => page.getByRole('button', { name: 'Edit Profile' }).first(),
      (page) => page.getByRole('region', { name: 'Edit Student Profile' }),
    ),
    close: (page) => back(page, page.getByRole('button', { name: 'Edit Profile' }).first()),
  },
  { name: 'task report', go: fromDrawer('Task Report', (page) => page.getByLabel('Filter Monthly Report')) },
  {
    name: 'subject details',
    go: push(
      (page) => page.getByRole('button', { name: /^View Details of / }).first(),
      (page) => page.getByRole('region', { name: 'Day-wise details' }),
    ),
    close: (page) => back(page, page.getByRole('button', { name: /^View Details of / }).first()),
  },
  { name: 'attendance', go: fromDrawer('Attendance', (page) => page.getByLabel('Filter History')) },
  {
    name: 'results',
    go: fromDrawer('Results', (page) => page.getByLabel('Filter by month & year')),
  },
  {
    name: 'result details',
    go: push(
      (page) => page.getByRole('article').first().getByRole('button', { name: 'Details' }),
      (page) => page.getByRole('button', { name: 'Print', exact: true }),
    ),
    close: (page) => back(page, page.getByRole('article').first().getByRole('button', { name: 'Details' })),
  },
  { name: 'payments', go: fromDrawer('Payments', (page) => page.getByText(/^Method: /)) },
  {
    name: 'receipt',
    go: push(
      (page) => page.getByRole('button', { name: 'Receipt' }).first(),
      (page) => page.getByRole('button', { name: 'Print or save as PDF' }),
    ),
    close: (page) => back(page, page.getByRole('button', { name: 'Receipt' }).first()),
  },
];
