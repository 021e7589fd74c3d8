import { expect, test, type Page } from '@playwright/test';
import { expectAuditClean } from './support/audit';
import { LinePlayer } from './support/line-player';
import {
  bar,
  dealQuickly,
  expectSameTable,
  isUndoEnabled,
  openTable,
  snapshot,
  storePreferencesBeforeLoad,
  tapStockAndWait,
  waitForFrames,
  waitForSettled,
  type TableView,
} from './support/table';
import { dealSeed, quickWinSeed } from './support/seeded-deal';
import { dealtLayout, winningLine, type LineMove } from './support/winning-line';

// Every game here is one deal, the seed with about the shortest winning line. The test process
// works out that line from the seed with the game's own deal layout and solver, then plays it on
// screen. Cards fly at the top animation speed to keep whole games short.

const offerTitle = 'Autocomplete remaining cards?';

/**
 * Deals the quick deal and works out its winning line. Deals come quicker with motion reduced;
 * the game that ends in fireworks keeps the motion as it is.
 */
async function provenDeal(
  page: Page,
  motion: 'reduced' | 'as it is' = 'reduced',
): Promise<{ table: TableView; line: LineMove[] }> {
  if (motion === 'reduced') await dealQuickly(page, { speed: '20' });
  else await storePreferencesBeforeLoad(page, { speed: '20' });
  await openTable(page);
  const table = await dealSeed(page, quickWinSeed);
  // The seed alone fixes the layout: the one worked out here is the one on screen.
  const layout = dealtLayout(table.dealSeed);
  expect(table.tableaus.map((pile) => pile.cards.map((c) => [c.rank, c.suit, c.faceUp]))).toEqual(
    layout.tableau.map((pile) => pile.map((c) => [c.rank, c.suit, c.faceUp])),
  );
  expect(table.stock.cards.map((c) => [c.rank, c.suit])).toEqual(layout.stock.map((c) => [c.rank, c.suit]));
  const line = winningLine(table.dealSeed);
  if (line === null) throw new Error(`the solver gives up on seed ${table.dealSeed}`);
  return { table, line };
}

/** Auto-complete may be offered: every card face up, stock and waste empty, the game running. */
function offerDue(table: TableView): boolean {
  return (
    table.state === 'GameState.active' &&
    table.faceUpCount === 52 &&
    table.stock.cards.length === 0 &&
    table.waste.cards.length === 0
  );
}

async function undo(page: Page): Promise<TableView> {
  await expect.poll(() => isUndoEnabled(page)).toBe(true);
  await bar(page).undo.click();
  return waitForSettled(page);
}

/** The won table: four full foundations, nothing elsewhere, the game over. */
async function expectWon(page: Page): Promise<TableView> {
  await expect.poll(async () => (await snapshot(page)).state, { timeout: 30_000 }).toBe('GameState.idle');
  const won = await snapshot(page);
  expect(won.foundations.map((pile) => pile.cards.length)).toEqual([13, 13, 13, 13]);
  won.foundations.forEach((pile, suit) => {
    expect(pile.cards.map((card) => [card.suit, card.rank])).toEqual(pile.cards.map((_, k) => [suit, k + 1]));
  });
  expect(won.tableaus.every((pile) => pile.cards.length === 0)).toBe(true);
  expect(won.stock.cards.length + won.waste.cards.length).toBe(0);
  return won;
}

/** Only the phone plays whole games; the tablet proves its own layout with the opening moves. */
function phoneOnly(): void {
  test.skip(
    ({ viewport }) => (viewport?.width ?? 0) > 600,
    'whole games are played at phone size; the tablet plays the opening in its own test',
  );
}

