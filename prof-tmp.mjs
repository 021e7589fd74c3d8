/*
 * Loads the page served on local port 4393 three times at a quarter of the CPU speed, each in a
 * fresh context so no storage carries over, and prints its performance marks.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
for (let r = 0; r < 3; r++) {
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto('http://127.0.0.1:4393/');
// The marks are read only once this one exists, so a page that never sets it fails after 60
// seconds.
await page.waitForFunction(() => performance.getEntriesByName('tessaly-first-card-moving').length > 0, null, { polling: 10, timeout: 60000 });
const marks = await page.evaluate(() => [...performance.getEntriesByType('mark').map(m => [m.name.replace('tessaly-',''), Math.round(m.startTime)])]);
console.log(JSON.stringify(marks));
await ctx.close();
}
await browser.close();
