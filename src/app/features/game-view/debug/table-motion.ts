import { MoveToEffect } from '../../../../engine';
import type { CardSingle } from '../../../game/cards/card-single';
import type { MyGame } from '../../../game/table/my-game';
import { isTableAtRest as isSettled } from '../../../game/table/table-reader';

/** Whether the card is on its way somewhere: one of its flights has begun and not yet landed. */
function isMoving(card: CardSingle): boolean {
  return card.children.some(
    (child) => child instanceof MoveToEffect && child.controller.started && !child.controller.completed,
  );
}

/**
 * Cards of the current table that are moving through the air now: their flight has begun (its
 * start delay is over) and not yet landed. Cards still waiting for their turn in a deal do not
 * count, and neither does a card following a finger.
 */
export function cardsInFlight(game: MyGame): number {
  return game.world.cards.filter(isMoving).length;
}

/**
 * Whether the table has come to rest (see the table reader's `isTableAtRest`) and the screens
 * have caught up with the holds, which they hear of one frame late: a test that waits for this
 * may press the buttons at once. Anything a player sees move keeps it false.
 */
export function isTableAtRest(game: MyGame): boolean {
  if (!isSettled(game)) return false;
  return game.animationActive.value === game.isAnimating && game.undoBlocked.value === game.isUndoBlocked;
}
