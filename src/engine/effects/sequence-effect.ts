import { Effect, type EffectOptions } from './effect';
import { EffectController } from './effect-controller';

/**
 * Runs effects one after another on one target. Time left over when one finishes goes straight
 * into the next, in the same update. The inner effects are not mounted: the sequence drives them,
 * each acts on the sequence's target, and each one's own `onComplete` runs as it finishes.
 */
export class SequenceEffect extends Effect {
  readonly effects: readonly Effect[];
  #index = 0;
  #sequenceStarted = false;

  constructor(effects: readonly Effect[], options: EffectOptions = {}) {
    // The sequence keeps its own time through its effects; this controller is never advanced.
    super(new EffectController({ duration: 0 }), options);
    for (const effect of effects) {
      if (effect.parent || effect._sequenceOwner) {
        throw new Error(
          'SequenceEffect: each effect must be new (not added to a component or another sequence)',
        );
      }
      effect._sequenceOwner = this;
      effect.removeOnFinish = false;
    }
    this.effects = [...effects];
  }

  /** The effect running now (null once all have finished). */
  get current(): Effect | null {
    return this.effects[this.#index] ?? null;
  }

  override advance(dt: number): number {
    if (this.isFinished) return dt;
    if (!this.#sequenceStarted) {
      this.#sequenceStarted = true;
      this.onStart();
    }
    let left = dt;
    for (;;) {
      const effect = this.effects[this.#index];
      if (!effect) break;
      left = effect.advance(left);
      if (!effect.isFinished) return 0;
      this.#index++;
    }
    this._finishEffect();
    return left;
  }

  override get isStarted(): boolean {
    return this.#sequenceStarted;
  }

  override reset(): void {
    super.reset();
    this.#index = 0;
    this.#sequenceStarted = false;
    for (const effect of this.effects) effect.reset();
  }
}
