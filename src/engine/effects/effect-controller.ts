import { Curves, type Curve } from './curves';

export interface EffectControllerOptions {
  /** Seconds of the forward phase (progress 0 → 1). Zero finishes it at once. */
  duration: number;
  /** Seconds to wait before the forward phase starts. */
  startDelay?: number;
  curve?: Curve;
  /** When given, a reverse phase (progress 1 → 0) of that many seconds follows the forward one. */
  reverseDuration?: number;
  /** The curve of the reverse phase (default: the forward curve, run backwards). */
  reverseCurve?: Curve;
  /** Runs when the forward phase ends (progress at its peak). */
  onMax?: () => void;
  /** Runs when the reverse phase ends (progress back at 0). */
  onMin?: () => void;
}

/** What a controller drives: the effect it belongs to. */
export interface EffectControllerTarget {
  /** The start delay has elapsed; called once, before the first `apply`. */
  onStart(): void;
  apply(progress: number): void;
}

const enum Phase {
  delay,
  forward,
  reverse,
  done,
}

function checkSeconds(name: string, value: number | undefined): void {
  if (value !== undefined && !(value >= 0 && Number.isFinite(value))) {
    throw new RangeError(`EffectController: ${name} must be a finite number of seconds ≥ 0, got ${value}`);
  }
}

/**
 * Time keeping for one effect: a start delay, a forward phase and an optional reverse phase.
 *
 * Time is never lost at a phase boundary: an update that overshoots a phase carries the rest into
 * the next one, and whatever is left after the last phase is handed back to the caller (so a
 * sequence can start its next effect with it). A controller belongs to one effect; do not share.
 */
export class EffectController {
  readonly duration: number;
  readonly startDelay: number;
  readonly curve: Curve;
  readonly reverseDuration: number | null;
  readonly reverseCurve: Curve;
  onMax: (() => void) | undefined;
  onMin: (() => void) | undefined;

  #phase = Phase.delay;
  #time = 0;
  #progress = 0;

  constructor(options: EffectControllerOptions) {
    checkSeconds('duration', options.duration);
    checkSeconds('startDelay', options.startDelay);
    checkSeconds('reverseDuration', options.reverseDuration);
    this.duration = options.duration;
    this.startDelay = options.startDelay ?? 0;
    this.curve = options.curve ?? Curves.linear;
    this.reverseDuration = options.reverseDuration ?? null;
    this.reverseCurve = options.reverseCurve ?? this.curve;
    this.onMax = options.onMax;
    this.onMin = options.onMin;
  }

  /** The current progress after the curve (0 before the start). */
  get progress(): number {
    return this.#progress;
  }

  /** Whether the start delay has elapsed. */
  get started(): boolean {
    return this.#phase !== Phase.delay;
  }

  /** Whether every phase has run. */
  get completed(): boolean {
    return this.#phase === Phase.done;
  }

  /** Whether the reverse phase is running. */
  get isReversing(): boolean {
    return this.#phase === Phase.reverse;
  }

  /** Delay, forward and reverse together, in seconds. */
  get totalDuration(): number {
    return this.startDelay + this.duration + (this.reverseDuration ?? 0);
  }

  /**
   * Moves time on by `dt` seconds, calling the target's `onStart` and `apply` and the
   * `onMax`/`onMin` callbacks as phases are crossed (the peak value is applied before `onMax`,
   * the final one before `onMin`). Returns the time left over once completed, else 0.
   */
  advance(dt: number, target: EffectControllerTarget): number {
    let left = dt > 0 ? dt : 0;
    for (;;) {
      switch (this.#phase) {
        case Phase.delay: {
          this.#time += left;
          if (this.#time < this.startDelay) return 0;
          left = this.#time - this.startDelay;
          this.#time = 0;
          this.#phase = Phase.forward;
          target.onStart();
          break;
        }
        case Phase.forward: {
          this.#time += left;
          if (this.#time < this.duration) {
            this.#progress = this.curve(this.#time / this.duration);
            target.apply(this.#progress);
            return 0;
          }
          left = this.#time - this.duration;
          this.#time = 0;
          this.#progress = 1;
          this.#phase = this.reverseDuration === null ? Phase.done : Phase.reverse;
          target.apply(1);
          this.onMax?.();
          break;
        }
        case Phase.reverse: {
          const duration = this.reverseDuration ?? 0;
          this.#time += left;
          if (this.#time < duration) {
            this.#progress = this.reverseCurve(1 - this.#time / duration);
            target.apply(this.#progress);
            return 0;
          }
          left = this.#time - duration;
          this.#time = 0;
          this.#progress = 0;
          this.#phase = Phase.done;
          target.apply(0);
          this.onMin?.();
          break;
        }
        case Phase.done:
          return left;
      }
    }
  }

  /** Back to the start (before the delay), for running the same effect again. */
  reset(): void {
    this.#phase = Phase.delay;
    this.#time = 0;
    this.#progress = 0;
  }
}
