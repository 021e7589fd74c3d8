import { vi } from 'vitest';
import type { ParticleSystemComponent } from '../../../engine';
import { Spark } from './spark';
import { SparkBurst } from './spark-burst';
import type { RandomSource } from './random-source';
import { BlurredDisc } from './blurred-disc';

/**
 * A generator that answers from scripts (cycling through each) and logs every draw, so a test
 * can fix what an effect picks and check the order in which it asks.
 */
export class ScriptedRandom implements RandomSource {
  readonly draws: string[] = [];
  private _double = 0;
  private _int = 0;

  constructor(
    private readonly _doubles: readonly number[],
    private readonly _ints: readonly number[] = [0],
  ) {}

  nextDouble(): number {
    this.draws.push('double');
    return this._doubles[this._double++ % this._doubles.length] ?? 0;
  }

  nextInt(bound: number): number {
    this.draws.push(`int<${bound}`);
    return (this._ints[this._int++ % this._ints.length] ?? 0) % bound;
  }
}

/** One disc as an effect drew it (sigma 0 is a sharp disc). */
export interface DiscDraw {
  color: string;
  sigma: number;
  x: number;
  y: number;
  radius: number;
  opacity: number;
}

/** What a recorded disc leaves on the canvas: a blit of this stand-in over the disc's box. */
export const discStandIn = { standIn: 'disc' } as unknown as CanvasImageSource;

/**
 * Records every disc drawn, with the alpha it was drawn at, and leaves a stand-in blit on the
 * canvas in its place (so the order against other drawing shows), until mocks are restored.
 */
export function recordDiscs(): DiscDraw[] {
  const draws: DiscDraw[] = [];
  vi.spyOn(BlurredDisc.prototype, 'blit').mockImplementation(function (this: BlurredDisc, ctx, x, y, radius) {
    draws.push({ color: this.color, sigma: this.sigma, x, y, radius, opacity: ctx.globalAlpha });
    ctx.drawImage(discStandIn, x - radius, y - radius, radius * 2, radius * 2);
  });
  return draws;
}

/** The sparks of a firework or starburst: the accelerated children of its composed particle. */
export function sparksOf(effect: ParticleSystemComponent): Spark[] {
  const burst = effect.particle;
  if (!(burst instanceof SparkBurst)) throw new Error('expected a burst of sparks');
  return burst.children.filter((child): child is Spark => child instanceof Spark);
}
