// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { distribute, shuffleInPlace } from '../card-deal/deal-layout';
import { SolvableDealer, type SolverCard } from '../card-deal/solver/solvable-dealer';
import { SeededRandom } from '../card-deal/seeded-random';
import { CardMoveUndo } from '../card-move/card-move-undo';
import {
  canAutoComplete,
  cardCode,
  codeOf,
  isWon,
  legalMoves,
  positionsEqual,
  type Move,
  type Position,
} from '../model';
import { dealtPosition } from '../position-solver/dealt-position';
import { playModelMove } from '../testing/model-move-player';
import { frameMs, TableHarness } from '../testing/table-harness';
import { tapCard } from '../testing/table-input';
import { autoCompleteOverlayName } from './helpers/rules-handler';
import { isTableAtRest, piledPosition, readPosition, readTableState } from './table-reader';
import { tablePlayProblems, tableStateProblems, type TableState } from './table-state';

let harness: TableHarness | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
  vi.useRealTimers();
});

/** A table dealt from `seed` (solver off, so the seed is dealt as it is) at the phone's pixel size. */
async function dealt(
  seed: number,
  drawCount: 1 | 3,
  stored: Record<string, string> = {},
): Promise<TableHarness> {
  vi.useFakeTimers();
  harness = await TableHarness.create({
    seed,
    width: 1170,
    height: 2532,
    stored: { draw: String(drawCount), solve: 'false', ...stored },
  });
  return harness;
}

/** Everything the game would refuse in `state` as a saved table (shape first, then the line). */
function problemsOf(state: TableState): string[] {
  const shape = tableStateProblems(state);
  return shape.length > 0 ? shape : tablePlayProblems(state);
}

/**
 * Plays seed 25, a deal the dealer's solver wins within 400 positions, by its solver's line up to
 * the table where auto-complete is offered (stock and waste empty, every card face up). At the
 * top speed a flight is shorter than auto-complete's pause, so its passes leave the table at rest
 * in between, where the saver may look at it.
 */
async function playToTheOffer(): Promise<TableHarness> {
  const table = await dealt(25, 1, { speed: '20' });
  for (const step of solverLine(25)) {
    if (canAutoComplete(readPosition(table.world))) break;
    await playSolverMove(table, step);
  }
  expect(canAutoComplete(readPosition(table.world))).toBe(true);
  await table.tick(frameMs);
  expect(table.game.overlays.isActive(autoCompleteOverlayName)).toBe(true);
  return table;
}

describe('the saved undo stack, taken back to the deal of its seed', () => {
  it("starts from the table's own deal: the dealt table of a seed is the model's dealt position", async () => {
    for (const seed of [1, 25, 4_000_000_000]) {
      const table = await dealt(seed, 1);
      expect(positionsEqual(readPosition(table.world), dealtPosition(seed)), `seed ${seed}`).toBe(true);
      expect(problemsOf(readTableState(table.game))).toEqual([]);
      table.dispose();
      harness = undefined;
    }
  });

  // Seeds picked for nothing but variety; each game draws, recycles, builds and undoes.
  it.each([
    [3, 1],
    [8, 1],
    [21, 3],
    [34, 3],
  ] as const)(
    'accepts every table of a game played and undone on the table (seed %i, draw %i)',
    async (seed, drawCount) => {
      const table = await dealt(seed, drawCount);
      const random = new SeededRandom(seed * 7 + drawCount);
      const kinds = new Set<string>();
      for (let step = 0; step < 200; step++) {
        const position = readPosition(table.world);
        if (table.game.undoStack.length > 0 && random.nextInt(6) === 0) {
          expect(CardMoveUndo.undoLastMove(table.game)).toBe(true);
          kinds.add('undo');
        } else {
          // The stock one time in three, so the stock is drawn through and recycled too.
          const moves = legalMoves(position, drawCount);
          const stock = moves.find((move) => move.kind === 'draw' || move.kind === 'recycle');
          const others = moves.filter((move) => move !== stock);
          const move =
            stock !== undefined && (others.length === 0 || random.nextInt(3) === 0)
              ? stock
              : others[random.nextInt(others.length)];
          if (move === undefined) break;
          kinds.add(move.kind);
          playModelMove(table.game, move, position);
        }
        await table.settle();
        const state = readTableState(table.game);
        expect(problemsOf(state), `step ${step + 1}`).toEqual([]);
      }
      // The game must have made the moves that carry the most order: draws, recycles, runs.
      expect([...kinds]).toEqual(expect.arrayContaining(['draw', 'recycle', 'undo']));
      expect(table.game.undoStack.length).toBeGreaterThan(10);
      // And the table's own undo takes it back to the deal the check led to.
      while (CardMoveUndo.undoLastMove(table.game)) await table.settle();
      expect(positionsEqual(readPosition(table.world), dealtPosition(seed))).toBe(true);
    },
  );

  it('accepts the tap on an empty stock over an empty waste, which leaves an entry without cards', async () => {
    const { game, world } = await playToTheOffer();
    // CANCEL, as the overlay's button does; the player goes on by hand and taps the empty stock.
    game.isAutoCompleting = true;
    game.overlays.remove(autoCompleteOverlayName);
    tapCard(game, world.baseCard);
    await harness!.settle();
    const state = readTableState(game);
    expect(state.undo.at(-1)).toEqual({ cards: [], from: 'waste', to: 'stock', topCardFlipped: false });
    expect(problemsOf(state)).toEqual([]);
    // The same empty entry anywhere a stock or waste lies is no move of the game.
    const misplaced = { ...state, undo: [state.undo.at(-1)!, ...state.undo] };
    expect(problemsOf(misplaced)).toEqual([
      expect.stringMatching(/^undo entry 1 of \d+ \(no cards from the waste to the stock\) recycles nothing/),
    ]);
  });

  it("accepts a count below its stack's own moves, as undoing a recycle leaves it", async () => {
    // Drawing one at a time: the 24 stock cards drawn (24 moves), the recycle made and taken
    // back (-1), then 23 of the draws taken back (-23): one draw on the stack and a count of 0.
    const table = await dealt(8, 1);
    const { game, world } = table;
    for (let i = 0; i < 24; i++) {
      tapCard(game, world.stock.cards.at(-1)!);
      await table.settle();
    }
    tapCard(game, world.baseCard);
    await table.settle();
    for (let i = 0; i < 24; i++) {
      expect(CardMoveUndo.undoLastMove(game)).toBe(true);
      await table.settle();
    }
    const state = readTableState(game);
    expect([state.undo.length, state.moveCount]).toEqual([1, 0]);
    expect(problemsOf(state)).toEqual([]);
    // One more undo takes the count to -1, which the table counts that way too.
    CardMoveUndo.undoLastMove(game);
    await table.settle();
    expect(game.moveCount).toBe(-1);
  });

  it('accepts the table under the auto-complete offer, and refuses one from between its passes', async () => {
    const { game, world } = await playToTheOffer();
    const offered = readTableState(game);
    expect(offered.undo.length).toBeGreaterThan(50);
    expect(problemsOf(offered)).toEqual([]);
    // PROCEED, as the overlay's button does. Auto-complete empties the stack as it begins and
    // moves with no entry, so a table from between its passes has no line back to its deal.
    game.overlays.remove(autoCompleteOverlayName);
    void world.proceedWithAutoComplete();
    const homeCount = (position: Position) => position.foundations.flat().length;
    // The first moment between two passes when no card is queued, flying or turning, with cards
    // gone home: the piles' lists then say where every card lies.
    const still = (): boolean =>
      !world.moveStream.queue.some((model) => world.cards.includes(model.card)) &&
      world.cards.every((card) => !card.isFlying && !card.isTurning);
    for (let waited = 0; !still() || homeCount(piledPosition(world)) === homeCount(offered.position);) {
      await harness!.tick(frameMs);
      waited += frameMs;
      expect(waited).toBeLessThan(5000);
    }
    // Not at rest for the game: auto-complete is between its passes.
    expect(isTableAtRest(game)).toBe(false);
    const partway = piledPosition(world);
    expect(game.undoStack).toHaveLength(0);
    expect(isWon(partway)).toBe(false);
    expect(problemsOf({ ...offered, position: partway, undo: [], faceUpCount: 52 })).toEqual([
      'the undo stack, taken back from this table, does not lead to the deal of its seed',
    ]);
    // Nor does the old stack lead to it: the foundations hold cards no entry put there.
    expect(problemsOf({ ...offered, position: partway, faceUpCount: 52 })).toEqual([
      'the undo stack, taken back from this table, does not lead to the deal of its seed',
    ]);
  });
});

