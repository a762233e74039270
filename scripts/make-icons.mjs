// Renders assets/images/logo.svg into the app logo and the PWA icons with the system Chromium.
// Run by hand after changing the logo: node scripts/make-icons.mjs
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium-path.mjs';

const svg = readFileSync('assets/images/logo.svg', 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
mkdirSync('public/icons', { recursive: true });

async function render(file, size, { padding = 0, background = 'transparent' } = {}) {
  await page.setViewportSize({ width: size, height: size });
  const inner = size - 2 * padding;
  await page.setContent(
    `<html><body style="margin:0;background:${background}"><div style="padding:${padding}px">` +
      svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `) +
      '</div></body></html>',
  );
  await page.screenshot({ path: file, omitBackground: background === 'transparent' });
}

/** The logo as WebP at the sizes it is shown (the splash's 96 px and the login's 80 px, at 1×–3×). */
async function renderWebp(file, size) {
  const base64 = await page.evaluate(
    async ([source, px]) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(source)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = px;
      canvas.getContext('2d').drawImage(image, 0, 0, px, px);
      return canvas.toDataURL('image/webp', 0.85).split(',')[1];
    },
    [svg, size],
  );
  writeFileSync(file, Buffer.from(base64, 'base64'));
}

await render('assets/images/logo.png', 256);
await render('public/icons/icon-192.png', 192);
await render('public/icons/icon-512.png', 512);
await render('public/icons/icon-maskable-512.png', 512, { padding: 64, background: '#1D1E4F' });
await page.setContent('<html><body></body></html>');
for (const size of [96, 192, 288]) await renderWebp(`assets/images/logo-${size}.webp`, size);
await browser.close();
console.log('icons written');
