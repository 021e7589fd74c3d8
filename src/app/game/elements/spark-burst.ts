import { ComposedParticle } from '../../../engine';
import type { Spark, SparkHost } from './spark';

/**
 * The sparks of one firework or starburst, born together and sharing one lifespan. It notes the
 * context's alpha before its sparks draw and puts it back afterwards, so each spark sets its
 * opacity with a single assignment.
 */
export class SparkBurst extends ComposedParticle implements SparkHost {
  private _outerAlpha = 1;

  constructor(options: { children: readonly Spark[]; lifespan: number }) {
    super(options);
    for (const spark of options.children) spark.host = this;
  }

  get outerAlpha(): number {
    return this._outerAlpha;
  }

  override render(ctx: CanvasRenderingContext2D): void {
    const outer = ctx.globalAlpha;
    this._outerAlpha = outer;
    super.render(ctx);
    ctx.globalAlpha = outer;
  }
}
