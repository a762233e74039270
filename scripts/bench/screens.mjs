// The app-specific parts of the benchmark: the pages pushed above a screen, and the photo
// compressor of the profile edit page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CACHE, ROOT, startService, tempDir } from './setup.mjs';

/** Pages without a route, opened from a drawer screen; each `open` leaves the pushed page showing. */
export const PUSHED_PAGES = [
  {
    from: 'Profile',
    name: 'Profile edit',
    open: (page) => page.getByRole('button', { name: 'Edit Profile' }).first().click({ timeout: 10_000 }),
  },
  {
    from: 'Results',
    name: 'Result details',
    open: (page) =>
      page.getByRole('article').first().getByRole('button', { name: 'Details' }).click({ timeout: 10_000 }),
  },
  {
    from: 'Task Report',
    name: 'Subject details',
    open: (page) =>
      page
        .getByRole('button', { name: /^View Details of / })
        .first()
        .click({ timeout: 10_000 }),
  },
];

const HARNESS_HTML = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><title>compressor</title></head>
<body><script type="module" src="./main.ts"></script></body></html>
`;

// A 12-megapixel photo-like picture (gradients and noise, so the encoder has real work), then the
// profile edit page's own compressor on it, as the page runs it (in its worker).
const HARNESS_MAIN = (source) => `import { WorkerImageCompressor } from ${JSON.stringify(source)};

async function photo(): Promise<File> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const g = canvas.getContext('2d')!;
  const sky = g.createLinearGradient(0, 0, 4000, 3000);
  sky.addColorStop(0, '#2a6bb5');
  sky.addColorStop(1, '#f2c46d');
  g.fillStyle = sky;
  g.fillRect(0, 0, 4000, 3000);
  const noise = g.getImageData(0, 0, 4000, 3000);
  let seed = 7;
  for (let i = 0; i < noise.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const n = (seed >>> 24) - 128;
    noise.data[i] += n >> 2;
    noise.data[i + 1] += n >> 2;
    noise.data[i + 2] += n >> 2;
  }
  g.putImageData(noise, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new File([blob], 'IMG_0001.jpg', { type: 'image/jpeg' });
}

(window as unknown as { compress12mp: () => Promise<unknown> }).compress12mp = async () => {
  const input = await photo();
  const started = performance.now();
  const output = await new WorkerImageCompressor().compressToJpeg(input, 'profile.jpg');
  const ms = performance.now() - started;
  const bitmap = await createImageBitmap(output);
  return { ms, inputBytes: input.size, bytes: output.size, width: bitmap.width, height: bitmap.height };
};
`;

/** The time the profile edit page's compressor takes for a 12-megapixel photo, in Chromium. */
export async function measureCompression(browser) {
  const source = join(ROOT, 'src', 'core', 'platform', 'image_picker.ts');
  const dir = join(CACHE, 'compress');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), HARNESS_HTML);
  writeFileSync(join(dir, 'main.ts'), HARNESS_MAIN(source));
  const outDir = tempDir('compress');
  const { build } = await import('vite');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const service = await startService(outDir, 'compress');
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    await page.waitForFunction(() => 'compress12mp' in window);
    // The first run warms up the worker's code; the second is the one reported.
    await page.evaluate(() => window.compress12mp());
    return await page.evaluate(() => window.compress12mp());
  } finally {
    await context.close();
    await service.stop();
  }
}
