import { expect, test, type Page } from '@playwright/test';
import { applyMove, encodePosition, positionsEqual, type Move, type Position } from '../src/app/game/model';
import { dealtPosition } from '../src/app/game/position-solver/dealt-position';
import { PositionSolver } from '../src/app/game/position-solver/position-solver';
import { expectAuditClean } from './support/audit';
import { deadEndLine, losingTurn } from './support/model-lines';
import { modelPosition, playByPointer } from './support/model-play';
import { dealSeed } from './support/seeded-deal';
import {
  bar,
  dealQuickly,
  openTable,
  snapshot,
  waitForDealt,
  waitForSettled,
  type TableView,
} from './support/table';

// Hints, the no-moves notice and the lost-deal warning, at phone size with real pointer input.
// Where a test needs a line of moves (to a dead end, or to a losing move), the test's own
// process works it out from the position the page reports, with the game's model and solver.
// Cards fly at the top speed.

test.skip(({ isMobile, viewport }) => !isMobile || (viewport?.width ?? 0) > 500, 'phone size only');

const hintButton = (page: Page) => page.getByRole('button', { name: 'Hint', exact: true });
const noMoves = (page: Page) => page.getByTestId('no-moves-notice');
const lostNotice = (page: Page) => page.getByTestId('lost-deal-notice');

/** Asks the handle for the hint (the same one the control just showed) and returns its move. */
async function hintedMove(page: Page): Promise<Move | null> {
  const hinted = await page.evaluate(() => window.tessaly?.hint() ?? Promise.resolve(null));
  return hinted === null ? null : hinted.move;
}

/**
 * The first seed from 1 whose deal has what `wanted` looks for, and what it found; worked out in
 * the test's process, so the test plays the same deal every run instead of pressing New until
 * one turns up.
 */
function firstSeedWith<T>(wanted: (position: Position) => T | null): { seed: number; found: T } {
  for (let seed = 1; seed <= 200; seed++) {
    const found = wanted(dealtPosition(seed));
    if (found !== null) return { seed, found };
  }
  throw new Error('no seed up to 200 has what the test needs');
}

/**
 * A proven deal that hints win in about 120 moves, draws included (most deals take 150 to 250):
 * the hinted game plays it, so it takes about the same, short time every run.
 */
const hintedWinSeed = 186;

