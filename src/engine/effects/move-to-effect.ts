import { PositionComponent } from '../position-component';
import { Vector2 } from '../vector2';
import { Effect, type EffectOptions } from './effect';
import type { EffectController } from './effect-controller';

type Point = Readonly<{ x: number; y: number }>;

/** The effect's target as a positioned component, or a clear error. */
export function positionTarget(effect: Effect): PositionComponent {
  const target = effect.target;
  if (!(target instanceof PositionComponent)) {
    throw new Error(
      `${effect.constructor.name}: the target must be a PositionComponent, got ${target.constructor.name}`,
    );
  }
  return target;
}

/**
 * Moves the target's `position` to `destination` (in the parent's space). The start is read when
 * the effect starts (after its delay); progress 1 lands exactly on the destination and progress 0
 * exactly back on the start.
 */
export class MoveToEffect extends Effect {
  readonly destination: Vector2;
  readonly #start = new Vector2();

  constructor(destination: Point, controller: EffectController, options: EffectOptions = {}) {
    super(controller, options);
    this.destination = Vector2.from(destination);
  }

  /** Where the target was when the effect started. */
  get startPosition(): Readonly<Vector2> {
    return this.#start;
  }

  override onStart(): void {
    super.onStart();
    this.#start.setFrom(positionTarget(this).position);
  }

  override apply(progress: number): void {
    const start = this.#start;
    positionTarget(this).position.set(
      start.x + (this.destination.x - start.x) * progress,
      start.y + (this.destination.y - start.y) * progress,
    );
  }
}
