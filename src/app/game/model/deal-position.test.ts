/*
 * Checks that dealPosition and the table's own dealer lay out the same shuffled deck alike, and
 * that an incomplete or invalid deck is refused.
 */
import { describe, expect, it } from 'vitest';
import { distribute, shuffleInPlace } from '../card-deal/deal-layout';
import { codeOf, faceUp, isFaceUp } from './card-code';
import { dealPosition } from './deal-position';

describe('dealPosition', () => {
  // Seeds 1..20: arbitrary, fixed; the layout must agree with the dealer's on every shuffle.
  it.each(Array.from({ length: 20 }, (_, i) => i + 1))(
    'lays out seed %i exactly as the dealer does',
    (seed) => {
      const deck = shuffleInPlace(
        Array.from({ length: 52 }, (_, code) => code),
        seed,
      );
      const position = dealPosition(deck);
      // Every card goes in face down, so a face-up card in the result was turned by `distribute`.
      const table = distribute(
        deck.map((code): { code: number; isFaceUp: boolean } => ({ code, isFaceUp: false })),
      );
      expect(position.tableaus).toEqual(
        table.tableau.map((pile) => pile.map((card) => (card.isFaceUp ? faceUp(card.code) : card.code))),
      );
      expect(position.stock).toEqual(table.stock.map((card) => card.code));
      expect(position.waste).toEqual([]);
      expect(position.foundations).toEqual([[], [], [], []]);
      // Pile n holds n cards, and only its last is face up.
      expect(position.tableaus.map((pile) => pile.map(isFaceUp).join())).toEqual(
        [1, 2, 3, 4, 5, 6, 7].map((n) => [...Array<boolean>(n - 1).fill(false), true].join()),
      );
      // The tableaus take 1 + 2 + ... + 7 = 28 cards from the end, leaving the first 24.
      expect(position.stock.map(codeOf)).toEqual(deck.slice(0, 24));
    },
  );

  // The last two decks have 52 entries, so they pass the length check and reach the later ones.
  it.each([
    ['a short deck', Array.from({ length: 51 }, (_, c) => c)],
    ['a card twice', [0, ...Array.from({ length: 51 }, (_, c) => c)]],
    ['a card out of range', [...Array.from({ length: 51 }, (_, c) => c), 52]],
  ])('refuses %s', (_name, deck) => {
    expect(() => dealPosition(deck)).toThrow(RangeError);
  });
});