const rankCodes = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];

/** The dealer's solver's winning line for `seed`, each move as the card's code and where it goes. */
function solverLine(seed: number): { code: number; kind: 'foundation' | 'tableau' | 'stock'; to: number }[] {
  const cards: SolverCard[] = [];
  for (let rank = 1; rank <= 13; rank++) {
    for (let suit = 0; suit < 4; suit++)
      cards.push({ rank: { value: rank }, suit: { value: suit }, isFaceUp: false });
  }
  const { tableau, stock } = distribute(shuffleInPlace(cards.slice(), seed));
  const solver = new SolvableDealer();
  solver.winningLine = [];
  if (!solver._solveRecursive(tableau, stock, [0, 0, 0, 0], 0)) throw new Error(`seed ${seed} is not won`);
  return solver.winningLine.map((move) => ({
    code: cardCode(move.card.rank.value, move.card.suit.value),
    kind: move.kind,
    to: move.kind === 'foundation' ? -1 : move.toPile,
  }));
}

/** Plays one move of the solver's line on the table (drawing, and recycling, to a stock card first). */
async function playSolverMove(
  table: TableHarness,
  step: { code: number; kind: 'foundation' | 'tableau' | 'stock'; to: number },
): Promise<void> {
  const label = `${rankCodes[step.code % 13]!} ${step.kind}`;
  for (let draws = 0; ; draws++) {
    const position = readPosition(table.world);
    const move = modelMoveOf(position, step);
    if (move !== undefined) {
      playModelMove(table.game, move, position);
      await table.settle();
      return;
    }
    if (step.kind !== 'stock' || draws > 60) throw new Error(`no move for ${label}`);
    playModelMove(table.game, { kind: position.stock.length > 0 ? 'draw' : 'recycle' }, position);
    await table.settle();
  }
}

function modelMoveOf(
  position: Position,
  step: { code: number; kind: 'foundation' | 'tableau' | 'stock'; to: number },
): Move | undefined {
  const wasteTop = position.waste.at(-1);
  if (step.kind === 'stock') {
    return wasteTop !== undefined && codeOf(wasteTop) === step.code
      ? { kind: 'wasteToTableau', to: step.to }
      : undefined;
  }
  const from = position.tableaus.findIndex((pile) => pile.some((card) => codeOf(card) === step.code));
  if (from < 0) return undefined;
  if (step.kind === 'foundation') return { kind: 'tableauToFoundation', from };
  const index = (position.tableaus[from] ?? []).findIndex((card) => codeOf(card) === step.code);
  return { kind: 'tableauToTableau', from, index, to: step.to };
}
