import { PositionComponent } from '../position-component';
import type { Particle } from './particle';

type Point = Readonly<{ x: number; y: number }>;

/**
 * Shows one particle (usually a composed burst) at `position` and takes itself out of the tree
 * when the particle expires. The last frame is still drawn, at progress 1.
 */
export class ParticleSystemComponent extends PositionComponent {
  readonly particle: Particle;
  /** Runs once, when the particle has expired and the component is leaving. */
  onExpired: (() => void) | undefined;
  #expired = false;

  constructor(options: { particle: Particle; position?: Point; priority?: number; onExpired?: () => void }) {
    super({ position: options.position, priority: options.priority });
    this.particle = options.particle;
    this.onExpired = options.onExpired;
  }

  /** Particles move on every frame until they expire and the system removes itself. */
  protected override get animatesEveryFrame(): boolean {
    return true;
  }

  override update(dt: number): void {
    if (this.#expired) return;
    this.particle.update(dt);
    if (this.particle.isExpired) {
      this.#expired = true;
      this.removeFromParent();
      this.onExpired?.();
    }
  }

  override render(ctx: CanvasRenderingContext2D): void {
    this.particle.render(ctx);
  }
}
