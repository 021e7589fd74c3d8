import { Particle } from './particle';

export type ParticleRenderer = (ctx: CanvasRenderingContext2D, particle: Particle) => void;

/** A particle drawn by a function of itself (read `particle.progress` to fade, grow, ...). */
export class ComputedParticle extends Particle {
  readonly renderer: ParticleRenderer;

  constructor(options: { renderer: ParticleRenderer; lifespan?: number }) {
    super(options);
    this.renderer = options.renderer;
  }

  override render(ctx: CanvasRenderingContext2D): void {
    this.renderer(ctx, this);
  }
}
