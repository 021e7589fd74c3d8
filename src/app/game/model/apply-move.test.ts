/*
 * Checks applyMove from three sides: the position a legal move gives, which piles the result
 * shares with the start, and the error an illegal move throws. Positions are written as short
 * layouts, each pile from bottom to top with '~' on a face-down tableau card; positionFrom builds
 * them and describePosition turns them into text for comparing. Both tables of cases take the text
 * of the start before the move and compare it again afterwards, so a move that altered its input
 * fails even when its result is right.
 */
import { describe, expect, it } from 'vitest';
import { describePosition, positionFrom, type PositionLayout } from '../testing/position-fixture';
import { applyMove } from './apply-move';
import { IllegalMoveError } from './illegal-move-error';
import type { Move } from './move';
import type { DrawCount } from './position';

/**
 * One legal move with the layouts before and after it.
 */
interface Case {
  name: string;
  before: PositionLayout;
  move: Move;
  /**
   * May be left out where it makes no difference or where one card is drawn; the test then passes
   * 1.
   */
  drawCount?: DrawCount;
  after: PositionLayout;
}

/**
 * The foundations are listed by suit number, hearts, diamonds, clubs, spades, so the 2D belongs in
 * the second list and the 2S in the fourth. In the draw of three, the 5H is the stock's top card,
 * so it leaves first and lies lowest, and the 3H ends on top of the waste. An `index` counts from
 * the bottom of the pile, face-down cards included: index 2 of ~3C, 9H, 8S, 7D is the 8S.
 */
const cases: Case[] = [
  {
    name: 'a draw of one takes the stock top to the waste, face up',
    before: { stock: ['2H', '3H', '4H'], waste: ['9C'] },
    move: { kind: 'draw' },
    after: { stock: ['2H', '3H'], waste: ['9C', '4H'] },
  },
  {
    name: 'a draw of three puts the first card drawn lowest',
    before: { stock: ['2H', '3H', '4H', '5H'] },
    move: { kind: 'draw' },
    drawCount: 3,
    after: { stock: ['2H'], waste: ['5H', '4H', '3H'] },
  },
  {
    name: 'a draw of three from two cards takes both',
    before: { stock: ['2H', '3H'], waste: ['9C'] },
    move: { kind: 'draw' },
    drawCount: 3,
    after: { stock: [], waste: ['9C', '3H', '2H'] },
  },
  {
    name: 'a recycle turns the waste back so its lowest card is drawn first',
    before: { stock: [], waste: ['5H', '4H', '3H'] },
    move: { kind: 'recycle' },
    after: { stock: ['3H', '4H', '5H'] },
  },
  {
    name: 'the waste top goes to its foundation',
    before: { waste: ['9C', '2D'], foundations: [[], ['AD']] },
    move: { kind: 'wasteToFoundation' },
    after: { waste: ['9C'], foundations: [[], ['AD', '2D']] },
  },
  {
    name: 'the waste top goes onto a tableau',
    before: { waste: ['9C', '7D'], tableaus: [[], ['~2S', '8S']] },
    move: { kind: 'wasteToTableau', to: 1 },
    after: { waste: ['9C'], tableaus: [[], ['~2S', '8S', '7D']] },
  },
  {
    name: 'a tableau top goes to its foundation and the card under it turns face up',
    before: { foundations: [[], [], [], ['AS']], tableaus: [['~KD', '~5C', '2S']] },
    move: { kind: 'tableauToFoundation', from: 0 },
    after: { foundations: [[], [], [], ['AS', '2S']], tableaus: [['~KD', '5C']] },
  },
  {
    name: 'the upper part of a run moves between tableaus',
    before: { tableaus: [['~3C', '9H', '8S', '7D'], ['~4H', '9D'], ['10C']] },
    move: { kind: 'tableauToTableau', from: 0, index: 2, to: 1 },
    // The 9D takes the run of 8S and 7D; the 9H stays, already face up.
    after: { tableaus: [['~3C', '9H'], ['~4H', '9D', '8S', '7D'], ['10C']] },
  },
  {
    name: 'a whole run from the bottom leaves its tableau empty',
    before: { tableaus: [['KH', 'QS'], [], ['~2D', '~3D', 'JC']] },
    move: { kind: 'tableauToTableau', from: 0, index: 0, to: 1 },
    after: { tableaus: [[], ['KH', 'QS'], ['~2D', '~3D', 'JC']] },
  },
  {
    name: 'a run from under the top of a tableau turns the face-down card beneath it',
    before: { tableaus: [['~3C', 'QH', 'JS'], ['KS']] },
    move: { kind: 'tableauToTableau', from: 0, index: 1, to: 1 },
    after: { tableaus: [['3C'], ['KS', 'QH', 'JS']] },
  },
  {
    name: 'a foundation top goes back onto a tableau',
    before: { foundations: [['AH', '2H', '3H']], tableaus: [[], ['~5D', '4S']] },
    move: { kind: 'foundationToTableau', from: 0, to: 1 },
    after: { foundations: [['AH', '2H']], tableaus: [[], ['~5D', '4S', '3H']] },
  },
];

