/*
 * Signs in once, then for each path argument saves a screenshot and logs how far the document is
 * wider than the window. Width, font size and theme are positional, so they must precede the
 * paths.
 */
import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:41904';
const [,, width = '320', fontPx = '16', theme = 'light', ...paths] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await browser.newContext({ viewport: { width: Number(width), height: 700 }, colorScheme: theme });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Page.enable');
await cdp.send('Page.setFontSizes', { fontSizes: { standard: Number(fontPx), fixed: Number(fontPx) } });
await page.goto(base + '/login');
await page.getByLabel('Student Login ID').fill('1001');
await page.getByLabel('Password', { exact: true }).fill('demo1234');
await page.getByRole('button', { name: 'Login' }).click();
await page.waitForURL(/dashboard/);
await page.waitForTimeout(1500);
for (const p of paths) {
  // An argument without a leading slash loads nothing: the page already open is shot under that
  // name.
  if (p.startsWith('/')) { await page.goto(base + p); }
  await page.waitForTimeout(2500);
  // With 320, 16 and light, /student/results gives _student_results-320-16-light.png.
  const name = `/tmp/shots/h-a11y/${p.replace(/\W+/g, '_')}-${width}-${fontPx}-${theme}.png`;
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
  await page.screenshot({ path: name });
  console.log(name, 'overflow', overflow);
}
await browser.close();
