/*
 * Checks the undo stack from its parts up to a whole replay: dense lists, the shape check of a
 * position, the record made for a single move, and finally the walk from a deal to a table. The
 * last part plays a seeded random line once, while the suite is being set up, and its cases share
 * the resulting end position and records. They must therefore alter copies, never the shared data.
 * The deal seed and draw count given to the replay have to match those the line was played with.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../card-deal/seeded-random';
import { dealtPosition } from '../position-solver/dealt-position';
import { applyMove } from './apply-move';
import { cardCode, faceDown, faceUp } from './card-code';
import { isDenseList } from './dense-list';
import { legalMoves } from './legal-moves';
import type { Position } from './position';
import { positionProblems } from './position-problems';
import { undoRecordOf, type UndoRecord } from './undo-record';
import { undoStackProblems } from './undo-stack-problems';

/**
 * Ranks run from 1 for the ace to 13 for the king, and suits from 0 to 3, so `up(1, 0)` is a
 * face-up ace that may start foundation 0.
 */
const up = (rank: number, suit: number) => faceUp(cardCode(rank, suit));
const down = (rank: number, suit: number) => faceDown(cardCode(rank, suit));

describe('isDenseList', () => {
  // Raising `length` from 2 to 3 adds no entry, so index 2 is a real hole, unlike a stored
  // `undefined`.
  const holed = [1, 2];
  holed.length = 3;
  const labelled = Object.assign([1, 2], { extra: true });
  it.each<[string, unknown, boolean]>([
    ['an empty list', [], true],
    ['a full list', [0, 1, 2], true],
    ['a list with undefined in it (an entry, not a hole)', [0, undefined], true],
    ['a list with a hole at its end', holed, false],
    ['a list claiming four billion entries and holding none', new Array(2 ** 32 - 1), false],
    ['a list with a property beside its entries', labelled, false],
    ['an object with a length', { length: 0 }, false],
  ])('%s', (_name, value, dense) => {
    expect(isDenseList(value)).toBe(dense);
  });
});

describe('positionProblems', () => {
  it('sees a hole above the stock, which the deck count alone missed', () => {
    // The stock is sliced first so that lengthening it leaves the deal itself alone. The list
    // check fails before the cards are counted, hence exactly one message.
    const deal = dealtPosition(7);
    const stock = deal.stock.slice();
    stock.length += 1;
    expect(positionProblems({ ...deal, stock })).toEqual([
      'the stock is not a list of at most 52 entries without holes',
    ]);
  });
});

describe('undoRecordOf', () => {
  // A small table (only the piles the moves touch): three stock cards, two on the waste, a run of
  // two over a face-down card.
  const position: Position = {
    stock: [down(9, 3), down(5, 0), down(2, 1)],
    waste: [up(12, 2), up(4, 3)],
    foundations: [[up(1, 0)], [], [], []],
    tableaus: [[down(13, 0), up(8, 2), up(7, 1)], [up(9, 0)], [up(8, 3)], [], [], [], []],
  };
  it.each<[string, Parameters<typeof undoRecordOf>[1], UndoRecord]>([
    [
      'a draw of three lists the stock top first, as drawn',
      { kind: 'draw' },
      {
        cards: [cardCode(2, 1), cardCode(5, 0), cardCode(9, 3)],
        from: 'stock',
        to: 'waste',
        topCardFlipped: false,
      },
    ],
    [
      'a run onto a tableau lists its lowest card first and notes the card it uncovers',
      { kind: 'tableauToTableau', from: 0, index: 1, to: 1 },
      {
        cards: [cardCode(8, 2), cardCode(7, 1)],
        from: 'tableaus[0]',
        to: 'tableaus[1]',
        topCardFlipped: true,
      },
    ],
    [
      'the top card of a run uncovers nothing',
      { kind: 'tableauToTableau', from: 0, index: 2, to: 2 },
      { cards: [cardCode(7, 1)], from: 'tableaus[0]', to: 'tableaus[2]', topCardFlipped: false },
    ],
  ])('%s', (_name, move, entry) => {
    // The draw count of 3 matters only to the draw. For the runs the flag depends on the card just
    // below `index`: at 1 that is the face-down king, giving true; at 2 it is the face-up eight,
    // giving false.
    expect(undoRecordOf(position, move, 3)).toEqual(entry);
  });

  it('lists a recycle in the order the cards enter the stock, the waste top first', () => {
    const empty = { ...position, stock: [] };
    expect(undoRecordOf(empty, { kind: 'recycle' }, 3)).toEqual({
      cards: [cardCode(4, 3), cardCode(12, 2)],
      from: 'waste',
      to: 'stock',
      topCardFlipped: false,
    });
  });
});

