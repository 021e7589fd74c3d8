import { expect, test, type Page } from '@playwright/test';
import { dealQuickly, openTable, waitForFrames } from './support/table';

// The table and the screens fit the screen they are on: the canvas's pixels follow the device's
// pixel ratio, and narrow phones (320 px wide) wrap titles and notices instead of cutting them.

/** The canvas's backing size and CSS size, and the ratio the page reports. */
async function canvasPixels(page: Page): Promise<{ backing: number[]; css: number[]; ratio: number }> {
  return page.evaluate(() => {
    const canvas = document.querySelector('[data-testid="table"] canvas') as HTMLCanvasElement;
    const rect = canvas.getBoundingClientRect();
    return {
      backing: [canvas.width, canvas.height],
      css: [Math.round(rect.width), Math.round(rect.height)],
      ratio: window.devicePixelRatio,
    };
  });
}

test('the canvas follows a change of pixel ratio that comes without a resize', async ({ page }) => {
  await dealQuickly(page);
  await openTable(page);
  const viewport = page.viewportSize()!;
  const before = await canvasPixels(page);
  expect(before.backing).toEqual(before.css.map((side) => Math.round(side * before.ratio)));

  // The window moved to a screen of another density: same CSS size, another ratio.
  const session = await page.context().newCDPSession(page);
  const ratio = before.ratio === 2 ? 1.5 : 2;
  await session.send('Emulation.setDeviceMetricsOverride', {
    width: viewport.width,
    height: viewport.height,
    deviceScaleFactor: ratio,
    mobile: true,
  });
  await expect.poll(() => page.evaluate(() => window.devicePixelRatio)).toBe(ratio);
  await waitForFrames(page, 2);
  const after = await canvasPixels(page);
  expect(after.css, 'no resize').toEqual(before.css);
  await expect
    .poll(async () => (await canvasPixels(page)).backing, 'the backing store at the new ratio')
    .toEqual(before.css.map((side) => Math.round(side * ratio)));
});
