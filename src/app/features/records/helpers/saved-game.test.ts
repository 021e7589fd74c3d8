// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../../../game/card-deal/seeded-random';
import { CardMoveUndo } from '../../../game/card-move/card-move-undo';
import { cardCode, codeOf, faceUp, legalMoves, type UndoRecord } from '../../../game/model';
import { dealtPosition } from '../../../game/position-solver/dealt-position';
import { playModelMove } from '../../../game/testing/model-move-player';
import { TableHarness } from '../../../game/testing/table-harness';
import { readPosition, readTableState } from '../../../game/table/table-reader';
import type { TableState } from '../../../game/table/table-state';
import { readSavedGame, savedDeckOrder, savedGameFormat, SavedGameError, type SavedGame } from './saved-game';

/** A deep copy that keeps holes (JSON would turn them into nulls). */
const copy = <T>(value: T): T => structuredClone(value);

/** `list` with a hole appended: its length one more than its entries. */
function withHole<T>(list: readonly T[]): T[] {
  // The copy comes first because setting the length changes a list in place, and callers pass
  // lists that still belong to the table.
  const holed = list.slice();
  // Growing the length adds a slot with no element at all, unlike pushing undefined: `map` and
  // `some` skip it, while reading its index gives undefined.
  holed.length += 1;
  return holed;
}

// Seed 21, drawing three: a deal whose first 70 random moves (the generator seeded 5) draw and
// recycle the stock, build runs, uncover cards and take some back, as a player's game does.
const seed = 21;
/**
 * Filled once by beforeAll and shared by every test, so a test changes a copy and never this
 * object.
 */
let good: SavedGame;

beforeAll(async () => {
  // Fake timers are installed before the harness exists, so a timer set from here on runs on the
  // fake clock until afterAll restores the real one.
  vi.useFakeTimers();
  const harness = await TableHarness.create({
    seed,
    width: 1170,
    height: 2532,
    stored: { draw: '3', solve: 'false' },
  });
  // The number of calls to this generator matters as much as its seed: one call more or less in
  // the loop shifts every later choice and records a different game.
  const random = new SeededRandom(5);
  for (let step = 0; step < 70; step++) {
    // About one step in eight takes a move back. On an empty stack the first test fails, and no
    // random number is used up.
    if (harness.game.undoStack.length > 0 && random.nextInt(8) === 0) {
      CardMoveUndo.undoLastMove(harness.game);
    } else {
      // The position is read anew at each step, since the last move or undo changed the table.
      const position = readPosition(harness.world);
      const moves = legalMoves(position, 3);
      // The stock move is set apart to weight it. Picked evenly beside six other moves it would
      // come up one time in seven; here it comes up about one time in three, and surely when there
      // is nothing else.
      const stock = moves.find((move) => move.kind === 'draw' || move.kind === 'recycle');
      const others = moves.filter((move) => move !== stock);
      const move =
        stock !== undefined && (others.length === 0 || random.nextInt(3) === 0)
          ? stock
          : others[random.nextInt(others.length)];
      // Indexing an empty list gives undefined, so a position without a legal move ends the play
      // before 70 steps.
      if (move === undefined) break;
      playModelMove(harness.game, move, position);
    }
    // The table must be at rest before the next step reads it, and after the last step before the
    // save is taken from it.
    await harness.settle();
  }
  // The reader takes the record's draw count from the table, so the 3 below has to agree with the
  // '3' the harness was given for the round trip to come out equal. `undos` may stay 0 although
  // moves were taken back: the reader only asks for a whole number from 0 up.
  good = {
    format: savedGameFormat,
    deck: savedDeckOrder,
    savedAt: 1_700_000_000_000,
    table: readTableState(harness.game),
    isAutoCompleting: false,
    record: { id: 1, seed, drawCount: 3, solvable: false, undos: 0 },
  };
  harness.dispose();
});
afterAll(() => {
  vi.useRealTimers();
});

/** The saved game with its table changed by `change` (given a copy to change in place). */
function spoilt(change: (table: { -readonly [K in keyof TableState]: TableState[K] }) => void): unknown {
  // The type lifts `readonly` from the table's own fields only, so a change to something nested,
  // such as one pile, assigns a new `position` instead of editing the old one.
  const save = copy(good);
  change(save.table);
  return save;
}

