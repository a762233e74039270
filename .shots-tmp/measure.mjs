/*
 * Signs in on a 320 px wide viewport, opens the attendance history and prints the geometry of the
 * first card's batch line and of the boxes around it.
 */
import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:41904';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await browser.newContext({ viewport: { width: 320, height: 700 } });
const page = await ctx.newPage();
await page.goto(base + '/login');
await page.getByLabel('Student Login ID').fill('1001');
await page.getByLabel('Password', { exact: true }).fill('demo1234');
await page.getByRole('button', { name: 'Login' }).click();
await page.waitForURL(/dashboard/);
await page.goto(base + '/student/attendance-history');
// The evaluate below does not wait, so without this the card could still be null.
await page.getByRole('article').first().waitFor();
console.log(await page.evaluate(() => {
  const card = document.querySelector('article');
  const batch = [...card.querySelectorAll('p')].find((p) => p.textContent.startsWith('Batch'));
  // Gives left, right, scrollWidth and clientWidth; [16, 304, 350, 288] would mean content 62 px
  // wider than its box.
  const r = (e) => { const b = e.getBoundingClientRect(); return [Math.round(b.left), Math.round(b.right), e.scrollWidth, e.clientWidth]; };
  return { card: r(card), batch: r(batch), details: r(batch.parentElement.parentElement), row: r(batch.parentElement), text: batch.textContent, list: r(card.parentElement), ws: getComputedStyle(batch).whiteSpace, flex: getComputedStyle(batch).flex };
}));
await browser.close();
