import { Component } from '../component';
import type { EffectController, EffectControllerTarget } from './effect-controller';

export interface EffectOptions {
  /** Runs exactly once, after the whole effect has finished (after `onMin`). */
  onComplete?: () => void;
}

/**
 * Something that changes its target over time. An effect is a child component of its target:
 * add it to the component it should act on. Each frame it advances its controller; when the
 * controller has finished, `onComplete` runs once and the effect removes itself.
 *
 * An effect starts in the first update after it mounts. A zero-length effect therefore completes
 * in the same `game.update` that mounts it, having applied its final value.
 */
export class Effect extends Component implements EffectControllerTarget {
  readonly controller: EffectController;
  onComplete: (() => void) | undefined;
  /** Whether the effect takes itself out of the tree when finished (default true). */
  removeOnFinish = true;

  #finished = false;
  /** @internal Set when this effect runs inside a sequence instead of being mounted. */
  _sequenceOwner: Effect | null = null;

  constructor(controller: EffectController, options: EffectOptions = {}) {
    super();
    this.controller = controller;
    this.onComplete = options.onComplete;
  }

  /** The component the effect acts on: its parent (or its sequence's target). */
  get target(): Component {
    const target = this._sequenceOwner ? this._sequenceOwner.target : this.parent;
    if (!target)
      throw new Error(`${this.constructor.name}.target: the effect has not been added to a component`);
    return target;
  }

  /** An effect keeps the frames coming until it has finished. */
  protected override get animatesEveryFrame(): boolean {
    return !this.#finished;
  }

  /** Whether the start delay has elapsed and `onStart` has run. */
  get isStarted(): boolean {
    return this.controller.started;
  }

  get isFinished(): boolean {
    return this.#finished;
  }

  /** Called when the start delay has elapsed, before the first `apply`. */
  onStart(): void {
    // nothing by default
  }

  /** Applies the given progress to the target. */
  apply(_progress: number): void {
    // nothing by default
  }

  override update(dt: number): void {
    if (!this.#finished) this.advance(dt);
  }

  /**
   * Moves the effect on by `dt` seconds. Returns the time left over once it has finished (0 while
   * it still runs), so whoever drives it can hand that time on.
   */
  advance(dt: number): number {
    if (this.#finished) return dt;
    const left = this.controller.advance(dt, this);
    if (this.controller.completed) {
      this._finishEffect();
      return left;
    }
    return 0;
  }

  /** @internal Marks the effect finished, runs `onComplete` once and removes it. */
  protected _finishEffect(): void {
    if (this.#finished) return;
    this.#finished = true;
    this.onComplete?.();
    if (this.removeOnFinish) this.removeFromParent();
    else this._animatorStopped();
  }

  /** Runs the effect again from the start (it must still be, or again be, attached). */
  reset(): void {
    this.controller.reset();
    this.#finished = false;
    this._animatorRestarted();
  }
}
