/*
 * Compares the sentences and pile descriptions the spoken table reads out with exact English
 * strings. Positions are built from short card codes by the fixture, then handed to the word
 * functions directly, with no table or screen involved. The move cases run the real rules through
 * `applyMove` and wrap the two positions in game events, so wording, pile lookup and the rules'
 * own result are checked together. The positions are shared between rows, so nothing called here
 * may change them in place.
 */
import { describe, expect, it } from 'vitest';
import { applyMove, type Move } from '../model';
import { positionFrom, type PositionLayout } from '../testing/position-fixture';
import { wordsOf } from './move-words';
import { describePile, pileOrder, spokenCard, type PileRef } from './table-words';
import { pileCardOf } from '../testing/position-fixture';

describe('spokenCard', () => {
  // A leading `~` in a code means face down. The king of clubs row has it and still expects the
  // plain name, because `spokenCard` reads the face whatever side is up; hiding a face-down card
  // is left to `describePile`.
  it.each([
    ['AH', 'ace of hearts'],
    ['9D', '9 of diamonds'],
    ['10C', '10 of clubs'],
    ['JS', 'jack of spades'],
    ['QH', 'queen of hearts'],
    ['~KC', 'king of clubs'],
  ])('reads %s as "%s"', (code, words) => {
    expect(spokenCard(pileCardOf(code))).toBe(words);
  });
});

describe('describePile', () => {
  // Each pile is written bottom first, so the last code is the card on top: 2 of diamonds on the
  // waste, 5 of hearts on the first foundation.
  const layout: PositionLayout = {
    tableaus: [[], ['~2S', '~3S', '~4S', '~5S', '9H', '8C'], ['~KD'], ['QS']],
    waste: ['AS', '7C', '9D', '2D'],
    foundations: [['AH', '2H', '3H', '4H', '5H'], [], [], []],
    stock: ['6D', '7D'],
  };
  const position = positionFrom(layout);
  // Pile indexes count from 0 while spoken tableau numbers count from 1, so index 1 reads "Tableau
  // 2". The two waste rows differ only in draw count: of 4 cards, drawing one shows 1 and counts
  // 3, drawing three shows 3 and counts 1.
  it.each<[string, PileRef, 1 | 3, string]>([
    [
      'a tableau with cards face down under a run',
      { kind: 'tableau', index: 1 },
      1,
      'Tableau 2: 4 face-down cards, then 9 of hearts, 8 of clubs',
    ],
    ['an empty tableau', { kind: 'tableau', index: 0 }, 1, 'Tableau 1: empty'],
    ['a tableau of one face-down card', { kind: 'tableau', index: 2 }, 1, 'Tableau 3: 1 face-down card'],
    ['a tableau of one face-up card', { kind: 'tableau', index: 3 }, 1, 'Tableau 4: queen of spades'],
    ['the stock', { kind: 'stock' }, 1, 'Stock: 2 face-down cards'],
    ['the waste drawing one: its top card', { kind: 'waste' }, 1, 'Waste: 3 cards, then 2 of diamonds'],
    [
      'the waste drawing three: the fanned three',
      { kind: 'waste' },
      3,
      'Waste: 1 card, then 7 of clubs, 9 of diamonds, 2 of diamonds',
    ],
    ['a foundation: its top card', { kind: 'foundation', index: 0 }, 1, 'Hearts foundation: 5 of hearts'],
    ['an empty foundation', { kind: 'foundation', index: 3 }, 1, 'Spades foundation: empty'],
  ])('says what a sighted player sees of %s', (_name, pile, drawCount, words) => {
    expect(describePile(position, pile, drawCount)).toBe(words);
  });

  it('names the thirteen piles in reading order', () => {
    // Only the text before the colon is compared, so what the piles hold does not matter here.
    expect(pileOrder.map((pile) => describePile(positionFrom({ stock: [] }), pile, 1).split(':')[0])).toEqual(
      [
        'Stock',
        'Waste',
        'Hearts foundation',
        'Diamonds foundation',
        'Clubs foundation',
        'Spades foundation',
        ...[1, 2, 3, 4, 5, 6, 7].map((n) => `Tableau ${n}`),
      ],
    );
  });
});

describe('describeMove and describeUndo', () => {
  const before = positionFrom({
    tableaus: [['~3D', 'KS', 'QH', 'JC'], ['QD'], ['~4C', '2H'], ['3S'], []],
    waste: ['9C', 'AH'],
    foundations: [[], [], [], []],
    stock: ['5S', '6S', '7S'],
  });
  // In the second row, tableau index 2 loses the 2 of hearts and keeps one card. That 4 of clubs
  // was face down before and is face up after, which is what adds the "turned up" sentence.
  it.each<[string, Move, 1 | 3, string, string]>([
    [
      'a waste card to its foundation',
      { kind: 'wasteToFoundation' },
      1,
      'Ace of hearts to the hearts foundation.',
      'Undo: ace of hearts back to the waste.',
    ],
    [
      'a lone card that uncovers another',
      { kind: 'tableauToTableau', from: 2, index: 1, to: 3 },
      1,
      '2 of hearts to tableau 4. 4 of clubs turned up.',
      'Undo: 2 of hearts back to tableau 3.',
    ],
    [
      'a run of three onto an empty pile',
      { kind: 'tableauToTableau', from: 0, index: 1, to: 4 },
      1,
      'King of spades and 2 cards on it to tableau 5. 3 of diamonds turned up.',
      'Undo: king of spades and 2 cards on it back to tableau 1.',
    ],
    ['a draw of one', { kind: 'draw' }, 1, 'Drew 7 of spades.', 'Undo: 7 of spades back to the stock.'],
    [
      'a draw of three',
      { kind: 'draw' },
      3,
      'Drew 7 of spades, 6 of spades, 5 of spades.',
      'Undo: 7 of spades, 6 of spades, 5 of spades back to the stock.',
    ],
  ])(
    'tells %s, as the game tells it, in a sentence, and its undo',
    (_name, move, drawCount, said, undone) => {
      // A draw takes from the end of the stock, so three cards land as 7, 6, 5 of spades, and the
      // words follow that landing order.
      const after = applyMove(before, move, drawCount);
      expect(wordsOf({ kind: 'moved', move, before, after })).toBe(said);
      // The undo's event: the table before it is the one after the move, and it goes back to `before`.
      expect(wordsOf({ kind: 'undone', move, before: after, after: before })).toBe(undone);
    },
  );

  it('tells a recycle and its undo', () => {
    const empty = positionFrom({ waste: ['9C', 'AH'], stock: [], tableaus: [['KS']] });
    const move: Move = { kind: 'recycle' };
    const after = applyMove(empty, move, 1);
    expect(wordsOf({ kind: 'moved', move, before: empty, after })).toBe(
      'Turned the waste over into the stock.',
    );
    expect(wordsOf({ kind: 'undone', move, before: after, after: empty })).toBe(
      'Undo: the waste is back, face up.',
    );
  });

  it('says nothing of an event that is no move', () => {
    expect(wordsOf({ kind: 'settled', position: before })).toBeUndefined();
    expect(wordsOf({ kind: 'dealt' })).toBeUndefined();
  });
});
