import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { TableCamera, cardHeight, overhang, rectDistance, tablePlan, type Hand } from './support/layout';
import {
  changeSettings,
  dealQuickly,
  openTable,
  pickSegment,
  pileLabels,
  snapshot,
  waitForSettled,
  type PileView,
  type Rect,
  type TableView,
} from './support/table';

// The table's places, not its motion: the first deal comes quickly.
test.beforeEach(async ({ page }) => {
  await dealQuickly(page);
});

// Each project checks its own device held both ways: the phone (390 × 844 at 3x) loses its
// bars in landscape, the tablet (1024 × 1366 at 2x) keeps them.

/** Fan offsets of a tableau, in table units: under a face-down card, under a face-up one. */
const faceDownStep = 70;
const faceUpStep = 280;

async function canvasRect(page: Page): Promise<Rect> {
  const box = await page.getByTestId('table').locator('canvas').boundingBox();
  if (box === null) throw new Error('the table has no visible canvas');
  return box;
}

/**
 * Whether the table's canvas is shown wider than high. While the screen re-lays itself after a
 * turn the canvas may be remounted and not measured yet: that is "not yet", not a failure.
 */
async function canvasIsLandscape(page: Page): Promise<boolean> {
  const box = await page.getByTestId('table').locator('canvas').boundingBox();
  return box !== null && box.width > box.height;
}

async function turnTo(page: Page, landscape: boolean): Promise<void> {
  const size = page.viewportSize();
  if (size === null) throw new Error('no viewport');
  const long = Math.max(size.width, size.height);
  const short = Math.min(size.width, size.height);
  await page.setViewportSize(landscape ? { width: long, height: short } : { width: short, height: long });
}

function isPhone(testInfo: TestInfo): boolean {
  return testInfo.project.name === 'phone';
}

/**
 * Checks the whole table against the layout for the canvas's shape and the hand: every pile
 * where the camera puts its table position, every card inside the canvas and the viewport, the
 * tableau fans by their face states, and a canvas backed at the device's pixel ratio.
 */
async function expectLaidOut(page: Page, table: TableView, landscape: boolean, hand: Hand): Promise<void> {
  const canvas = await canvasRect(page);
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('no viewport');
  const screen: Rect = { x: 0, y: 0, width: viewport.width, height: viewport.height };
  expect(landscape, 'the canvas shape').toBe(canvas.width > canvas.height);
  expect(table.hand).toBe(hand);

  const plan = tablePlan(landscape, hand);
  const camera = new TableCamera(canvas, plan.playArea);
  const where = (name: string, pile: PileView, topLeft: { x: number; y: number }): void => {
    const expected = camera.rect(topLeft);
    expect(
      rectDistance(pile.rect, expected),
      `${name} at ${JSON.stringify(pile.rect)}, expected ${JSON.stringify(expected)}`,
    ).toBeLessThanOrEqual(1);
  };
  where('stock', table.stock, plan.places.stock);
  where('waste', table.waste, plan.places.waste);
  table.foundations.forEach((pile, i) => {
    where(`foundation ${i}`, pile, plan.places.foundations[i]!);
  });
  table.tableaus.forEach((pile, i) => {
    where(`tableau ${i}`, pile, plan.places.tableaus[i]!);
  });

  // The play area, and everything on it, is in view.
  const playArea = camera.rect({ x: 0, y: 0 }, plan.playArea.width, plan.playArea.height);
  expect(overhang(playArea, canvas), 'the play area sticks out of the canvas').toBeLessThanOrEqual(0.5);
  const piles: [string, PileView][] = [
    ['stock', table.stock],
    ['waste', table.waste],
    ...table.foundations.map((pile, i): [string, PileView] => [`foundation ${i}`, pile]),
    ...table.tableaus.map((pile, i): [string, PileView] => [`tableau ${i}`, pile]),
  ];
  for (const [name, pile] of piles) {
    for (const rect of [pile.rect, ...pile.cards.map((card) => card.rect)]) {
      expect(
        overhang(rect, canvas),
        `${name}: ${JSON.stringify(rect)} leaves the canvas`,
      ).toBeLessThanOrEqual(0.5);
      expect(
        overhang(rect, screen),
        `${name}: ${JSON.stringify(rect)} leaves the screen`,
      ).toBeLessThanOrEqual(0.5);
    }
  }

  // Stock cards lie on the stock; each tableau fans down by its cards' faces.
  for (const card of table.stock.cards)
    expect(rectDistance(card.rect, table.stock.rect)).toBeLessThanOrEqual(1);
  table.tableaus.forEach((pile, i) => {
    let y = plan.places.tableaus[i]!.y;
    pile.cards.forEach((card, k) => {
      const expected = camera.rect({ x: plan.places.tableaus[i]!.x, y });
      expect(rectDistance(card.rect, expected), `tableau ${i} card ${k}`).toBeLessThanOrEqual(1);
      y += card.faceUp ? faceUpStep : faceDownStep;
    });
  });
  expect(table.tableaus[0]!.rect.height).toBeCloseTo(cardHeight * camera.zoom, 3);

  // Drawn at the device's pixel ratio, so the cards stay sharp.
  const backing = await page
    .getByTestId('table')
    .locator('canvas')
    .evaluate((element: HTMLCanvasElement) => ({
      width: element.width,
      height: element.height,
      ratio: window.devicePixelRatio,
    }));
  expect(Math.abs(backing.width - canvas.width * backing.ratio)).toBeLessThanOrEqual(1);
  expect(Math.abs(backing.height - canvas.height * backing.ratio)).toBeLessThanOrEqual(1);
}

