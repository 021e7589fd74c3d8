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

/** Texts on the shown screen that are cut short: wider than the box that shows them. */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(
      -1,
    );
    if (shown === undefined) return ['no screen shown'];
    const boxes: Element[] = [...shown.querySelectorAll('ion-label, ion-card-title, p, h2, dt, dd')];
    // A switch's title lives in its shadow root.
    for (const toggle of shown.querySelectorAll('ion-toggle')) {
      const label = toggle.shadowRoot?.querySelector('[part="label"]');
      if (label) boxes.push(label);
    }
    return (
      boxes
        // A text cut with an ellipsis (or clipped) is wider than the box that shows it.
        .filter((box) => box.scrollWidth > box.clientWidth + 1)
        .map((box) => {
          const root = box.getRootNode();
          return (root instanceof ShadowRoot ? root.host.textContent : box.textContent).trim().slice(0, 60);
        })
    );
  });
}

test('at 320 x 568 every screen fits the width and no title is cut short', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the narrowest phone');
  await page.setViewportSize({ width: 320, height: 568 });
  await dealQuickly(page);
  await openTable(page);
  const overflow = (): Promise<number> => page.evaluate(() => document.documentElement.scrollWidth);
  expect(await overflow(), 'the game screen').toBeLessThanOrEqual(320);
  await page.screenshot({ path: testInfo.outputPath('narrow-table.png') });

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.locator('ion-title', { hasText: 'Settings' })).toBeVisible();
  const warn = page.locator('ion-toggle', { hasText: 'Warn when the deal can no longer be won' });
  await warn.scrollIntoViewIfNeeded();
  expect(await cutTexts(page), 'the settings screen').toEqual([]);
  expect(await overflow()).toBeLessThanOrEqual(320);
  // The longest title wraps onto a second line beside its switch, inside the card.
  const title = (await warn.boundingBox())!;
  expect(title.height).toBeGreaterThan(30);
  expect(title.x + title.width).toBeLessThanOrEqual(320);
  await page.screenshot({ path: testInfo.outputPath('narrow-settings.png') });
  await page.locator('ion-back-button').filter({ visible: true }).click();

  await page.getByRole('button', { name: 'Statistics', exact: true }).click();
  await expect(page.locator('ion-title', { hasText: 'Statistics' })).toBeVisible();
  expect(await cutTexts(page), 'the statistics screen').toEqual([]);
  expect(await overflow()).toBeLessThanOrEqual(320);
  await page.screenshot({ path: testInfo.outputPath('narrow-statistics.png') });
});
