import type { CardSingle } from '../../cards/card-single';
import type { PileContract } from '../../card-piles/contracts/pile-contract';

/**
 * One entry of the undo stack, pushed by a move before its cards leave their pile.
 *
 * `cards` order: for a tap or drag the lead card then the cards that went with it, lowest first;
 * for a stock draw the cards in the order drawn; for a recycle the order they entered the stock.
 */
export class UndoModel {
  constructor(
    readonly cards: readonly CardSingle[],
    readonly fromPile: PileContract,
    readonly toPile: PileContract,
    /** The move uncovered a face-down tableau card, which the mover then turned face up. */
    readonly topCardFlipped: boolean,
  ) {}
}
