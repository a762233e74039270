// Renders assets/images/logo.svg into the app logo and the PWA icons with the system Chromium.
// Run by hand after changing the logo: node scripts/make-icons.mjs
import { readFileSync, mkdirSync } from 'node:fs';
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

await render('assets/images/logo.png', 256);
await render('public/icons/icon-192.png', 192);
await render('public/icons/icon-512.png', 512);
await render('public/icons/icon-maskable-512.png', 512, { padding: 64, background: '#1D1E4F' });
await browser.close();
console.log('icons written');
