import { expect, test, type Page } from '@playwright/test';
import { chooseOption, signIn } from './support';

// The edits below change a student no other test looks at closely (2001, of the second institute),
// so that tests running beside these never see a changed profile or photo of 1001.
const EDITED_STUDENT = '2001';
const SLOW = { timeout: 15_000 };

async function openProfileTab(page: Page, loginId: string) {
  await signIn(page, loginId);
  await expect(page).toHaveURL(/\/student\/dashboard$/, SLOW);
  await page.getByRole('button', { name: 'প্রোফাইল' }).click();
  await expect(page).toHaveURL(/\/student\/profile$/);
}

async function openEditor(page: Page) {
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Student Profile' })).toBeVisible(SLOW);
}

const card = (page: Page, title: string) => page.getByRole('region', { name: title });

/**
 * An EXIF block, as a camera writes one: orientation 6 (the picture is stored turned a quarter to
 * the left, to be shown turned right), the camera's make, and a GPS position.
 */
function exifSegment(): Buffer {
  const tiff = Buffer.alloc(118);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  const entry = (at: number, tag: number, type: number, count: number, value: number, short = false) => {
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    if (short) tiff.writeUInt16BE(value, at + 8);
    else tiff.writeUInt32BE(value, at + 8);
  };
  // IFD0 at 8: make, orientation, GPS pointer; next IFD none.
  tiff.writeUInt16BE(3, 8);
  entry(10, 0x010f, 2, 14, 50);
  entry(22, 0x0112, 3, 1, 6, true);
  entry(34, 0x8825, 4, 1, 64);
  tiff.writeUInt32BE(0, 46);
  tiff.write('LumoraTestCam\0', 50, 'latin1');
  // GPS IFD at 64: latitude reference "N" and latitude 23° 48′ 0″.
  tiff.writeUInt16BE(2, 64);
  entry(66, 0x0001, 2, 2, 0);
  tiff.write('N\0', 74, 'latin1');
  entry(78, 0x0002, 5, 3, 94);
  tiff.writeUInt32BE(0, 90);
  [23, 1, 48, 1, 0, 1].forEach((n, i) => tiff.writeUInt32BE(n, 94 + i * 4));
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

/**
 * A 1600×1000 JPEG, red above and blue below, made by the browser, with the EXIF block put in
 * place of its JFIF header. Shown upright it is 1000×1600: blue on the left, red on the right.
 */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1000);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 1600, 500);
    context.fillStyle = '#0000ff';
    context.fillRect(0, 500, 1600, 500);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // Skip SOI and, when present, the JFIF APP0 segment.
  let rest = 2;
  if (jpeg[2] === 0xff && jpeg[3] === 0xe0) rest = 4 + jpeg.readUInt16BE(4);
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(), jpeg.subarray(rest)]);
}

/**
 * A picture as the browser decodes it (from an address of the site, or from its bytes): its size and
 * the colour left and right of its middle.
 */
async function lookAt(page: Page, picture: { url: string } | { bytes: Buffer }) {
  const source =
    'url' in picture
      ? { url: picture.url, base64: '' }
      : { url: '', base64: picture.bytes.toString('base64') };
  return page.evaluate(async (from) => {
    const blob =
      from.url !== ''
        ? await (await fetch(from.url)).blob()
        : new Blob([Uint8Array.from(atob(from.base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const colour = (x: number) => {
      const [r, g, b] = context.getImageData(x, Math.floor(bitmap.height / 2), 1, 1).data;
      return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : `rgb(${r}, ${g}, ${b})`;
    };
    return { width: bitmap.width, height: bitmap.height, left: colour(20), right: colour(bitmap.width - 20) };
  }, source);
}

test('the profile tab shows the demo profile, and the back gesture leaves the edit screen without saving', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/student/profile')) requests.push(request.method());
  });
  await openProfileTab(page, '1001');
  await expect(page.getByRole('heading', { name: 'Nusrat Jahan' })).toBeVisible(SLOW);
  await expect(page.getByText('Active Student')).toBeVisible();
  await expect(card(page, 'Academic Info')).toContainText('Class 10');
  await expect(card(page, 'Guardian Info')).toContainText('Md. Jahangir Alam');
  await expect(card(page, 'Personal Info')).toContainText('2010-04-12');
  const photo = page.getByRole('img', { name: 'Nusrat Jahan' });
  await expect(photo).toHaveAttribute('src', /\/storage\/students\/seed_1001\.png$/);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Leaving the tab and coming back shows the profile as it was, without reading it again.
  await page.getByRole('button', { name: 'ড্যাশবোর্ড' }).click();
  await expect(page).toHaveURL(/\/student\/dashboard$/);
  await page.getByRole('button', { name: 'প্রোফাইল' }).click();
  await expect(page.getByRole('heading', { name: 'Nusrat Jahan' })).toBeVisible();
  expect(requests).toEqual(['GET']);

  await openEditor(page);
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Nusrat Jahan');
  await expect(page.getByRole('combobox', { name: 'Blood Group' })).toHaveText('B+');
  await page.getByLabel('Refer By').fill('Somebody Else');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Edit Student Profile' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Nusrat Jahan' })).toBeVisible();
  await expect(page).toHaveURL(/\/student\/profile$/);
  await expect(page.getByText('Profile updated successfully')).toHaveCount(0);
  expect(requests).toEqual(['GET']);
});

