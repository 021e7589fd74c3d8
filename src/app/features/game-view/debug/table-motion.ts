import { MoveToEffect } from '../../../../engine';
import type { CardSingle } from '../../../game/cards/card-single';
import type { MyGame } from '../../../game/table/my-game';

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
 * Whether the table has come to rest: the world is up and dealt, no animation hold is active,
 * no card waits for a flight, flies, turns or follows a finger, auto-complete is not between
 * two of its passes, and the screens have caught up with the holds (they hear of them one
 * frame late). Anything a player sees move keeps it false.
 */
export function isTableAtRest(game: MyGame): boolean {
  const world = game.world;
  if (!world.isMounted || game.isDealing || game.isAnimating) return false;
  if (game.pendingPlayerFlights > 0) return false;
  if (world.moveStream.queue.some((model) => world.cards.includes(model.card))) return false;
  if (world.cards.some((card) => card.isFlying || card.isTurning || card.isDragging)) return false;
  if (world.rulesHandler.isAutoCompleteRunning) return false;
  return game.animationActive.value === game.isAnimating && game.undoBlocked.value === game.isUndoBlocked;
}
