import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support';

const PAGE_WAIT = { timeout: 15_000 };

declare global {
  interface Window {
    /** Holds the session guard: every read of the encrypted store waits while `held`. */
    guardHold: { held: boolean; waiting: number; open: () => void; gate: Promise<void> };
    /** Set once a back gesture was made the moment a pushed page appeared. */
    wentBack: boolean;
  }
}

/** Lets the test hold every read of the encrypted store (which the guard waits for) at will. */
async function installGuardHold(page: Page) {
  await page.addInitScript(() => {
    const decrypt = SubtleCrypto.prototype.decrypt;
    window.guardHold = { held: false, waiting: 0, open: () => undefined, gate: Promise.resolve() };
    SubtleCrypto.prototype.decrypt = function (...args: Parameters<SubtleCrypto['decrypt']>) {
      const hold = window.guardHold;
      if (!hold.held) return decrypt.apply(this, args);
      hold.waiting += 1;
      return hold.gate.then(() => decrypt.apply(this, args));
    };
  });
}

/** From now on the guard cannot finish a check until `releaseGuard`. */
const holdGuard = (page: Page) =>
  page.evaluate(() => {
    const hold = window.guardHold;
    hold.waiting = 0;
    hold.gate = new Promise((open) => (hold.open = open));
    hold.held = true;
  });

const releaseGuard = (page: Page) =>
  page.evaluate(() => {
    // (A back gesture that went out of the app leaves a page without the hold.)
    if (!window.guardHold) return;
    window.guardHold.held = false;
    window.guardHold.open();
  });

/** The first time a pushed page is on screen, a back gesture follows in the same task. */
const backWhenPushedPageAppears = (page: Page) =>
  page.evaluate(() => {
    window.wentBack = false;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.nav-stack-page')) return;
      observer.disconnect();
      window.wentBack = true;
      history.back();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });

const CASES = [
  {
    name: "a result's details, from the results list",
    drawerItem: 'Results',
    path: /\/student\/result-history$/,
    open: 'Details',
    pushed: (page: Page) => page.getByRole('region', { name: 'Score Summary' }),
  },
  {
    name: "a payment's receipt, from the payments list",
    drawerItem: 'Payments',
    path: /\/student\/payment-history$/,
    open: 'Receipt',
    pushed: (page: Page) => page.getByRole('article', { name: 'Payment Receipt' }),
  },
];

for (const c of CASES) {
  test(`back right after ${c.name} appears returns to the list, however long the guard takes`, async ({
    page,
  }) => {
    await installGuardHold(page);
    await signIn(page, '1001');
    await expect(page).toHaveURL(/\/student\/dashboard$/);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('presentation').getByRole('button', { name: c.drawerItem }).click();
    await expect(page).toHaveURL(c.path);
    const openButton = page.getByRole('button', { name: c.open }).first();
    await expect(openButton).toBeVisible(PAGE_WAIT);

    await backWhenPushedPageAppears(page);
    await holdGuard(page);
    await openButton.click();
    // The guard is checking the move now; let it through only once it waits on the store.
    await expect.poll(() => page.evaluate(() => window.guardHold?.waiting ?? 1)).toBeGreaterThan(0);
    await releaseGuard(page);

    await expect.poll(() => page.evaluate(() => window.wentBack ?? 'left the app'), PAGE_WAIT).toBe(true);
    await expect(page).toHaveURL(c.path);
    await expect(openButton).toBeVisible();
    await expect(c.pushed(page)).toHaveCount(0);
    await expect(page.locator('.nav-stack-page')).toHaveCount(0);
  });
}