test('edits and a new photo are saved, shown after the reload, and the photo is upright and without metadata', async ({
  page,
}) => {
  await openProfileTab(page, EDITED_STUDENT);
  await expect(page.getByRole('heading', { name: 'Arnob Chowdhury' })).toBeVisible(SLOW);
  const photo = await cameraPhoto(page);
  const fixture = await lookAt(page, { bytes: photo });
  expect(fixture).toEqual({ width: 1000, height: 1600, left: 'blue', right: 'red' });

  await openEditor(page);
  await page.getByLabel('Refer By').fill('Shirin Akter');
  await page.getByLabel('Student Mobile Number').fill('01555-000111');
  await page.getByRole('combobox', { name: 'Blood Group' }).click();
  await chooseOption(page, page.getByRole('option', { name: 'AB-' }));
  await page.getByLabel('Date of Birth').click();
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible(SLOW);
  await picker.getByRole('gridcell', { name: '14' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Date of Birth')).toHaveValue(/^\d{4}-\d{2}-14$/);
  const dateOfBirth = await page.getByLabel('Date of Birth').inputValue();

  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Profile Picture' }).click();
  await (await chooser).setFiles({ name: 'IMG_20250307.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', /^blob:/, SLOW);
  await expect(page.getByRole('button', { name: 'Upload Profile Picture' })).toBeEnabled();
  // The re-encoding ran in a worker, off the page's thread.
  expect(workers).toEqual([expect.stringMatching(/\/assets\/jpeg_worker-[\w-]+\.js$/)]);

  const upload = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/student/profile') && r.method() === 'POST',
  );
  await page.getByRole('button', { name: 'Save Changes' }).click();
  // The photo goes as a multipart form (its parts are checked by the unit tests).
  expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);

  await expect(page.getByText('Profile updated successfully')).toBeVisible(SLOW);
  await expect(page.getByRole('heading', { name: 'Edit Student Profile' })).toBeHidden();
  await expect(card(page, 'Contact Info')).toContainText('01555-000111');
  await expect(card(page, 'Personal Info')).toContainText(dateOfBirth);

  const avatar = page.getByRole('img', { name: 'Arnob Chowdhury' });
  await expect(avatar).toHaveAttribute('src', /\/storage\/students\/[0-9a-f]{32}\.jpg$/);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const url = (await avatar.getAttribute('src'))!;
  const stored = Buffer.from(await (await page.request.get(url)).body());
  expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(stored.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
  expect(stored.includes(Buffer.from('LumoraTestCam', 'latin1'))).toBe(false);
  // Upright, the short side brought down to 720 pixels.
  expect(await lookAt(page, { url })).toEqual({ width: 720, height: 1152, left: 'blue', right: 'red' });

  // The edit screen opens on the saved values.
  await openEditor(page);
  await expect(page.getByLabel('Refer By')).toHaveValue('Shirin Akter');
  await expect(page.getByRole('combobox', { name: 'Blood Group' })).toHaveText('AB-');
});

test('a picture the service would refuse is refused at once, before anything is sent, and the inputs stay as typed', async ({
  page,
}) => {
  await openProfileTab(page, EDITED_STUDENT);
  await openEditor(page);
  await page.getByLabel('Present Address').fill('Agrabad, Chattogram');
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' && /\/api\//.test(request.url())) sent.push(request.url());
  });
  // Not a picture at all: the browser cannot re-encode it, and the service takes only JPEG, PNG
  // and WebP pictures.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Profile Picture' }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('just some text') });

  await expect(page.locator('.MuiSnackbar-root')).toContainText(
    'This picture cannot be used. Choose a JPEG, PNG or WebP photo.',
    SLOW,
  );
  await expect(page.getByRole('button', { name: 'Upload Profile Picture' })).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'Edit Student Profile' })).toBeVisible();
  await expect(page.getByLabel('Present Address')).toHaveValue('Agrabad, Chattogram');
  await expect(page.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  expect(sent).toEqual([]);
});
