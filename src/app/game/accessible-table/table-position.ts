import type { CardSingle } from '../cards/card-single';
import { cardCode, faceDown, faceUp, type PileCard, type Position } from '../model';
import type { MyWorld } from '../table/my-world';

/** A table card as the model writes it: its code, with the face-up bit when it shows its face. */
export function pileCardOf(card: CardSingle): PileCard {
  const code = cardCode(card.rank.value, card.suit.value);
  return card.isFaceUp ? faceUp(code) : faceDown(code);
}

/**
 * The world's piles as a model position. Meant for a table at rest: while cards fly, a pile's
 * list already holds (or has already lost) them, so the position is where the table is going.
 */
export function readTablePosition(world: MyWorld): Position {
  const read = (pile: { cards: readonly CardSingle[] }): PileCard[] => pile.cards.map(pileCardOf);
  return {
    stock: read(world.stock),
    waste: read(world.waste),
    foundations: world.foundations.map(read),
    tableaus: world.tableaus.map(read),
  };
}
