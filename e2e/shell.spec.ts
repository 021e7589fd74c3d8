/*
 * Checks the app's frame in a real browser: how the title bar and layout are drawn, that stored
 * settings survive start-up, where an unknown address ends, and when scripts are fetched. The
 * first three tests attach an error collector before navigating and compare its list with an empty
 * one as their last step, so problems during loading count too. The colour checks turn CSS text
 * into channel numbers first, because the same colour can be written in different forms.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForDealt } from './support/table';

/** Collects console errors and uncaught page errors from the moment it is called. */
function watchForErrors(page: Page): string[] {
  // The caller gets this same array, and the listeners keep adding to it after the return. Call
  // this before the first navigation and read the list last.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  return problems;
}

/** "rgb(r, g, b)" or "#rrggbb" → [r, g, b]. */
function channels(color: string): [number, number, number] {
  const text = color.trim();
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  // Only six-digit hex matches: #E53935 gives [229, 57, 53]. Other text yields its first three
  // digit runs, which drops the alpha of an rgba() value; fewer than three fail the length check.
  const parts = hex
    ? hex.slice(1).map((h) => parseInt(h, 16))
    : (text.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  expect(parts, `a colour: ${color}`).toHaveLength(3);
  return parts as [number, number, number];
}

/** Hue in degrees of an sRGB colour. */
function hue([r, g, b]: [number, number, number]): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // A grey has no hue, and d would be 0 in the divisions below.
  if (max === min) return 0;
  const d = max - min;
  // For [229, 57, 53], d is 176 and h is 4 / 176, about 1.4 degrees. With green and blue swapped h
  // is negative, since % keeps the sign; adding 360 below turns -1.4 into 358.6.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

test('the title bar shows the logo and "Tessaly" in the theme colours, and the page loads cleanly', async ({
  page,
}, testInfo) => {
  const problems = watchForErrors(page);
  await page.goto('/');

  const toolbar = page.locator('ion-header ion-toolbar');
  await expect(toolbar.getByText('Tessaly', { exact: true })).toBeVisible();
  const logo = toolbar.getByRole('img', { name: 'Tessaly logo' });
  await expect(logo).toBeVisible();
  // Being visible does not prove the picture has loaded: the width reads 0 until it has, so the
  // poll keeps waiting.
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0)))
    .toBe(200);
  const logoBox = await logo.boundingBox();
  expect([logoBox?.width, logoBox?.height]).toEqual([40, 40]);

  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary'),
  );
  const onPrimary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary-contrast'),
  );
  // The theme is built from the red seed #E53935 (hue about 2 degrees).
  const primaryHue = hue(channels(primary));
  // Hue is a circle, so a red at 358 degrees counts as 2 away from 0, not 358.
  expect(Math.min(primaryHue, 360 - primaryHue)).toBeLessThan(15);

  // The toolbar's colour is read from an element inside its shadow root, with the toolbar itself
  // as the fallback.
  const toolbarBackground = await toolbar.evaluate(
    (element) =>
      getComputedStyle(element.shadowRoot?.querySelector('.toolbar-background') ?? element).backgroundColor,
  );
  expect(channels(toolbarBackground)).toEqual(channels(primary));
  const titleColor = await toolbar
    .getByText('Tessaly', { exact: true })
    .evaluate((element) => getComputedStyle(element).color);
  expect(channels(titleColor)).toEqual(channels(onPrimary));

  // The table fills the space between the title bar and the bottom bar.
  const table = await page.getByTestId('table').boundingBox();
  const viewport = page.viewportSize();
  const bar = await toolbar.boundingBox();
  const bottomBar = await page.locator('ion-footer').boundingBox();
  expect(table?.width).toBe(viewport?.width);
  // Zero digits of precision tolerates a difference under half a pixel.
  expect((table?.y ?? 0) + (table?.height ?? 0)).toBeCloseTo(bottomBar?.y ?? 0, 0);
  expect((bottomBar?.y ?? 0) + (bottomBar?.height ?? 0)).toBeCloseTo(viewport?.height ?? 0, 0);
  expect(table?.y).toBeCloseTo((bar?.y ?? 0) + (bar?.height ?? 0), 0);

  await page.screenshot({ path: testInfo.outputPath('shell.png') });
  expect(problems).toEqual([]);
});

test('settings stored before the app starts are taken without errors and left as stored', async ({
  page,
}) => {
  const stored = {
    muted: 'true',
    speed: '10',
    draw: '3',
    solve: 'false',
    hand: '"l"',
    tap_sounds: '["tap-02"]',
    land_sounds: '[]',
  };
  // Seed the store once, before the first load; the reload must find the values still there.
  await page.addInitScript((texts) => {
    // Init scripts run again on reload, while sessionStorage lasts within the tab. Without this
    // mark the reload would write the values again and hide any change the app had made.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', 'yes');
    for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
  }, stored);
  const problems = watchForErrors(page);

  await page.goto('/');
  await expect(page.locator('ion-toolbar').getByText('Tessaly', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.locator('ion-toolbar').getByText('Tessaly', { exact: true })).toBeVisible();

  const after = await page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    Object.keys(stored),
  );
  // Keys and values come in the same order, so this compares exact text, quotes included; a
  // removed key reads null and fails.
  expect(after).toEqual(Object.values(stored));
  expect(problems).toEqual([]);
});

test('an unknown screen address leads back to the game screen', async ({ page }) => {
  const problems = watchForErrors(page);
  await page.goto('/#/no-such-screen');
  await expect(page.locator('ion-toolbar').getByText('Tessaly', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  expect(problems).toEqual([]);
});

test('what the first card does not need is fetched after it moves, and a web build never fetches the package self-updater', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
  await page.goto('/?debug');
  await page.waitForFunction(() => window.tessaly !== undefined);
  await waitForDealt(page);
  // The on-demand screens are fetched once the deal has landed: the moment has passed when the
  // settings screen's code has been asked for.
  await expect.poll(() => scripts.some((path) => /\/settings-page-[\w-]+\.js$/.test(path))).toBe(true);
  // Checked only after the poll above, as an empty list would prove nothing earlier.
  expect(scripts.filter((path) => path.includes('self-updater'))).toEqual([]);

  // The spoken table, the adviser, the icon element and the update check start after the first
  // card, by the page's own clock.
  const late = await page.evaluate(() => {
    const firstCard = performance.getEntriesByName('tessaly-first-card-moving')[0]!.startTime;
    const chunk = /\/(accessible-table-view|table-advisor|core-ionic-icon|web-app-updater)-[\w-]+\.js$/;
    // Both start times count from the same page load, so they compare directly. Resources outside
    // the four names are dropped.
    return performance.getEntriesByType('resource').flatMap((entry) => {
      const file = chunk.exec(entry.name)?.[1];
      return file === undefined ? [] : [{ file, after: entry.startTime >= firstCard }];
    });
  });
  // Sorted, so arrival order is free, but a chunk missing or listed twice fails.
  expect(late.map((entry) => entry.file).sort()).toEqual([
    'accessible-table-view',
    'core-ionic-icon',
    'table-advisor',
    'web-app-updater',
  ]);
  expect(late.filter((entry) => !entry.after)).toEqual([]);
});
