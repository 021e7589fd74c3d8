import { expect, test, type Page } from '@playwright/test';
import { applyMove, faceUp, legalMoves, type Position } from '../src/app/game/model';
import {
  centre,
  dealQuickly,
  dragCard,
  dropPoint,
  openTable,
  snapshot,
  tapStockAndWait,
  waitForSettled,
  type MoveView,
  type PileView,
  type PositionView,
  type TableView,
} from './support/table';

// The debug handle's model view of the table, `position()` and `legalMoves()`, read against its
// snapshot on a table brought to mid-game by real pointer input. Cards fly at the top speed.

/** The snapshot's pile of a model pile name. */
function pileNamed(table: TableView, name: string): PileView {
  const match = /^(stock|waste)$|^(foundations|tableaus)\[(\d)\]$/.exec(name);
  const pile =
    match === null
      ? undefined
      : match[1] !== undefined
        ? table[match[1] as 'stock' | 'waste']
        : table[match[2] as 'foundations' | 'tableaus'][Number(match[3])];
  if (pile === undefined) throw new Error(`the snapshot has no pile "${name}"`);
  return pile;
}

/** The snapshot's table as a model position. */
function positionOfSnapshot(table: TableView): Position {
  const pile = (view: PileView): number[] =>
    view.cards.map((card) => {
      const code = card.suit * 13 + card.rank - 1;
      return card.faceUp ? faceUp(code) : code;
    });
  return {
    stock: pile(table.stock),
    waste: pile(table.waste),
    foundations: table.foundations.map(pile),
    tableaus: table.tableaus.map(pile),
  };
}

/** The snapshot, position and legal moves read in one step once the model view is there. */
async function readAll(page: Page): Promise<{ table: TableView; position: PositionView; moves: MoveView[] }> {
  await waitForSettled(page);
  let read: { table: TableView; position: PositionView | null; moves: MoveView[] | null } | undefined;
  await expect
    .poll(
      async () => {
        read = await page.evaluate(() => {
          const handle = window.tessaly!;
          return { table: handle.snapshot(), position: handle.position(), moves: handle.legalMoves() };
        });
        return read.position !== null && read.moves !== null;
      },
      { message: 'the handle gives the model view of a table at rest' },
    )
    .toBe(true);
  return read as { table: TableView; position: PositionView; moves: MoveView[] };
}

/** Checks the model view against the snapshot read with it. */
function expectAgreement({
  table,
  position,
  moves,
}: {
  table: TableView;
  position: PositionView;
  moves: MoveView[];
}): void {
  const fromSnapshot = positionOfSnapshot(table);
  const { drawCount, text: _text, ...piles } = position;
  expect(piles).toEqual(fromSnapshot);
  expect(drawCount).toBe(table.drawCount);
  expect(moves.map((entry) => entry.move)).toEqual(legalMoves(fromSnapshot, drawCount));
  for (const entry of moves) {
    const source = pileNamed(table, entry.source);
    pileNamed(table, entry.target);
    const { move } = entry;
    const index =
      move.kind === 'tableauToTableau' ? move.index : move.kind === 'recycle' ? 0 : source.cards.length - 1;
    expect(entry.card, JSON.stringify(entry)).toBe(source.cards[index]?.label);
    expect(entry.kind).toBe(move.kind);
  }
}

/** Plays a listed move with real pointer input: a tap on the stock, or a drag onto the target. */
async function playByPointer(page: Page, table: TableView, entry: MoveView): Promise<void> {
  const { move } = entry;
  if (move.kind === 'draw' || move.kind === 'recycle') {
    await tapStockAndWait(page, table);
    return;
  }
  const source = pileNamed(table, entry.source);
  const target = pileNamed(table, entry.target);
  const index = move.kind === 'tableauToTableau' ? move.index : source.cards.length - 1;
  const point = entry.target.startsWith('foundations') ? centre(target.rect) : dropPoint(target);
  await dragCard(page, source, index, point);
}

/** A move that gets the game on: a card home, then any other move but a whole pile or a card back down. */
function pickMove(moves: MoveView[]): MoveView {
  const useful = (entry: MoveView): boolean =>
    !(entry.move.kind === 'tableauToTableau' && entry.move.index === 0) &&
    entry.move.kind !== 'foundationToTableau';
  const pick =
    moves.find((entry) => entry.target.startsWith('foundations')) ?? moves.find(useful) ?? moves.at(-1);
  if (pick === undefined) throw new Error('no move is left on the table');
  return pick;
}

test('position() and legalMoves() agree with the snapshot mid-game, and the moves they list play as listed', async ({
  page,
}) => {
  await dealQuickly(page, { speed: '20' });
  await openTable(page);
  let read = await readAll(page);
  expectAgreement(read);
  let played = 0;
  let drags = 0;
  // Until four cards have been dragged (the deal is a fresh shuffle each run, so draws come in
  // between as the table needs them): mid-game, with cards moved between piles.
  for (let step = 0; drags < 4 && step < 60; step++) {
    const entry = pickMove(read.moves);
    const before = read.position;
    await playByPointer(page, read.table, entry);
    read = await readAll(page);
    expectAgreement(read);
    // The table went where the model said this move goes.
    const { drawCount, text: _text, ...piles } = before;
    const expected = applyMove(piles, entry.move, drawCount);
    const { drawCount: _d, text: _t, ...now } = read.position;
    expect(now, `${JSON.stringify(entry)} played by pointer`).toEqual(expected);
    played += 1;
    if (entry.move.kind !== 'draw' && entry.move.kind !== 'recycle') drags += 1;
  }
  expect(drags, `${played} moves played`).toBe(4);
  const table = await snapshot(page);
  expect(table.moveCount).toBeGreaterThan(0);
  expect(read.moves.every((entry) => entry.card.length > 0)).toBe(true);
});
