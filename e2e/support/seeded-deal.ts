import { expect, type Page } from '@playwright/test';
import { positionsEqual } from '../../src/app/game/model';
import { dealtPosition } from '../../src/app/game/position-solver/dealt-position';
import { modelPosition } from './model-play';
import { storedSave, writeSave } from './records';
import { bar, dealsStarted, waitForDealStarted, waitForDealt, waitForSettled, type TableView } from './table';

/**
 * A deal the solver wins in 95 moves and 84 draws from the stock, the cheapest winning line of
 * the first 400 seeds (most need about 100 moves and 150 draws). The whole games play it, so
 * they take the same, short time every run; every move still goes through the table by hand.
 */
export const quickWinSeed = 41;

/**
 * Has the game deal `seed`: the saved game is replaced by hand with that seed's deal, untouched
 * (the game restores a save only when its undo stack leads back to its seed's deal, so the table
 * must be the seed's own), and once the game is back, Replay (pressed by `replay`, a tap unless
 * given) deals the seed afresh. Returns the dealt table, checked against the deal the seed makes.
 */
export async function dealSeed(
  page: Page,
  seed: number,
  replay: (page: Page) => Promise<void> = (p) => bar(p).replay.click(),
): Promise<TableView> {
  const current = (await waitForSettled(page)).dealSeed;
  await expect
    .poll(async () => ((await storedSave(page))?.table as { dealSeed?: number } | undefined)?.dealSeed)
    .toBe(current);
  // Away from the game, so it cannot save over the row written by hand.
  await page.goto('/assets/images/logo-200.png');
  const saved = (await storedSave(page))!;
  const deal = dealtPosition(seed);
  await writeSave(page, {
    ...saved,
    table: {
      ...(saved.table as object),
      dealSeed: seed,
      position: deal,
      moveCount: 0,
      faceUpCount: deal.tableaus.length,
      undo: [],
    },
    isAutoCompleting: false,
  });
  await page.goto('/?debug');
  await page.waitForFunction(() => window.tessaly !== undefined);
  expect((await waitForDealt(page)).dealSeed).toBe(seed);
  const deals = await dealsStarted(page);
  await replay(page);
  await waitForDealStarted(page, deals);
  const dealt = await waitForDealt(page);
  expect(positionsEqual(await modelPosition(page), dealtPosition(seed)), `the deal of seed ${seed}`).toBe(
    true,
  );
  return dealt;
}