/** Index in the good stack of the newest entry that `pick` chooses (the test needs one). */
function newest(pick: (entry: UndoRecord) => boolean): number {
  // The newest entry is the last in the list. Without the throw, an index of -1 would make
  // changedEntry return the stack unaltered, and the case would fail without saying why.
  const index = good.table.undo.findLastIndex(pick);
  if (index < 0) throw new Error('the recorded game has no such entry; pick another seed');
  return index;
}

/** The stack with entry `index` replaced by `change(entry)`. */
function changedEntry(index: number, change: (entry: UndoRecord) => UndoRecord): UndoRecord[] {
  // Untouched entries are the same objects as in the good save, so `change` has to return a new
  // entry and not edit the one it gets.
  return good.table.undo.map((entry, i) => (i === index ? change(entry) : entry));
}

/**
 * At least two cards are needed, since reversing a draw of one card would alter nothing.
 */
const isDraw = (entry: UndoRecord): boolean => entry.from === 'stock' && entry.cards.length > 1;
const turnedACard = (entry: UndoRecord): boolean => entry.topCardFlipped;
const turnedNone = (entry: UndoRecord): boolean => entry.from.startsWith('tableaus') && !entry.topCardFlipped;
const toATableau = (entry: UndoRecord): boolean => entry.to.startsWith('tableaus');
const notALine = /the undo stack, taken back from this table, does not lead to the deal of its seed/;
const anEntry = /undo entry \d+ of \d+ \(/;
/**
 * For changes that may break at a certain entry or only show once the whole stack is taken back,
 * depending on the recorded moves.
 */
const anEntryOrNotALine = new RegExp(`${anEntry.source}|${notALine.source}`);

describe('readSavedGame on a game played on the table', () => {
  it('reads the game as it was saved', () => {
    // This and the next check guard the recording itself: a short game, or one without a recycle,
    // would leave the cases below little to prove.
    expect(good.table.undo.length).toBeGreaterThan(20);
    expect(good.table.undo.some((entry) => entry.from === 'waste' && entry.to === 'stock')).toBe(true);
    expect(readSavedGame(copy(good))).toEqual(good);
  });

  it('keeps a deal of the day as one, and refuses a damaged mark', () => {
    const daily = { ...copy(good), record: { ...good.record, daily: { date: '2027-01-02', par: 150 } } };
    expect(readSavedGame(copy(daily)).record.daily).toEqual({ date: '2027-01-02', par: 150 });
    for (const mark of [
      { date: '2027-02-30', par: 150 },
      { date: '2027-01-02', par: 0 },
      '2027-01-02',
      null,
    ]) {
      // February has no 30th; a par of 0 is a whole number and is refused by a test of its own;
      // the text and null are not objects. Only an undefined mark counts as absent.
      expect(() => readSavedGame({ ...copy(good), record: { ...good.record, daily: mark } })).toThrow(
        /"record\.daily" is damaged/,
      );
    }
  });

  // Each save is built by a function because this table is made before beforeAll runs, when `good`
  // is still unset.
  it.each<[string, () => unknown, RegExp]>([
    // Holes: the list methods skipped them, and the table then read a hole as the ace of hearts.
    [
      "a hole above the stock's top card",
      () =>
        spoilt((t) => {
          t.position = { ...t.position, stock: withHole(t.position.stock) };
        }),
      /the stock is not a list of at most 52 entries without holes/,
    ],
    [
      'a hole in a tableau',
      () =>
        spoilt((t) => {
          t.position = {
            ...t.position,
            tableaus: t.position.tableaus.map((pile, i) => (i === 3 ? withHole(pile) : pile)),
          };
        }),
      /the tableaus are not seven lists without holes/,
    ],
    [
      'a hole for a foundation',
      () =>
        spoilt((t) => {
          // Deleting index 1 leaves the length at 4, so a check of the length alone would let this
          // list through.
          const foundations = t.position.foundations.slice();
          // eslint-disable-next-line @typescript-eslint/no-array-delete -- the hole is the point
          delete foundations[1];
          t.position = { ...t.position, foundations };
        }),
      /the foundations are not four lists without holes/,
    ],
    [
      'a card that is undefined',
      () =>
        spoilt((t) => {
          // This slot exists and holds undefined, so list methods do visit it; it is therefore
          // reported as a bad card and not as a hole.
          t.position = { ...t.position, waste: [...t.position.waste, undefined as unknown as number] };
        }),
      /waste holds nothing at \d+, which is not a card/,
    ],
    [
      'a hole in the undo stack',
      () =>
        spoilt((t) => {
          t.undo = withHole(t.undo);
        }),
      /the undo stack is not a list without holes/,
    ],
    [
      "a hole in an undo entry's cards",
      () =>
        spoilt((t) => {
          t.undo = changedEntry(newest(isDraw), (entry) => ({ ...entry, cards: withHole(entry.cards) }));
        }),
      /an undo entry has no list of distinct card codes/,
    ],
    // Counters: whole numbers, but past what arithmetic keeps exact.
    [
      'a move count of 2^53',
      () => spoilt((t) => void (t.moveCount = 2 ** 53)),
      /moveCount is not a whole number/,
    ],
    [
      'a move count of 1e300',
      () => spoilt((t) => void (t.moveCount = 1e300)),
      /moveCount is not a whole number/,
    ],
    ['a move count of -1', () => spoilt((t) => void (t.moveCount = -1)), /moveCount is not a whole number/],
    [
      'a clock of 2^53 seconds',
      () => spoilt((t) => void (t.elapsedSeconds = 2 ** 53)),
      /elapsedSeconds is not a whole number/,
    ],
    ['a clock of 1e300 seconds', () => spoilt((t) => void (t.elapsedSeconds = 1e300)), /elapsedSeconds/],
    ['a face-up count of 2^53', () => spoilt((t) => void (t.faceUpCount = 2 ** 53)), /the face-up count is/],
    // Invented and altered entries.
    [
      'an entry naming a card that lies in another pile (undo would put it in two)',
      () =>
        spoilt((t) => {
          const index = newest(toATableau);
          // The first card of the stock or, when the stock is empty, of the seventh tableau.
          // `codeOf` drops the face, as undo entries hold bare codes.
          const elsewhere = t.position.stock[0] ?? t.position.tableaus[6]![0]!;
          t.undo = changedEntry(index, (entry) => ({ ...entry, cards: [codeOf(elsewhere)] }));
        }),
      anEntry,
    ],
    [
      'a recycle naming all 52 cards on top of the stack',
      () =>
        spoilt((t) => {
          // Codes 0 to 51 are all valid and distinct, so the list itself is sound. The move is
          // impossible: 28 cards are dealt to the tableaus, which leaves at most 24 for stock and
          // waste.
          const all = Array.from({ length: 52 }, (_, code) => code);
          t.undo = [...t.undo, { cards: all, from: 'waste', to: 'stock', topCardFlipped: false }];
        }),
      anEntry,
    ],
    [
      'a draw with its cards in the other order',
      () =>
        spoilt((t) => {
          t.undo = changedEntry(newest(isDraw), (entry) => ({
            ...entry,
            cards: entry.cards.slice().reverse(),
          }));
        }),
      /does not name the cards that move there, or their order, or the turned card/,
    ],
    [
      'the turned-card flag cleared on a move that turned a card',
      () =>
        spoilt((t) => {
          t.undo = changedEntry(newest(turnedACard), (entry) => ({ ...entry, topCardFlipped: false }));
        }),
      /does not name the cards that move there, or their order, or the turned card/,
    ],
    [
      'the turned-card flag set on a move that turned none',
      () =>
        spoilt((t) => {
          t.undo = changedEntry(newest(turnedNone), (entry) => ({ ...entry, topCardFlipped: true }));
        }),
      /does not name the cards that move there, or their order, or the turned card/,
    ],
    [
      'an entry sent to another pile',
      () =>
        spoilt((t) => {
          // The new target always differs from the old: 'tableaus[0]' becomes 'tableaus[1]', and
          // any other becomes 'tableaus[0]'.
          t.undo = changedEntry(newest(toATableau), (entry) => ({
            ...entry,
            to: entry.to === 'tableaus[0]' ? 'tableaus[1]' : 'tableaus[0]',
          }));
        }),
      anEntryOrNotALine,
    ],
    [
      'an entry taken out of the stack',
      () => spoilt((t) => void (t.undo = t.undo.filter((_, i) => i !== Math.floor(t.undo.length / 2)))),
      anEntryOrNotALine,
    ],
    [
      // (Two moves that do not touch each other's piles, swapped, are another true line and pass.)
      'a card played from the waste before the draw that turned it up',
      () =>
        spoilt((t) => {
          const undo = t.undo.slice();
          // For the last entry there is no next one, and `?.` makes that no match.
          const i = undo.findIndex((entry, k) => entry.from === 'stock' && undo[k + 1]?.from === 'waste');
          if (i < 0) throw new Error('the recorded game has no draw followed by a waste play');
          [undo[i], undo[i + 1]] = [undo[i + 1]!, undo[i]!];
          t.undo = undo;
        }),
      anEntry,
    ],
    ['its newest entry missing', () => spoilt((t) => void (t.undo = t.undo.slice(0, -1))), notALine],
    ['a draw count it was not played with', () => spoilt((t) => void (t.drawCount = 1)), anEntryOrNotALine],
    // Tables the deal of the seed never reaches.
    [
      'five invented draws over the untouched deal at a count of 0 (undo would show -5)',
      () =>
        spoilt((t) => {
          const deal = dealtPosition(seed);
          // The stock's top card is last in its list, so reversing puts the cards in drawing
          // order: the five slices below take 0 to 2, 3 to 5 and so on up to 14.
          const stock = deal.stock.map(codeOf).reverse();
          t.position = deal;
          // One card is face up on each of the seven tableaus, so the count fits the deal and only
          // the stack is false.
          t.faceUpCount = 7;
          t.moveCount = 0;
          t.undo = Array.from({ length: 5 }, (_, i) => ({
            cards: stock.slice(i * 3, i * 3 + 3),
            from: 'stock' as const,
            to: 'waste' as const,
            topCardFlipped: false,
          }));
        }),
      notALine,
    ],
    [
      "the deal of the next seed under this seed's number",
      () =>
        spoilt((t) => {
          t.position = dealtPosition(seed + 1);
          t.faceUpCount = 7;
          // An empty stack claims that the position is the deal itself, so it is compared directly
          // with the deal of the seed the save names.
          t.undo = [];
        }),
      notALine,
    ],
    [
      'a table one tap from a win, with no stack',
      () =>
        spoilt((t) => {
          const suit = (s: number, ranks: number) =>
            Array.from({ length: ranks }, (_, r) => faceUp(cardCode(r + 1, s)));
          // Three full suits, twelve cards of the fourth and its king make 39 + 12 + 1 = 52, each
          // card once, so the table is sound in itself.
          t.position = {
            stock: [],
            waste: [],
            foundations: [suit(0, 13), suit(1, 13), suit(2, 13), suit(3, 12)],
            tableaus: [[faceUp(cardCode(13, 3))], [], [], [], [], [], []],
          };
          t.faceUpCount = 52;
          t.undo = [];
        }),
      notALine,
    ],
    [
      'a won table',
      () =>
        spoilt((t) => {
          const suit = (s: number) => Array.from({ length: 13 }, (_, r) => faceUp(cardCode(r + 1, s)));
          t.position = {
            stock: [],
            waste: [],
            foundations: [0, 1, 2, 3].map(suit),
            tableaus: [[], [], [], [], [], [], []],
          };
          // The count matches the 52 cards laid face up. The recorded stack can stay as it is,
          // because the table's own check comes before the stack is taken back.
          t.faceUpCount = 52;
        }),
      /the game is already won/,
    ],
  ])('refuses a save with %s, saying why', (_name, save, message) => {
    // Built outside the expectations, so an error from a helper such as `newest` fails the test
    // directly. The reader runs twice on the same save, once for the error's class and once for
    // its message.
    const raw = save();
    expect(() => readSavedGame(raw)).toThrow(SavedGameError);
    expect(() => readSavedGame(raw)).toThrow(message);
  });
});
