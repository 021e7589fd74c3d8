import { expect, test, type Page } from '@playwright/test';
import { tapDestination } from './support/line-player';
import { storedSave, writeSave } from './support/records';
import {
  bar,
  centre,
  dealQuickly,
  expectSameTable,
  isUndoEnabled,
  openTable,
  pileLabels,
  snapshot,
  tapAt,
  tapStockAndWait,
  waitForDealt,
  waitForSettled,
  type TableView,
} from './support/table';

// The unfinished game is kept in the browser's IndexedDB and comes back after a reload, a
// closed tab or the browser's back. Cards fly at the top speed to keep the games short.

test.beforeEach(async ({ page }) => {
  await dealQuickly(page, { speed: '20' });
});

/** Collects uncaught page errors from the moment it is called. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Two draws and, where one can go somewhere, a tableau card tapped: a game under way. */
async function playAFewMoves(page: Page, dealt: TableView): Promise<TableView> {
  await tapStockAndWait(page, dealt);
  await tapStockAndWait(page, await waitForSettled(page));
  const table = await waitForSettled(page);
  for (const [index, pile] of table.tableaus.entries()) {
    const top = pile.cards.at(-1);
    if (top === undefined || tapDestination(table, top, true) === null) continue;
    await tapAt(page, centre(top.rect));
    const after = await waitForSettled(page);
    expect(after.tableaus[index]!.cards.length, 'the tapped card moved').toBeLessThan(pile.cards.length);
    return after;
  }
  return table;
}

/** Waits until the stored save holds the table's move count: the table at rest has been saved. */
async function waitForSave(page: Page, moveCount: number): Promise<void> {
  await expect
    .poll(async () => ((await storedSave(page))?.table as { moveCount?: number } | undefined)?.moveCount, {
      timeout: 10_000,
    })
    .toBe(moveCount);
}

/** Presses Undo until it turns off, each time waiting for the table to settle. */
async function undoAll(page: Page): Promise<TableView> {
  let table = await waitForSettled(page);
  while (table.moveCount > 0) {
    await expect.poll(() => isUndoEnabled(page)).toBe(true);
    await bar(page).undo.click();
    table = await waitForSettled(page);
  }
  return table;
}

test('a game reloaded mid-play comes back card for card, with its moves, its clock and undo back to the deal', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const dealt = await openTable(page);
  await playAFewMoves(page, dealt);
  // Some time on the clock, so a clock that restarted would show.
  await expect
    .poll(async () => (await snapshot(page)).elapsedSeconds, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(4);
  await waitForSave(page, (await waitForSettled(page)).moveCount);
  const before = await snapshot(page);
  await page.reload();
  await page.waitForFunction(() => window.tessaly?.snapshot().state === 'GameState.active');
  const restored = await snapshot(page);
  // No deal: the first frame the game is on already shows every card where it was.
  expect(pileLabels(restored)).toEqual(pileLabels(before));
  expect(restored.moveCount).toBe(before.moveCount);
  expect(restored.dealSeed).toBe(before.dealSeed);
  expect(restored.isSolvableDeal).toBe(before.isSolvableDeal);
  expect(Math.abs(restored.elapsedSeconds - before.elapsedSeconds)).toBeLessThanOrEqual(1);
  const settled = await waitForSettled(page);
  expectSameTable(settled, before, 'after the reload');

  // Play and undo go on as if nothing had happened.
  const back = await undoAll(page);
  expect(pileLabels(back)).toEqual(pileLabels(dealt));
  expect(back.moveCount).toBe(0);
  expect(await isUndoEnabled(page)).toBe(false);
  expect(errors).toEqual([]);
});

test("the browser's back on the game screen leaves the game saved", async ({ page }) => {
  await page.goto('about:blank');
  const dealt = await openTable(page);
  const played = await tapStockAndWait(page, dealt);
  expect(played.waste.cards).toHaveLength(1);
  const before = await waitForSettled(page);
  // The draw is written when the table comes to rest; going back must leave that save in place.
  await waitForSave(page, before.moveCount);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  // The game opened again in another tab of the same browser: the one left is there.
  const again = await page.context().newPage();
  await again.goto('/?debug');
  await again.waitForFunction(() => window.tessaly?.snapshot().state === 'GameState.active');
  const resumed = await waitForSettled(again);
  expect(pileLabels(resumed)).toEqual(pileLabels(before));
  expect(resumed.moveCount).toBe(before.moveCount);
});

/** The stored table of a save, as far as these tests change it. */
interface StoredTable {
  position: { waste: number[] };
}

const damages: [string, (good: Record<string, unknown>) => unknown][] = [
  ['malformed', (good) => ({ ...good, table: { version: 1, position: 'not a position', undo: 'none' } })],
  ['of an unknown version', (good) => ({ ...good, format: 2 })],
  // The ace of hearts (card 0, face up) once more, on the waste: a 53rd card.
  [
    'with a 53rd card',
    (good) => {
      const table = good.table as StoredTable;
      return {
        ...good,
        table: { ...table, position: { ...table.position, waste: [...table.position.waste, 64] } },
      };
    },
  ],
];

for (const [name, damage] of damages) {
  test(`a saved game written by hand ${name} starts a new deal with no page error`, async ({ page }) => {
    const errors = pageErrors(page);
    const dealt = await openTable(page);
    const played = await tapStockAndWait(page, dealt);
    await waitForSettled(page);
    await waitForSave(page, played.moveCount);
    // Leave the game for a plain file of the same site, so the running game can no longer save
    // over the row written by hand; then come back to the game.
    await page.goto('/assets/images/logo-200.png');
    const good = (await storedSave(page))!;
    const damaged = damage(good);
    await writeSave(page, damaged);
    expect(await storedSave(page)).toEqual(damaged);

    await page.goto('/?debug');
    await page.waitForFunction(() => window.tessaly !== undefined);
    const fresh = await waitForDealt(page);
    // A new deal: no move made, nothing drawn; had the save been restored, one card would lie on the waste.
    expect(fresh.moveCount).toBe(0);
    expect(fresh.waste.cards).toHaveLength(0);
    expect(fresh.stock.cards).toHaveLength(24);
    expect(errors).toEqual([]);
    // The damaged row was left until the new game's first save replaced it.
    await expect
      .poll(async () => JSON.stringify(await storedSave(page)), { timeout: 10_000 })
      .not.toBe(JSON.stringify(damaged));
    expect(await storedSave(page)).toMatchObject({
      format: 1,
      table: { moveCount: 0, dealSeed: fresh.dealSeed },
    });
  });
}
