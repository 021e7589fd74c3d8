import { shuffleInPlace } from '../card-deal/deal-layout';
import { cardCode, dealPosition, type CardCode, type Position } from '../model';

/**
 * The position the game deals for `seed`, before any move: the dealer's shuffle of the table's
 * 52 cards in the order the world makes them (rank by rank, the four suits within each rank),
 * laid out as the deal lays them.
 */
export function dealtPosition(seed: number): Position {
  const deck: CardCode[] = [];
  for (let rank = 1; rank <= 13; rank++) {
    for (let suit = 0; suit < 4; suit++) deck.push(cardCode(rank, suit));
  }
  return dealPosition(shuffleInPlace(deck, seed));
}
