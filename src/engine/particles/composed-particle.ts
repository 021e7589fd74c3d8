/*
 * Treats a list of particles as one: the group hands its own lifespan to each child, at
 * construction and on every later change, then forwards updates and drawing in list order.
 */
import { Particle } from './particle';

/** A group of particles born together that share one lifespan (a burst of sparks). */
export class ComposedParticle extends Particle {
  readonly children: readonly Particle[];

  constructor(options: { children: readonly Particle[]; lifespan?: number }) {
    super(options);
    this.children = [...options.children];
    for (const child of this.children) child.setLifespan(this.lifespan);
  }

  override setLifespan(lifespan: number): void {
    // The base check runs first, so a refused lifespan throws before any child changes.
    super.setLifespan(lifespan);
    for (const child of this.children) child.setLifespan(lifespan);
  }

  override update(dt: number): void {
    super.update(dt);
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i]?.update(dt);
  }

  override render(ctx: CanvasRenderingContext2D): void {
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i]?.render(ctx);
  }
}
