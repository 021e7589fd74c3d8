import { vi } from 'vitest';
import { AcceleratedParticle, ComposedParticle, type ParticleSystemComponent } from '../../../engine';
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

/** One blurred disc as an effect asked for it. */
export interface DiscDraw {
  color: string;
  sigma: number;
  x: number;
  y: number;
  radius: number;
  opacity: number;
}

/** Records every blurred disc drawn (instead of drawing it) until the test's mocks are restored. */
export function recordDiscs(): DiscDraw[] {
  const draws: DiscDraw[] = [];
  vi.spyOn(BlurredDisc.prototype, 'draw').mockImplementation(function (this: BlurredDisc, _ctx, x, y, radius, opacity) {
    draws.push({ color: this.color, sigma: this.sigma, x, y, radius, opacity });
  });
  return draws;
}

/** The sparks of a firework or starburst: the accelerated children of its composed particle. */
export function sparksOf(effect: ParticleSystemComponent): AcceleratedParticle[] {
  const burst = effect.particle;
  if (!(burst instanceof ComposedParticle)) throw new Error('expected a composed particle');
  return burst.children.filter((child): child is AcceleratedParticle => child instanceof AcceleratedParticle);
}
