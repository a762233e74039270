/*
 * Drives the student pages in a real browser and ends each test with a screenshot pair, one per
 * colour scheme. Two tests intercept an API answer, let the service produce it, then change part
 * of the JSON, so the page lays out data the service did not send. The third uploads a picture
 * drawn in the browser and follows it from the edit form to the dashboard. Interception is set up
 * before sign-in, so no matching request slips past it.
 */
import { expect, test, type Page } from '@playwright/test';
import { reviewShot, signIn } from './support';

const SLOW = { timeout: 15_000 };
const THEMES = ['light', 'dark'] as const;

// The student whose photo is changed here; no other test looks at this one's photo.
const PHOTO_STUDENT = '1002';

/** Switches the platform's colour scheme; the app follows it at once (its theme mode is "system"). */
async function shoot(page: Page, name: string) {
  // Light comes first, so the page is left in dark mode when this returns.
  for (const scheme of THEMES) {
    await page.emulateMedia({ colorScheme: scheme });
    const background = scheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(245, 245, 245)';
    // Polling holds the screenshot back until the computed background matches the scheme; a shot
    // taken straight after the switch could still show the old colours.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe(background);
    await reviewShot(page, `${name}-${scheme}.png`, { animations: 'disabled' });
  }
}

/** Gives every `class_room` of a JSON answer the next of `rooms`, in turn. */
function withRooms(value: unknown, rooms: readonly string[], next = { i: 0 }): unknown {
  // The same `next` object goes down every branch, so the count runs on across nested arrays and
  // objects instead of restarting in each.
  if (Array.isArray(value)) return value.map((item) => withRooms(item, rooms, next));
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // The old value is dropped whatever its type. With three rooms, the fourth `class_room` met
    // has i = 3, and 3 % 3 = 0 gives the first room again.
    copy[key] = key === 'class_room' ? rooms[next.i++ % rooms.length] : withRooms(item, rooms, next);
  }
  return copy;
}

test('routine pills stay whole on one line beside a subject that wraps, or below it', async ({ page }) => {
  const rooms = ['B-301', 'Auditorium B-301', 'Chemistry Lab B-301 (North)'];
  await page.route('**/api/v1/student/class-schedule', async (route) => {
    const answer = await route.fetch();
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: answer, json: withRooms(await answer.json(), rooms) });
  });
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/, SLOW);
  await page.getByRole('navigation', { name: 'Student tabs' }).getByRole('button', { name: 'রুটিন' }).click();
  const pills = page.getByTestId('room-pill').filter({ visible: true });
  await expect(pills.first()).toBeVisible(SLOW);
  await expect(pills.filter({ hasText: 'Room No: Chemistry Lab B-301 (North)' }).first()).toBeVisible();

  const layout = await pills.evaluateAll((elements) =>
    elements.map((pill) => {
      const range = document.createRange();
      range.selectNodeContents(pill);
      // A range over text yields a rectangle per line fragment, so distinct tops count the lines.
      // Rounding merges fragments a hair apart: tops 100.2 and 100.4 make one line, 100.2 and
      // 118.2 make two.
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      const card = pill.closest('article')!.getBoundingClientRect();
      const box = pill.getBoundingClientRect();
      // Text wider than its pill raises scrollWidth above clientWidth, which makes `whole` false
      // even when the text stays on one line.
      return {
        text: pill.textContent,
        lines,
        whole: pill.scrollWidth <= pill.clientWidth,
        inside: box.left >= card.left && box.right <= card.right,
      };
    }),
  );
  // The loop below would pass on an empty list, so enough pills must have been measured first.
  expect(layout.length).toBeGreaterThan(3);
  for (const pill of layout)
    expect(pill, pill.text ?? '').toMatchObject({ lines: 1, whole: true, inside: true });
  await shoot(page, 'routine-long-room');
});

test('the task report of a month without subjects says so in the middle', async ({ page }) => {
  await page.route('**/api/v1/student/class-task-report?*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, subjects: [] } } });
  });
  await signIn(page, '1001');
  await expect(page).toHaveURL(/\/student\/dashboard$/, SLOW);
  await page.getByRole('button', { name: 'Class Task Report' }).click();
  // Written with U+09DF, as a single code point, where the text has য়.
  const empty =
    '\u098f\u0987 \u09ae\u09be\u09b8\u09c7 \u09ac\u09bf\u09b7\u09df\u09ad\u09bf\u09a4\u09cd\u09a4\u09bf\u0995 \u099f\u09be\u09b8\u09cd\u0995 \u09b0\u09bf\u09aa\u09cb\u09b0\u09cd\u099f \u09aa\u09be\u0993\u09df\u09be \u09af\u09be\u09df\u09a8\u09bf';
  await expect(page.getByText(empty, { exact: true })).toBeVisible(SLOW);
  await shoot(page, 'task-report-empty');
});

/** A 900×900 JPEG made by the browser: orange, with a dark blue square in the middle. */
async function photo(page: Page): Promise<Buffer> {
  // The result of evaluate is serialised on its way to the test, so the bytes travel as a base64
  // string.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(900, 900);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#FB8C00';
    context.fillRect(0, 0, 900, 900);
    context.fillStyle = '#0D47A1';
    context.fillRect(250, 250, 400, 400);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    let text = '';
    // Spreading a large array into one call can exceed the engine's argument limit, hence blocks
    // of 32768 bytes: 70000 bytes go in three calls, the last with 4464.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('after a new profile photo is saved, the dashboard tab shows it without a reload', async ({ page }) => {
  await signIn(page, PHOTO_STUDENT);
  await expect(page).toHaveURL(/\/student\/dashboard$/, SLOW);
  const welcome = page.getByRole('region', { name: 'Welcome' });
  await expect(welcome).toContainText('Tanvir Ahmed', SLOW);
  const avatar = page.getByTestId('student-avatar');
  // The avatar starts as a letter, so the picture found at the end must come from this upload.
  await expect(avatar).toHaveText('T');
  // Marks this page load: a reload would take the mark away.
  await page.evaluate(() => ((window as unknown as { loadMark: number }).loadMark = 1));

  const tabs = page.getByRole('navigation', { name: 'Student tabs' });
  await tabs.getByRole('button', { name: 'প্রোফাইল' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Student Profile' })).toBeVisible(SLOW);
  // Listening starts before the click and is awaited after it; otherwise the chooser event could
  // fire unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Profile Picture' }).click();
  await (await chooser).setFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
  await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', /^blob:/, SLOW);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible(SLOW);

  await tabs.getByRole('button', { name: 'ড্যাশবোর্ড' }).click();
  const picture = welcome.getByRole('img', { name: 'Student photo' });
  await expect(picture).toHaveAttribute('src', /^blob:/, SLOW);
  // A `src` alone does not prove the image loaded: naturalWidth stays 0 until the picture's data
  // is available.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByRole('progressbar', { name: 'Loading dashboard' })).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { loadMark?: number }).loadMark)).toBe(1);
  await shoot(page, 'dashboard-new-photo');
});