describe('applyMove', () => {
  it.each(cases)('$name', ({ before, move, drawCount = 1, after }) => {
    const start = positionFrom(before);
    // Taken before the move, because afterwards a change made in place would already be part of
    // `start`.
    const startText = describePosition(start);
    const result = applyMove(start, move, drawCount);
    // The expected layout takes the same path to text as the result, so a failure shows two
    // descriptions rather than arrays of card numbers.
    expect(describePosition(result)).toBe(describePosition(positionFrom(after)));
    // The position moved from is left as it was.
    expect(describePosition(start)).toBe(startText);
  });

  // toBe compares identity here, not content: an equal copy of an untouched pile would fail. The
  // 7D goes from the waste to tableau 1, so the stock, the foundations and tableau 0 must be the
  // very same arrays.
  it('shares the piles a move does not touch', () => {
    const start = positionFrom({ waste: ['9C', '7D'], tableaus: [['QC'], ['~2S', '8S']] });
    const result = applyMove(start, { kind: 'wasteToTableau', to: 1 }, 1);
    expect(result.stock).toBe(start.stock);
    expect(result.foundations).toBe(start.foundations);
    expect(result.tableaus[0]).toBe(start.tableaus[0]);
    // The pile that gained the card must be a new array, since pushing onto the old one would
    // change `start` as well.
    expect(result.tableaus[1]).not.toBe(start.tableaus[1]);
  });

  // Seven cards do not divide by three, so the pass with a draw count of 3 takes 3, 3 and then 1,
  // which covers the short last draw. The waste is then 8H down to 2H from the bottom, and the
  // recycle reverses it to 2H up to 8H.
  it('brings the stock back to its first order after drawing it through and recycling', () => {
    const stock = ['2H', '3H', '4H', '5H', '6H', '7H', '8H'];
    for (const drawCount of [1, 3] as const) {
      let position = positionFrom({ stock });
      // Ends because a draw from a stock with cards takes at least one of them.
      while (position.stock.length > 0) position = applyMove(position, { kind: 'draw' }, drawCount);
      position = applyMove(position, { kind: 'recycle' }, drawCount);
      expect(describePosition(position)).toBe(describePosition(positionFrom({ stock })));
    }
  });

  // Each row holds a name, a layout, the refused move and a pattern for the reason. The pattern
  // matters because the refusals share one error class: without it a row could pass on a check
  // other than the one it is meant for.
  it.each<[string, PositionLayout, Move, RegExp]>([
    ['a draw from an empty stock', { stock: [], waste: ['2H'] }, { kind: 'draw' }, /stock is empty/],
    ['a recycle with cards in the stock', { stock: ['2H'] }, { kind: 'recycle' }, /stock is not empty/],
    ['a recycle of an empty waste', { stock: [] }, { kind: 'recycle' }, /waste is empty/],
    [
      'a waste card that does not fit its foundation',
      { waste: ['3H'] },
      { kind: 'wasteToFoundation' },
      /foundation/,
    ],
    ['a card from an empty waste', {}, { kind: 'wasteToTableau', to: 0 }, /waste is empty/],
    [
      'a waste card the tableau refuses',
      { waste: ['3H'], tableaus: [['5S']] },
      { kind: 'wasteToTableau', to: 0 },
      /does not take/,
    ],
    ['a tableau that does not exist', { waste: ['KH'] }, { kind: 'wasteToTableau', to: 7 }, /no tableau 7/],
    [
      'a face-down top to a foundation',
      { tableaus: [['~AH']] },
      { kind: 'tableauToFoundation', from: 0 },
      /face-up top/,
    ],
    [
      'a face-down card lifted',
      { tableaus: [['~QH', 'JS'], ['KS']] },
      { kind: 'tableauToTableau', from: 0, index: 0, to: 1 },
      /face-up card/,
    ],
    [
      'an index past the top',
      { tableaus: [['QH'], ['KS']] },
      { kind: 'tableauToTableau', from: 0, index: 1, to: 1 },
      /face-up card/,
    ],
    [
      'a run onto its own tableau',
      { tableaus: [['KS']] },
      { kind: 'tableauToTableau', from: 0, index: 0, to: 0 },
      /stay/,
    ],
    [
      'a run the target refuses',
      { tableaus: [['QS'], ['KS']] },
      { kind: 'tableauToTableau', from: 0, index: 0, to: 1 },
      /does not take/,
    ],
    [
      'a card from an empty foundation',
      { tableaus: [['KS']] },
      { kind: 'foundationToTableau', from: 0, to: 0 },
      /foundation is empty/,
    ],
    [
      'a foundation that does not exist',
      {},
      { kind: 'foundationToTableau', from: 4, to: 0 },
      /no foundation 4/,
    ],
  ])('refuses %s', (_name, layout, move, message) => {
    const start = positionFrom(layout);
    const text = describePosition(start);
    // Caught by hand so that the class and the message are checked on the same error. If nothing
    // is thrown this stays undefined and the instance check fails.
    let error: unknown;
    try {
      applyMove(start, move, 1);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(IllegalMoveError);
    expect((error as Error).message).toMatch(message);
    // A refused move must leave the position as it was too, so a caller can go on with it after
    // the error.
    expect(describePosition(start)).toBe(text);
  });
});
