import { Vector2 } from '../vector2';
import { Particle } from './particle';

type Point = Readonly<{ x: number; y: number }>;

/**
 * Moves its child particle with a constant acceleration. The step is exact for constant
 * acceleration whatever the frame length, so a burst looks the same at 30 and at 120 fps.
 * The vectors given are copied; the particle's own are updated in place every frame.
 * Its child shares its lifespan.
 */
export class AcceleratedParticle extends Particle {
  readonly position: Vector2;
  readonly speed: Vector2;
  readonly acceleration: Vector2;
  readonly child: Particle;

  constructor(options: {
    position?: Point;
    speed?: Point;
    acceleration?: Point;
    child: Particle;
    lifespan?: number;
  }) {
    super(options);
    this.position = options.position ? Vector2.from(options.position) : Vector2.zero();
    this.speed = options.speed ? Vector2.from(options.speed) : Vector2.zero();
    this.acceleration = options.acceleration ? Vector2.from(options.acceleration) : Vector2.zero();
    this.child = options.child;
    this.child.setLifespan(this.lifespan);
  }

  override setLifespan(lifespan: number): void {
    super.setLifespan(lifespan);
    this.child.setLifespan(lifespan);
  }

  override update(dt: number): void {
    super.update(dt);
    if (dt > 0) {
      // x += v·dt + a·dt²/2, then v += a·dt
      this.position.addScaledInPlace(this.speed, dt);
      this.position.addScaledInPlace(this.acceleration, (dt * dt) / 2);
      this.speed.addScaledInPlace(this.acceleration, dt);
    }
    this.child.update(dt);
  }

  override render(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    ctx.translate(this.position.x, this.position.y);
    this.child.render(ctx);
    ctx.restore();
  }
}
