/*
 * Pins down the rules of acceptance and the end-of-game tests. The two acceptance rules are run
 * through tables of top card, moving card and expected answer. The win, auto-complete and
 * run-lifting tests use small hand-built piles, where one change turns the answer from true to
 * false.
 */
import { describe, expect, it } from 'vitest';
import { pileCardOf, positionFrom } from '../testing/position-fixture';
import { canAutoComplete, canFoundationAccept, canLiftRun, canTableauAccept, isWon } from './rules';

const card = pileCardOf;

describe('the tableau takes a card one lower in the other colour, or a king when empty', () => {
  // Ranks do not wrap round: a king (13) on an ace (1) is refused, since the top must be one rank
  // higher than the card.
  it.each([
    ['empty', 'KS', true],
    ['empty', 'KH', true],
    ['empty', 'QS', false],
    ['empty', 'AH', false],
    ['KS', 'QH', true],
    ['KS', 'QD', true],
    ['KS', 'QC', false],
    ['KH', 'QS', true],
    ['KH', 'QD', false],
    ['KS', 'JH', false],
    ['QH', 'KS', false],
    ['2C', 'AH', true],
    ['AC', 'KH', false],
    // The top's face is not looked at: a card may land on a top that is still turning over.
    ['~8D', '7S', true],
  ])('a tableau with %s on top takes %s: %s', (top, moving, expected) => {
    expect(canTableauAccept(top === 'empty' ? undefined : card(top), card(moving))).toBe(expected);
  });
});

describe('a foundation builds its own suit up from the ace', () => {
  // An empty foundation counts as rank 0, so only an ace fits. The suit is passed separately
  // because an empty pile has no card to tell it: the ace of hearts fits suit 0 and not suit 1.
  it.each([
    ['empty', 0, 'AH', true],
    ['empty', 1, 'AH', false],
    ['empty', 0, '2H', false],
    ['AH', 0, '2H', true],
    ['AH', 0, '3H', false],
    ['AH', 0, '2D', false],
    ['QS', 3, 'KS', true],
    ['KS', 3, 'KS', false],
    ['10C', 2, 'JC', true],
  ])('foundation %s of suit %s takes %s: %s', (top, suit, moving, expected) => {
    expect(canFoundationAccept(top === 'empty' ? undefined : card(top), suit, card(moving))).toBe(expected);
  });
});

describe('the win and the auto-complete tests', () => {
  // In the order of the suit indexes 0 to 3, so that `full[i]` is a valid foundation i.
  const suits = ['H', 'D', 'C', 'S'];
  const ranks = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
  const full = suits.map((s) => ranks.map((r) => r + s));

  it('is won with four full foundations, and not with one card short', () => {
    expect(isWon(positionFrom({ foundations: full, stock: [] }))).toBe(true);
    // Takes the king off the clubs and lays it on a tableau, so the deck stays complete.
    const short = full.map((pile, i) => (i === 2 ? pile.slice(0, 12) : pile));
    expect(isWon(positionFrom({ foundations: short, tableaus: [['KC']], stock: [] }))).toBe(false);
  });

  it('can finish itself only with every card face up and the stock and waste empty', () => {
    // Ace to jack of each suit, 44 cards. The other eight, the queens and kings, make four runs in
    // alternating colours.
    const rest = full.map((pile) => pile.slice(0, 11));
    const kingsAndQueens = [
      ['KS', 'QH'],
      ['KH', 'QS'],
      ['KC', 'QD'],
      ['KD', 'QC'],
    ];
    expect(canAutoComplete(positionFrom({ foundations: rest, tableaus: kingsAndQueens, stock: [] }))).toBe(
      true,
    );
    const faceDownKing = [['~KS', 'QH'], ...kingsAndQueens.slice(1)];
    expect(canAutoComplete(positionFrom({ foundations: rest, tableaus: faceDownKing, stock: [] }))).toBe(
      false,
    );
    const withWaste = positionFrom({
      foundations: rest,
      tableaus: kingsAndQueens.slice(1),
      waste: ['QH', 'KS'],
      stock: [],
    });
    expect(canAutoComplete(withWaste)).toBe(false);
    // With no stock given, the fixture puts the cards placed nowhere else there, here KS and QH.
    const withStock = positionFrom({ foundations: rest, tableaus: kingsAndQueens.slice(1) });
    expect(canAutoComplete(withStock)).toBe(false);
  });

  it('lifts a run only from a face-up card', () => {
    const pile = [card('~9S'), card('8H'), card('7S')];
    // Index 0 is face down, and index 3 lies past the top, where there is no card to lift.
    expect([0, 1, 2, 3].map((i) => canLiftRun(pile, i))).toEqual([false, true, true, false]);
  });
});
