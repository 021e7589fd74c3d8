import { isFaceUp, isRed, rankOf, ranksPerSuit, suitOf, type PileCard } from './card-code';
import type { Position } from './position';

/**
 * The table's rules of acceptance, written once: the piles, the solver's tables, `legalMoves`
 * and the tests all ask these.
 */

/**
 * Whether a tableau whose top card is `top` (undefined: the tableau is empty) takes `card` as
 * its new top card (and the run above it): an empty tableau takes a king, any other a card one
 * rank lower in the other colour. The face of `top` is not looked at: at rest a tableau's top is
 * always face up, and the table lets a card land on a top that is still turning over.
 */
export function canTableauAccept(top: PileCard | undefined, card: PileCard): boolean {
  if (top === undefined) return rankOf(card) === ranksPerSuit;
  return isRed(card) !== isRed(top) && rankOf(top) === rankOf(card) + 1;
}

/**
 * Whether the foundation of `suit`, whose top card is `top` (undefined: empty), takes `card`:
 * the same suit, one rank above the top (an ace on an empty foundation).
 */
export function canFoundationAccept(top: PileCard | undefined, suit: number, card: PileCard): boolean {
  return suitOf(card) === suit && rankOf(card) === (top === undefined ? 0 : rankOf(top)) + 1;
}

/**
 * Whether a run from `index` of `tableau` to its top may be picked up: its lowest card is face
 * up (every card above a face-up tableau card is face up too).
 */
export function canLiftRun(tableau: readonly PileCard[], index: number): boolean {
  const card = tableau[index];
  return card !== undefined && isFaceUp(card);
}

/** All four foundations are complete. */
export function isWon(position: Position): boolean {
  return (
    position.foundations.length === 4 && position.foundations.every((pile) => pile.length === ranksPerSuit)
  );
}

/** Every card is face up and the stock and waste are empty: the game can finish itself. */
export function canAutoComplete(position: Position): boolean {
  return (
    position.stock.length === 0 &&
    position.waste.length === 0 &&
    position.tableaus.every((pile) => pile.every(isFaceUp))
  );
}