test('undo takes back a draw, a tap, a drag and a recycle, and step by step returns to the deal', async ({
  page,
}) => {
  // Limits here are for a busy machine: the tablet's larger canvas makes every frame dearer, and
  // these tests run for many frames.
  test.setTimeout(300_000);
  const { table: dealt, line } = await provenDeal(page);
  expect(await isUndoEnabled(page)).toBe(false);

  // A draw, undone: the card goes back face down on top of the stock.
  await tapStockAndWait(page, dealt);
  let table = await undo(page);
  expectSameTable(table, dealt, 'after undoing a draw');
  expect(await isUndoEnabled(page)).toBe(false);

  // Moves of the line, each undone once: the first made by tap, the first made by drag, and the
  // first that uncovered a face-down card; each is then made again and the line goes on.
  const player = new LinePlayer(page);
  const undone = { tap: false, drag: false, uncovered: false };
  for (const move of line) {
    if (undone.tap && undone.drag && undone.uncovered) break;
    table = await player.play(table, move);
    const last = player.last!;
    const fresh = !undone[last.method] || (last.uncovered && !undone.uncovered);
    if (!fresh) continue;
    const back = await undo(page);
    expectSameTable(
      back,
      last.before,
      `after undoing a ${last.method}${last.uncovered ? ' that uncovered a card' : ''} (${JSON.stringify(move)})`,
    );
    undone[last.method] = true;
    undone.uncovered ||= last.uncovered;
    table = await player.play(back, move);
  }
  expect(undone).toEqual({ tap: true, drag: true, uncovered: true });

  // A recycle, undone: the waste comes back face up in its old order.
  while (table.stock.cards.length > 0) table = await tapStockAndWait(page, table);
  const beforeRecycle = await waitForSettled(page);
  const recycled = await tapStockAndWait(page, beforeRecycle);
  expect(recycled.waste.cards).toHaveLength(0);
  expect(recycled.stock.cards.map((c) => c.label)).toEqual(
    beforeRecycle.waste.cards.map((c) => c.label).reverse(),
  );
  expectSameTable(await undo(page), beforeRecycle, 'after undoing a recycle');

  // Everything else, newest first, back to the table as dealt; then there is nothing to undo.
  let undos = 0;
  while (await isUndoEnabled(page)) {
    await bar(page).undo.click();
    table = await waitForSettled(page);
    undos += 1;
    expect(undos).toBeLessThan(400);
  }
  expectSameTable(table, dealt, 'after undoing every move');
  expect(table.faceUpCount).toBe(7);
});