describe('undoStackProblems', () => {
  /** A line of `count` seeded random legal moves from the deal of `seed`, as the table records it. */
  function line(seed: number, count: number): { end: Position; undo: UndoRecord[] } {
    // One seed drives both the deal and the choice of moves, so the same arguments give the same
    // line.
    const random = new SeededRandom(seed);
    let at = dealtPosition(seed);
    const undo: UndoRecord[] = [];
    for (let i = 0; i < count; i++) {
      const moves = legalMoves(at, 1);
      const move = moves[random.nextInt(moves.length)];
      if (move === undefined) break;
      // The record has to be taken before the move is applied, because it reads the moving cards
      // from where they lie beforehand.
      undo.push(undoRecordOf(at, move, 1));
      at = applyMove(at, move, 1);
    }
    return { end: at, undo };
  }

  // Seed 12 and 40 random moves, picked for nothing but variety.
  const { end, undo } = line(12, 40);

  it('accepts the line that leads from the deal to the table', () => {
    // The line may stop early when no move is picked, so its full length is pinned here; the "17
    // of 40" below relies on it.
    expect(undo).toHaveLength(40);
    expect(undoStackProblems(end, undo, dealtPosition(12), 1)).toEqual([]);
  });

  it('names the first entry that is not the move made there', () => {
    // Index 16 is reported as entry 17. The flag plays no part in working out the move, so the
    // move is still legal and only the comparison of records fails.
    const changed = undo.map((entry, i) =>
      i === 16 ? { ...entry, topCardFlipped: !entry.topCardFlipped } : entry,
    );
    expect(undoStackProblems(end, changed, dealtPosition(12), 1)).toEqual([
      expect.stringMatching(/^undo entry 17 of 40 \(.*\) does not name the cards that move there/),
    ]);
  });

  it('refuses a line that starts from another deal or ends elsewhere', () => {
    // The walk stops at its first failure, so one message is expected wherever the other deal
    // diverges.
    expect(undoStackProblems(end, undo, dealtPosition(13), 1)).toHaveLength(1);
    expect(undoStackProblems(dealtPosition(12), undo.slice(0, 0), dealtPosition(12), 1)).toEqual([]);
    // The 39 entries left replay correctly, so only the final comparison with `end` can fail.
    expect(undoStackProblems(end, undo.slice(0, -1), dealtPosition(12), 1)).toEqual([
      'the undo stack, taken back from this table, does not lead to the deal of its seed',
    ]);
  });

  it('accepts a tap on the empty stock over an empty waste only where both are empty', () => {
    const tap: UndoRecord = { cards: [], from: 'waste', to: 'stock', topCardFlipped: false };
    // The check reads only the piles an entry names; the rest of this table does not matter.
    const bare: Position = { ...end, stock: [], waste: [] };
    // An empty recycle leaves the position as it was, so two in a row pass as well as one.
    expect(undoStackProblems(bare, [tap, tap], bare, 1)).toEqual([]);
    expect(undoStackProblems(end, [tap], end, 1)).toEqual([
      expect.stringMatching(/^undo entry 1 of 1 \(no cards from the waste to the stock\) recycles nothing/),
    ]);
  });
});
