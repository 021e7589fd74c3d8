import { MoveToEffect, type EffectController, type Vector2 } from '../../../engine';
import { CoreStartUpMarks } from '../../../core/services/helpers/core-start-up-marks';

/**
 * A move-to effect that lifts its card to the flight priority only when the flight begins, so in
 * a staggered batch each card rises above the others as it takes off, not while it waits. It
 * knows its card only as a component: the card's own module reaches this one through the move
 * pipeline, so naming the card class here would close an import loop.
 */
export class CardMoveEffect extends MoveToEffect {
  constructor(
    destination: Vector2,
    controller: EffectController,
    readonly startPriority: number,
    options: { onComplete?: () => void } = {},
  ) {
    super(destination, controller, options);
  }

  override onStart(): void {
    super.onStart();
    // The first flight of the run is the first dealt card taking off: the end of the start-up.
    CoreStartUpMarks.mark(CoreStartUpMarks.firstCardMoving);
    const card = this.parent;
    if (card !== null) card.priority = this.startPriority;
  }
}