test('a proven deal is won by pressing Hint and playing exactly the hinted move each time', async ({
  page,
}) => {
  test.setTimeout(420_000);
  await dealQuickly(page, { speed: '20' });
  await openTable(page);
  let table: TableView = await dealSeed(page, hintedWinSeed);
  // Pressed with the mouse where the control sits (it does not move): a locator's click would
  // first check the control each time, a tenth of a second a move.
  const control = await hintButton(page).boundingBox();
  if (control === null) throw new Error('the Hint control is not on the screen');
  let moves = 0;
  const seen = new Map<string, number>();
  while (table.state === 'GameState.active') {
    const offer = page.getByTestId('auto-complete-overlay');
    if (await offer.isVisible()) {
      // Every card is face up and home is only a matter of time: the game finishes it.
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await expect.poll(async () => (await snapshot(page)).state, { timeout: 60_000 }).toBe('GameState.idle');
      break;
    }
    await expect(hintButton(page)).toBeEnabled();
    await page.mouse.click(control.x + control.width / 2, control.y + control.height / 2);
    // The hint shows on the table: the card to move and where it goes (the stock alone for a draw).
    // Looked for on every frame, and the table read in the same step: a poll from here would
    // sleep a tenth of a second or more a move.
    const shown = await page.waitForFunction(
      () => {
        const now = window.tessaly?.snapshot();
        return now !== undefined && now.hint.length > 0 ? now : null;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const before = (await shown.jsonValue()) as TableView;
    const move = await hintedMove(page);
    expect(move, `a hint after ${moves} moves`).not.toBeNull();
    expect(before.hint.length).toBe(move!.kind === 'draw' || move!.kind === 'recycle' ? 1 : 2);
    const from = await modelPosition(page);
    // Hints that lead round in circles would never win: no table may come back a third time.
    const key = encodePosition(from);
    const visits = (seen.get(key) ?? 0) + 1;
    seen.set(key, visits);
    expect(visits, `hints come back to ${key} after ${moves} moves`).toBeLessThan(3);
    table = await playByPointer(page, before, move!);
    // Exactly the hinted move was made, by tap or by drag.
    expect(positionsEqual(await modelPosition(page), applyMove(from, move!, 1)), JSON.stringify(move)).toBe(
      true,
    );
    moves += 1;
    // A hinted game takes about 120 moves on this deal, and 150 to 250 on most.
    expect(moves).toBeLessThan(600);
  }
  const won = await snapshot(page);
  expect(won.foundations.map((pile) => pile.cards.length)).toEqual([13, 13, 13, 13]);
});

test('a dead end says "No more moves", and each of its three ways on works', async ({ page }) => {
  test.setTimeout(300_000);
  await dealQuickly(page, { speed: '20', draw: '3' });
  await openTable(page);
  const { seed, found: line } = firstSeedWith((position) => deadEndLine(position, 3, 40, 40));
  await dealSeed(page, seed);
  const dealt = await modelPosition(page);

  const playLine = async (): Promise<Position> => {
    let table = await waitForSettled(page);
    let beforeLast = await modelPosition(page);
    for (const [i, move] of line.entries()) {
      if (i === line.length - 1) beforeLast = await modelPosition(page);
      await expect(noMoves(page), `no notice before move ${i}`).toBeHidden();
      table = await playByPointer(page, table, move);
    }
    return beforeLast;
  };

  const beforeLast = await playLine();
  await expect(noMoves(page)).toBeVisible();
  await expect(noMoves(page)).toContainText('No more moves');
  await expectAuditClean(page, 'the no-moves notice');

  // Undo: the last move is taken back and the notice goes; the same move brings it back.
  await noMoves(page).getByRole('button', { name: 'Undo' }).click();
  await expect(noMoves(page)).toBeHidden();
  expect(positionsEqual(await modelPosition(page), beforeLast)).toBe(true);
  await playByPointer(page, await waitForSettled(page), line.at(-1)!);
  await expect(noMoves(page)).toBeVisible();

  // Replay this deal: the same shuffle dealt again, no notice.
  await noMoves(page).getByRole('button', { name: 'Replay this deal' }).click();
  await expect(noMoves(page)).toBeHidden();
  await waitForDealt(page);
  expect((await snapshot(page)).dealSeed).toBe(seed);
  expect(positionsEqual(await modelPosition(page), dealt)).toBe(true);

  // New game: another shuffle.
  await playLine();
  await expect(noMoves(page)).toBeVisible();
  await noMoves(page).getByRole('button', { name: 'New game' }).click();
  await expect(noMoves(page)).toBeHidden();
  await expect.poll(async () => (await snapshot(page)).dealSeed).not.toBe(seed);
  await waitForDealt(page);
});

test('with the warning on, a losing move brings the offer to rewind, which restores the last winnable position', async ({
  page,
}) => {
  test.setTimeout(480_000);
  await dealQuickly(page, { speed: '20', draw: '3', warn_unwinnable: 'true' });
  await openTable(page);
  // About one deal in ten has such a move within its first 40 moves.
  const { seed, found: turn } = firstSeedWith((position) => losingTurn(position, 3, 40));
  await dealSeed(page, seed);

  // The table before each move, by the undo depth it is reached at.
  const visited: { position: Position; moveCount: number }[] = [];
  let table = await waitForSettled(page);
  for (const move of [...turn.before, turn.losing]) {
    visited.push({ position: await modelPosition(page), moveCount: table.moveCount });
    await expect(lostNotice(page)).toBeHidden();
    table = await playByPointer(page, table, move);
  }
  // Proven lost in the background: the quiet notice, with the way back.
  const rewind = lostNotice(page).getByRole('button', { name: 'Rewind to the last winnable position' });
  await expect(rewind).toBeVisible({ timeout: 90_000 });
  await expect(lostNotice(page)).toContainText('This deal can no longer be won.');
  await expectAuditClean(page, 'the lost-deal notice');
  await rewind.click();
  await expect(lostNotice(page)).toBeHidden();

  // Back on one of the positions played through, with its move count, and it can still be won.
  const now = await modelPosition(page);
  const depth = visited.findIndex((visit) => positionsEqual(visit.position, now));
  expect(depth, 'the rewind lands on a position of this game').toBeGreaterThanOrEqual(0);
  const after = await snapshot(page);
  expect(after.moveCount).toBe(visited[depth]!.moveCount);
  expect(new PositionSolver(now, 3, { positions: 500_000, milliseconds: 60_000 }).solve().verdict).toBe(
    'won',
  );
  // Its undo stack came back with it: undo is offered exactly when there are moves before it.
  await expect
    .poll(async () =>
      bar(page).undo.evaluate(
        (button) => !button.classList.contains('button-disabled') && !button.hasAttribute('disabled'),
      ),
    )
    .toBe(depth > 0);
});

test('Hint comes after the four controls of the bar, and on a phone in landscape sits in a free corner', async ({
  page,
}) => {
  await openTable(page);
  const names = await page
    .locator('.tessaly-bottom-row > *')
    .evaluateAll((controls) => controls.map((c) => c.getAttribute('aria-label') ?? c.textContent.trim()));
  expect(names).toEqual(['New', 'Replay', 'Settings', 'Undo', 'Hint']);

  await page.setViewportSize({ width: 844, height: 390 });
  await expect(bar(page).newGame).toBeHidden();
  const corner = hintButton(page);
  await expect(corner).toBeVisible();
  const table = await waitForSettled(page);
  const box = (await corner.boundingBox())!;
  const overlaps = [table.stock, table.waste, ...table.foundations, ...table.tableaus]
    .flatMap((pile) => [pile.rect, ...pile.cards.map((card) => card.rect)])
    .filter(
      (r) =>
        r.x < box.x + box.width &&
        box.x < r.x + r.width &&
        r.y < box.y + box.height &&
        box.y < r.y + r.height,
    );
  expect(overlaps, 'the corner control covers no pile or card').toEqual([]);
  await corner.click();
  await expect.poll(async () => (await snapshot(page)).hint.length).toBeGreaterThan(0);
});