/** The title bar and the bottom bar frame the table, or (phone in landscape) are absent. */
async function expectBars(page: Page, present: boolean): Promise<void> {
  // The settings screen, once opened, stays in the page hidden: look in the game screen only.
  const gameScreen = page.locator('ion-router-outlet > .ion-page', { has: page.getByTestId('table') });
  const header = gameScreen.locator('ion-header');
  const footer = gameScreen.locator('ion-footer');
  const canvas = await canvasRect(page);
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('no viewport');
  if (!present) {
    await expect(header).toHaveCount(0);
    await expect(footer).toHaveCount(0);
    expect([canvas.x, canvas.y, canvas.width, canvas.height]).toEqual([
      0,
      0,
      viewport.width,
      viewport.height,
    ]);
    return;
  }
  await expect(header).toBeVisible();
  await expect(footer).toBeVisible();
  const top = await header.boundingBox();
  const bottom = await footer.boundingBox();
  expect(canvas.y).toBeCloseTo((top?.y ?? 0) + (top?.height ?? 0), 0);
  expect(canvas.y + canvas.height).toBeCloseTo(bottom?.y ?? 0, 0);
  expect(canvas.width).toBe(viewport.width);
}

for (const landscape of [false, true]) {
  const shape = landscape ? 'landscape' : 'portrait';
  test(`in ${shape} the whole right-handed table is in view, each pile where the layout puts it`, async ({
    page,
  }, testInfo) => {
    await turnTo(page, landscape);
    const table = await openTable(page);
    await expectBars(page, !(landscape && isPhone(testInfo)));
    await expectLaidOut(page, table, landscape, 'r');
    await page.screenshot({ path: testInfo.outputPath(`table-${shape}-right.png`) });
  });
}

test('choosing the left hand mirrors the table at once, and a turn of the screen lays it out anew', async ({
  page,
}, testInfo) => {
  await turnTo(page, false);
  const dealt = await openTable(page);
  await expectLaidOut(page, dealt, false, 'r');

  await changeSettings(page, async () => {
    await pickSegment(page, 'Left');
  });
  const mirrored = await waitForSettled(page);
  await expectLaidOut(page, mirrored, false, 'l');
  // The same game, only placed differently.
  expect(mirrored.dealSeed).toBe(dealt.dealSeed);
  expect(pileLabels(mirrored)).toEqual(pileLabels(dealt));
  expect(await page.evaluate(() => localStorage.getItem('hand'))).toBe('"l"');
  await page.screenshot({ path: testInfo.outputPath('table-portrait-left.png') });

  await turnTo(page, true);
  await expect.poll(() => canvasIsLandscape(page)).toBe(true);
  const turned = await waitForSettled(page);
  await expectBars(page, !isPhone(testInfo));
  await expectLaidOut(page, turned, true, 'l');
  expect(turned.dealSeed).toBe(dealt.dealSeed);
  expect(pileLabels(turned)).toEqual(pileLabels(dealt));
  await page.screenshot({ path: testInfo.outputPath('table-landscape-left.png') });

  // Back to the right hand in landscape: the stock and waste return to the right-hand side.
  await turnTo(page, false);
  await waitForSettled(page);
  await changeSettings(page, async () => {
    await pickSegment(page, 'Right');
  });
  await turnTo(page, true);
  await expect.poll(async () => (await snapshot(page)).hand).toBe('r');
  await expect.poll(() => canvasIsLandscape(page)).toBe(true);
  await expectLaidOut(page, await waitForSettled(page), true, 'r');
});
