import type { CardSingle } from '../cards/card-single';

/**
 * Landing steps for a batch whose cards must reach their pile in batch order. Records released
 * 10 ms apart can still start, and land, in the same frame (a frame is longer than 10 ms), and
 * then land in the world's child order; flights of different lengths land in any order. So each
 * landing only marks its card, and the cards are handed over in batch order as soon as every
 * earlier one has landed. `onLast` runs once, after the last hand-over.
 */
export function inBatchOrder(
  cards: readonly CardSingle[],
  handOver: (card: CardSingle) => void,
  onLast: () => void,
): (index: number) => () => void {
  const landed = cards.map(() => false);
  let next = 0;
  return (index) => () => {
    landed[index] = true;
    while (next < cards.length && landed[next] === true) {
      const card = cards[next];
      next += 1;
      if (card !== undefined) handOver(card);
      if (next === cards.length) onLast();
    }
  };
}