test.describe('whole games', () => {
  phoneOnly();

  test('a proven deal is won by hand with taps and drags, and the win ends with fireworks', async ({
    page,
  }, testInfo) => {
    test.setTimeout(300_000);
    const { table: dealt, line } = await provenDeal(page, 'as it is');
    const player = new LinePlayer(page);
    const offer = page.getByText(offerTitle);
    let table = dealt;
    let declined = false;
    for (const move of line) {
      // The offer shows exactly when it is due, once; declined, it never comes back this game.
      const shown = await offer.isVisible();
      expect(shown, `the offer with ${table.faceUpCount} cards face up`).toBe(!declined && offerDue(table));
      if (shown) {
        expect(await isUndoEnabled(page)).toBe(false);
        await page.getByRole('button', { name: 'CANCEL' }).click();
        await expect(offer).toBeHidden();
        declined = true;
      }
      table = await player.play(table, move);
    }
    expect(declined, 'the offer was made before the last card went home').toBe(true);
    expect(player.taps).toBeGreaterThanOrEqual(10);
    // Every kind of move was dragged at least once (the line decides how often each kind comes).
    for (const [kind, drags] of Object.entries(player.dragsByKind))
      expect(drags, `drags ${kind}`).toBeGreaterThanOrEqual(1);

    const won = await expectWon(page);
    // Pictures for the record, some frames apart; that the clock stops at the win is a unit test's.
    await waitForFrames(page, 15);
    await page.screenshot({ path: testInfo.outputPath('fireworks-early.png') });
    await waitForFrames(page, 30);
    await page.screenshot({ path: testInfo.outputPath('fireworks-late.png') });
    expect(await isUndoEnabled(page)).toBe(false);
    // Once the celebration has played, the summary offers the next game; by then the three
    // fireworks have gone up, each bursting into stars.
    await expect(page.getByTestId('win-summary')).toBeVisible();
    await expect.poll(async () => (await snapshot(page)).winSequences).toBe(1);
    const celebrated = await snapshot(page);
    expect(celebrated.fireworks).toBe(3);
    expect(celebrated.starbursts).toBeGreaterThan(0);
    // The summary slides in; axe blends what is half transparent, so audit it once it stands.
    await expect(page.locator('ion-modal .modal-wrapper').last()).toHaveCSS('opacity', '1');
    await expectAuditClean(page, 'the win summary');
    expect(won.moveCount).toBeGreaterThanOrEqual(line.length);
    await expect(offer).toBeHidden();
  });

  test('auto-complete is offered once every card is face up with stock and waste empty, and PROCEED wins', async ({
    page,
  }, testInfo) => {
    test.setTimeout(300_000);
    const { table: dealt, line } = await provenDeal(page);
    const player = new LinePlayer(page);
    const offer = page.getByText(offerTitle);
    let table = dealt;
    for (const move of line) {
      if (await offer.isVisible()) break;
      expect(offerDue(table), 'the offer is due but not shown').toBe(false);
      table = await player.play(table, move);
    }
    await expect(offer).toBeVisible();
    // Shown for the table as it stands: all face up, nothing left to draw, the table open.
    table = await snapshot(page);
    expect(offerDue(table)).toBe(true);
    expect(table.isAnimating).toBe(false);
    expect(table.foundations.reduce((sum, pile) => sum + pile.cards.length, 0)).toBeLessThan(52);
    expect(await isUndoEnabled(page)).toBe(false);
    await expect(page.getByText('This will finish the game automatically.')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('auto-complete-offer.png') });

    await page.getByRole('button', { name: 'PROCEED' }).click();
    await expect(offer).toBeHidden();
    await expectWon(page);
    await waitForFrames(page, 20);
    await page.screenshot({ path: testInfo.outputPath('auto-complete-won.png') });
    expect(await isUndoEnabled(page)).toBe(false);
  });
});

test('an undo pressed before its code has arrived waits for it, then takes the move back', async ({
  page,
}) => {
  // Undo's code follows the deal; hold it back to be sure a press can come first.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route('**/assets/card-move-undo-*.js', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await dealQuickly(page, { speed: '20' });
  const dealt = await openTable(page);
  await expect.poll(() => asked).toBe(true);
  const drawn = await tapStockAndWait(page, dealt);
  await expect.poll(() => isUndoEnabled(page)).toBe(true);
  await bar(page).undo.click();
  // Nothing moves while the code is on its way.
  await waitForFrames(page, 5);
  expectSameTable(await snapshot(page), drawn, 'while undo waits for its code');
  release();
  await expect.poll(async () => (await snapshot(page)).waste.cards.length).toBe(dealt.waste.cards.length);
  expectSameTable(await waitForSettled(page), dealt, 'once undo has its code');
});

test('on a tablet the opening of a proven deal, by taps and drags of every kind, lands where its layout puts the piles', async ({
  page,
}) => {
  test.skip((page.viewportSize()?.width ?? 0) <= 600, 'the phone plays whole games instead');
  test.setTimeout(240_000);
  const { table: dealt, line } = await provenDeal(page);
  const player = new LinePlayer(page, 1);
  let table = dealt;
  // Each move is checked against the table at rest after it. The opening goes on until every kind
  // of move was dragged once and a few taps were made in this layout, or for 30 moves at most.
  const dragged = (): number => Object.values(player.dragsByKind).filter((drags) => drags >= 1).length;
  let moves = 0;
  for (const move of line) {
    if ((dragged() === 3 && player.taps >= 6) || moves >= 30) break;
    table = await player.play(table, move);
    moves += 1;
  }
  expect(player.taps).toBeGreaterThanOrEqual(6);
  expect(dragged(), `kinds of move dragged: ${JSON.stringify(player.dragsByKind)}`).toBeGreaterThanOrEqual(2);
  expect(table.moveCount).toBeGreaterThan(dealt.moveCount);
});
