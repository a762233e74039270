import { expect, type Locator, type Page, type PageScreenshotOptions } from '@playwright/test';
import { join } from 'node:path';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

/**
 * Waits until the splash has gone, so that taps reach the app. It goes two seconds after the app
 * has started, and starting takes a while on a busy machine.
 */
export async function waitForSplashGone(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 30_000 });
}

/**
 * The folder for pictures a person looks at (screens in both themes, dialogs): the one SHOTS_DIR
 * names. Without it no picture is taken, so a run writes nothing outside the clone and the
 * temporary folder, and parallel runs cannot collide in a shared one.
 */
export const SHOTS_DIR = process.env.SHOTS_DIR || undefined;

/** A picture of the page named `name` in SHOTS_DIR; nothing when SHOTS_DIR is unset. */
export async function reviewShot(
  page: Page,
  name: string,
  options: PageScreenshotOptions = {},
): Promise<void> {
  if (SHOTS_DIR === undefined) return;
  await page.screenshot({ ...options, path: join(SHOTS_DIR, name) });
}

/** Opens the app signed out and signs in with the given login ID. */
export async function signIn(page: Page, loginId = '1001', password = DEMO_PASSWORD, remember = false) {
  await askToSaveData(page);
  await page.goto('/login');
  await waitForSplashGone(page);
  await page.getByLabel('Student Login ID').fill(loginId);
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (remember) await page.getByRole('checkbox', { name: 'Remember Me' }).check();
  await page.getByRole('button', { name: 'Login' }).click();
}

/**
 * Makes the page's browser ask to save data (`navigator.connection.saveData`), so the dashboard
 * starts no background reads of what is new: those ask for the homework, results and payments
 * beside a screen's own requests, which these tests count and hold. The news test reads them.
 */
export async function askToSaveData(page: Page): Promise<void> {
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: { saveData: true, effectiveType: '4g' },
    }),
  );
}

/** What the app keeps in the browser, read from the page itself. */
export interface BrowserStorage {
  /** localStorage's pairs, every IndexedDB record (bytes as text) and every OPFS file, as text. */
  text: string;
  /** How many records each IndexedDB object store holds. */
  records: Record<string, number>;
  /** The addresses in Cache Storage. */
  cached: string[];
}

export async function readBrowserStorage(page: Page): Promise<BrowserStorage> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    const decoder = new TextDecoder();
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      if (value && typeof value === 'object') return Object.values(value).map(show).join('|');
      return String(value);
    };
    const records: Record<string, number> = {};
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result as unknown[]);
          req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
        });
        records[storeName] = (records[storeName] ?? 0) + values.length;
        parts.push(...values.map(show));
      }
      db.close();
    }
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'file')
          parts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
        else await walk(handle as FileSystemDirectoryHandle);
      }
    };
    await walk(await navigator.storage.getDirectory());
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) cached.push(request.url);
    }
    return { text: parts.join('\n'), records, cached };
  });
}

/** Everything the app keeps in the browser, as text (see `readBrowserStorage`). */
export async function dumpBrowserStorage(page: Page): Promise<string> {
  return (await readBrowserStorage(page)).text;
}

/**
 * Chooses an option of the drop-down menu that is open: once the menu has finished growing into
 * place (a tap while it still moves can miss on a slow machine), then waits until it has closed.
 */
export async function chooseOption(page: Page, option: Locator): Promise<void> {
  const listbox = page.getByRole('listbox');
  await expect(listbox).toBeVisible();
  // The toolkit's menus grow into place; the filters' light menus are in place at once.
  const growing = page.locator('.MuiPopover-paper').filter({ has: listbox });
  if ((await growing.count()) > 0) await expect(growing).toHaveCSS('transform', 'none');
  await option.click();
  await expect(listbox).toHaveCount(0);
}
