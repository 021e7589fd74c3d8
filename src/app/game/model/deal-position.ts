import {
  deckSize,
  faceDown,
  faceUp,
  isCardCode,
  tableauCount,
  type CardCode,
  type PileCard,
} from './card-code';
import type { Position } from './position';

/**
 * The position the deal lays out from a deck in dealt order (the order of the world's card list
 * after the shuffle): the tableau cards are taken from the end of the list, row by row, row r
 * going to tableaus r..6, each pile's last card face up; the first 24 cards form the stock in
 * list order, so the deck's first card is the stock's bottom card.
 */
export function dealPosition(deck: readonly CardCode[]): Position {
  if (deck.length !== deckSize || new Set(deck).size !== deckSize || !deck.every(isCardCode)) {
    throw new RangeError(`dealPosition(): expected the ${deckSize} card codes once each.`);
  }
  const tableaus: PileCard[][] = [];
  for (let t = 0; t < tableauCount; t++) tableaus.push([]);
  let next = deckSize - 1;
  for (let row = 0; row < tableauCount; row++) {
    for (let t = row; t < tableauCount; t++) {
      const code = deck[next] as CardCode;
      (tableaus[t] as PileCard[]).push(t === row ? faceUp(code) : faceDown(code));
      next -= 1;
    }
  }
  return {
    stock: deck.slice(0, next + 1).map(faceDown),
    waste: [],
    foundations: [[], [], [], []],
    tableaus,
  };
}
