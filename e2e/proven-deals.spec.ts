/*
 * Deals five games in a row with proving switched on, checks that each is a three-card solvable
 * deal and that no seed repeats, then taps the stock once and looks for the last game's stored
 * row.
 */
import { expect, test } from '@playwright/test';
import { bar, dealQuickly, dealsStarted, openTable, waitForDealStarted, waitForDealt } from './support/table';
import { storedRows, type StoredGame } from './support/records';

// A missing viewport counts as width 0, so a mobile project without one still runs.
test.skip(({ isMobile, viewport }) => !isMobile || (viewport?.width ?? 0) > 500, 'phone size only');

test('with "Prove every deal" on, five new games at three cards are all proven, and filed as Solvable', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await dealQuickly(page, { draw: '3', solve: 'true', prove_deals: 'true' });
  let table = await openTable(page);
  const seeds: number[] = [];
  for (let game = 0; game < 5; game++) {
    // Read before the click, so the wait below can tell the new deal from those already started.
    const deals = await dealsStarted(page);
    await bar(page).newGame.click();
    await waitForDealStarted(page, deals);
    table = await waitForDealt(page);
    expect([table.drawCount, table.isSolvableDeal], `new game ${game + 1}`).toEqual([3, true]);
    seeds.push(table.dealSeed);
  }
  expect(new Set(seeds).size).toBe(5);
  // A game played is filed under its mode: three cards, Solvable.
  const stock = table.stock.rect;
  // The table is still the fifth deal's, so its seed is the one the row must carry.
  await page.mouse.click(stock.x + stock.width / 2, stock.y + stock.height / 2);
  await expect
    .poll(async () =>
      (await storedRows<StoredGame>(page, 'games')).map((row) => [row.seed, row.drawCount, row.solvable]),
    )
    .toContainEqual([table.dealSeed, 3, true]);
});
