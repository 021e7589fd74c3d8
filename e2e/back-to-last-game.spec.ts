import { expect, test, type Page } from '@playwright/test';
import { expectAuditClean } from './support/audit';
import { storedRows, storedSave, type StoredGame } from './support/records';
import {
  bar,
  dealQuickly,
  isUndoEnabled,
  openTable,
  snapshot,
  tapStockAndWait,
  waitForDealt,
  waitForSettled,
} from './support/table';

// New (or Replay, or a change of the rules) deals at once, and for a moment offers the way back:
// the replaced game returns exactly as it was, and no loss is recorded for it.

test.beforeEach(async ({ page }) => {
  await dealQuickly(page, { speed: '20' });
});

const notice = (page: Page) => page.getByTestId('new-game-notice');

async function positionText(page: Page): Promise<string> {
  await waitForSettled(page);
  const text = await page.evaluate(() => window.tessaly?.position()?.text);
  if (text === undefined) throw new Error('no position');
  return text;
}

/** Waits until the stored save holds `moveCount` moves; returns its undo stack's depth. */
async function savedUndoDepth(page: Page, moveCount: number): Promise<number> {
  let depth = -1;
  await expect
    .poll(async () => {
      const table = (await storedSave(page))?.table as { moveCount?: number; undo?: unknown[] } | undefined;
      depth = table?.undo?.length ?? -1;
      return table?.moveCount;
    })
    .toBe(moveCount);
  return depth;
}

test('Back to the last game brings the replaced game back exactly, and its row as it was', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let table = await openTable(page);
  const dealt = await positionText(page);
  for (let i = 0; i < 3; i++) table = await tapStockAndWait(page, table);
  const depth = await savedUndoDepth(page, table.moveCount);
  await expect.poll(async () => (await storedRows<StoredGame>(page, 'games')).length).toBe(1);
  const rows = await storedRows<StoredGame>(page, 'games');
  const before = { position: await positionText(page), moves: table.moveCount };
  const seconds = (await snapshot(page)).elapsedSeconds;

  await bar(page).newGame.click();
  await expect(notice(page)).toContainText('New game dealt.');
  expect((await waitForDealt(page)).moveCount).toBe(0);
  // While the way back is open, the replaced game is not yet a loss.
  expect(await storedRows<StoredGame>(page, 'games')).toEqual(rows);
  await expectAuditClean(page, 'the table with the way back to the last game');

  await notice(page).getByRole('button', { name: 'Back to the last game' }).click();
  await expect(notice(page)).toHaveCount(0);
  const back = await waitForSettled(page);
  expect({ position: await positionText(page), moves: back.moveCount }).toEqual(before);
  // The clock as it stood when New was pressed (a second may tick on either side).
  expect(back.elapsedSeconds).toBeGreaterThanOrEqual(seconds);
  expect(back.elapsedSeconds).toBeLessThanOrEqual(seconds + 2);
  expect(await savedUndoDepth(page, back.moveCount)).toBe(depth);
  expect(await storedRows<StoredGame>(page, 'games')).toEqual(rows);

  // Undo still goes all the way back to the deal.
  while (await isUndoEnabled(page)) {
    await bar(page).undo.click();
    await waitForSettled(page);
  }
  expect(await positionText(page)).toBe(dealt);
  expect(errors).toEqual([]);
});

test('the first move of the new game ends the way back, and the replaced game counts as lost', async ({
  page,
}) => {
  let table = await openTable(page);
  table = await tapStockAndWait(page, table);
  await savedUndoDepth(page, table.moveCount);
  await bar(page).replay.click();
  await expect(notice(page)).toBeVisible();
  table = await waitForDealt(page);
  await tapStockAndWait(page, table);
  await expect(notice(page)).toHaveCount(0);
  await expect
    .poll(async () => (await storedRows<StoredGame>(page, 'games')).map((row) => row.endedAt !== null))
    .toEqual([true, false]);
  const [replaced] = await storedRows<StoredGame>(page, 'games');
  expect(replaced).toMatchObject({ won: false, moves: 1 });
});
