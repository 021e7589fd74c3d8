import { AcceleratedParticle, Particle } from '../../../engine';

type Point = Readonly<{ x: number; y: number }>;

/**
 * How a spark looks at progress p (0 at birth, 1 at the end), drawn at (x, y) in its burst's
 * space. `outerAlpha` is the context's alpha when the burst began drawing: a look sets
 * `globalAlpha` to that times its own opacity and need not put it back (its burst does).
 */
export type SparkLook = (
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  p: number,
  outerAlpha: number,
) => void;

/** What a spark asks of the burst that draws it. */
export interface SparkHost {
  readonly outerAlpha: number;
}

const standalone: SparkHost = { outerAlpha: 1 };

/**
 * One particle of a firework or starburst: an accelerated particle (start velocity, constant
 * acceleration, position relative to its burst) whose look is drawn from its progress.
 *
 * It draws at its position directly instead of translating the context around a child, which
 * saves a save, a translate and a restore per spark per frame: with 450 sparks on the table that
 * is most of the cost of a win.
 */
export class Spark extends AcceleratedParticle {
  /** The burst that draws this spark (set when the burst is made). */
  host: SparkHost = standalone;

  constructor(
    options: { speed: Point; acceleration: Point; position?: Point },
    readonly look: SparkLook,
  ) {
    super({ ...options, child: new Particle() });
  }

  override render(ctx: CanvasRenderingContext2D): void {
    this.look(ctx, this.position.x, this.position.y, this.progress, this.host.outerAlpha);
  }
}
