import { expect, test, type Page } from '@playwright/test';
import {
  changeSettings,
  dealQuickly,
  openTable,
  pixelAt,
  snapshot,
  tapStockAndWait,
  waitForSettled,
  type CardView,
  type TableView,
} from './support/table';

// The comfort settings as a player meets them: switched on the settings screen, seen on the table.

async function switchOn(page: Page, title: string): Promise<void> {
  await changeSettings(page, async () => {
    const toggle = page.getByRole('switch', { name: title });
    await toggle.scrollIntoViewIfNeeded();
    // A click toggles, so the option has to be off beforehand: were it on, this would turn it off
    // and the check below would fail.
    await toggle.click();
    await expect(toggle).toBeChecked();
  });
}

/** Draws until the waste's top card is of `suit` (one card a draw, the waste's top lies open). */
async function drawUntilSuit(page: Page, table: TableView, suit: number): Promise<CardView> {
  let now = table;
  // A full pass is 24 draws and one turn of the waste, 25 taps, so 60 covers two passes. An empty
  // waste has no top card and simply leads to another draw.
  for (let draws = 0; draws < 60; draws++) {
    const top = now.waste.cards.at(-1);
    if (top?.suit === suit) {
      const settled = await waitForSettled(page);
      return settled.waste.cards.at(-1)!;
    }
    now = await tapStockAndWait(page, now);
  }
  throw new Error(`no card of suit ${suit} came up`);
}

/** The colour of the suit pip in the card's top right corner (70 % across, 15 % down). */
async function pipColour(page: Page, card: CardView): Promise<[number, number, number]> {
  return pixelAt(page, { x: card.rect.x + card.rect.width * 0.7, y: card.rect.y + card.rect.height * 0.15 });
}

test('"Four-colour suits" draws diamonds blue and clubs green, hearts still red', async ({ page }) => {
  test.setTimeout(120_000);
  await dealQuickly(page);
  await openTable(page);
  await switchOn(page, 'Four-colour suits');
  let table = await waitForSettled(page);
  // The checks compare channels instead of fixing a shade: (30, 90, 200) passes for diamonds, as
  // 200 is above 120, 30 + 60 and 90, while a red (200, 30, 30) fails.
  for (const [suit, name, check] of [
    [1, 'diamonds', ([r, g, b]: readonly [number, number, number]) => b > 120 && b > r + 60 && b > g],
    [2, 'clubs', ([r, g, b]: readonly [number, number, number]) => g > 80 && g > r + 40 && g > b],
    [0, 'hearts', ([r, g, b]: readonly [number, number, number]) => r > 180 && r > g + 80 && r > b + 80],
  ] as const) {
    const card = await drawUntilSuit(page, table, suit);
    const colour = await pipColour(page, card);
    expect(check(colour), `the ${name} pip of ${card.label} is ${colour.join(',')}`).toBe(true);
    table = await snapshot(page);
  }
});

test('"Reduce motion" switched on in the settings keeps the table still', async ({ page }) => {
  const before = await openTable(page);
  expect(before.motionReduced).toBe(false);
  await switchOn(page, 'Reduce motion');
  expect((await snapshot(page)).motionReduced).toBe(true);
});

test('"Larger cards on phones" makes a phone\'s upright cards larger, none covering another', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the setting changes phones only');
  await dealQuickly(page);
  const before = await openTable(page);
  await switchOn(page, 'Larger cards on phones');
  const after = await waitForSettled(page);
  const width = (table: TableView): number => table.tableaus[0]!.cards[0]!.rect.width;
  // 8400 / 7440 units across: about 13 % larger.
  expect(width(after) / width(before)).toBeCloseTo(8400 / 7440, 2);
  // Side by side, the piles' cards never overlap: every rank and pip stays in sight.
  const piles = [after.stock, after.waste, ...after.foundations, ...after.tableaus];
  const columns = [...new Set(piles.map((pile) => Math.round(pile.rect.x)))].sort((a, b) => a - b);
  for (let i = 1; i < columns.length; i++) {
    expect(columns[i]! - columns[i - 1]!).toBeGreaterThan(width(after));
  }
  const viewport = page.viewportSize()!;
  for (const pile of piles) expect(pile.rect.x + pile.rect.width).toBeLessThanOrEqual(viewport.width);
  expect(after.tableaus.map((pile) => pile.cards.map((c) => c.label))).toEqual(
    before.tableaus.map((pile) => pile.cards.map((c) => c.label)),
  );
  // The columns spread into the height below: the strips of the dealt face-down cards grow
  // (twice the units, on larger cards), and the longest column still ends above the bottom bar.
  const strip = (table: TableView): number => {
    const [first, second] = table.tableaus[6]!.cards;
    return second!.rect.y - first!.rect.y;
  };
  expect(strip(after) / strip(before)).toBeCloseTo((2 * 8400) / 7440, 1);
  const bar = (await page.locator('ion-footer').boundingBox())!;
  const lowest = Math.max(
    ...after.tableaus.map((pile) => pile.cards.at(-1)!.rect.y + pile.cards.at(-1)!.rect.height),
  );
  expect(lowest).toBeLessThanOrEqual(bar.y);
  await page.screenshot({ path: testInfo.outputPath('larger-cards.png') });
});
