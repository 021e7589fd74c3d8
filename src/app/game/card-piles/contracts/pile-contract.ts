import type { CardSingle } from '../../cards/card-single';

/** How the player is moving a card: the rules differ for taps (top cards only) and drags. */
export const MoveMethod = {
  tap: 'MoveMethod.tap',
  drag: 'MoveMethod.drag',
} as const;

export type MoveMethod = (typeof MoveMethod)[keyof typeof MoveMethod];

/**
 * What every pile offers to the paths that move cards (tap, drag, undo, deal, auto-complete).
 * All operations are synchronous. An inconsistent request is logged as a handled error and
 * changes nothing; it never throws to the caller.
 */
export interface PileContract {
  /** The pile's cards, bottom first; the last entry is the top card. */
  readonly cards: CardSingle[];
  /**
   * True for a pile whose cards at rest lie exactly on one another (the stock, a foundation):
   * only its top card can be seen, so the ones under it need not be drawn.
   */
  readonly stacksSquarely?: boolean;
  canMoveCard(card: CardSingle, method: MoveMethod): boolean;
  canAcceptCard(card: CardSingle): boolean;
  /** `method` is left out by undo. */
  removeCard(card: CardSingle, method?: MoveMethod): void;
  /** The card is still listed here; it has just flown back after a refused or short drag. */
  returnCard(card: CardSingle): void;
  /** The card becomes the new top card. Never turns the card: callers do that first. */
  acquireCard(card: CardSingle): void;
}
