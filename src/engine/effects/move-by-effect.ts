import { Vector2 } from '../vector2';
import { Effect, type EffectOptions } from './effect';
import type { EffectController } from './effect-controller';
import { positionTarget } from './move-to-effect';

type Point = Readonly<{ x: number; y: number }>;

/**
 * Shifts the target's `position` by `offset`. It adds only the change since its last step, so it
 * combines with anything else moving the target at the same time (a shake during a drag).
 */
export class MoveByEffect extends Effect {
  readonly offset: Vector2;
  #lastProgress = 0;

  constructor(offset: Point, controller: EffectController, options: EffectOptions = {}) {
    super(controller, options);
    this.offset = Vector2.from(offset);
  }

  override onStart(): void {
    super.onStart();
    this.#lastProgress = 0;
  }

  override apply(progress: number): void {
    const step = progress - this.#lastProgress;
    this.#lastProgress = progress;
    positionTarget(this).position.addScaledInPlace(this.offset, step);
  }
}
