/*
 * Blends a positioned target's scale between its value at the start and a given one, in proportion
 * to the controller's progress. `onStart` has to run before `apply`, which reads the start stored
 * there.
 */
import { Vector2 } from '../vector2';
import { Effect, type EffectOptions } from './effect';
import type { EffectController } from './effect-controller';
import { positionTarget } from './move-to-effect';

type Point = Readonly<{ x: number; y: number }>;

/** Changes the target's `scale` to `targetScale`; the start is read when the effect starts. */
export class ScaleToEffect extends Effect {
  readonly targetScale: Vector2;
  readonly #start = new Vector2(1, 1);

  constructor(targetScale: Point, controller: EffectController, options: EffectOptions = {}) {
    super(controller, options);
    this.targetScale = Vector2.from(targetScale);
  }

  override onStart(): void {
    super.onStart();
    this.#start.setFrom(positionTarget(this).scale);
  }

  /**
   * From 1 to 1.5, progress 0.4 gives 1 + 0.5 × 0.4 = 1.2.
   */
  override apply(progress: number): void {
    const start = this.#start;
    positionTarget(this).scale.set(
      start.x + (this.targetScale.x - start.x) * progress,
      start.y + (this.targetScale.y - start.y) * progress,
    );
  }
}
