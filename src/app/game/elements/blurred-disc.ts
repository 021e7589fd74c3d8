import type { OffscreenSurface } from '../../../engine';
import { PictureSurface } from '../helpers/picture-surface';

/** Neighbouring size buckets differ by this factor; only the blur width is ever off by it. */
const bucketRatio = 1.5;
const logBucketRatio = Math.log(bucketRatio);
/** The smallest bucket radius in table units; smaller discs scale this one down. */
const smallestBucketRadius = 1;
/** Discs smaller than this (in table units) are far below a pixel on any screen: skipped. */
const invisibleRadius = 0.5;
/** Sprite pixels per table unit at most (the table is drawn at about 0.1 to 0.35 px per unit). */
const maxPixelsPerUnit = 0.5;
/** Half the side of the largest sprite in pixels; blurred discs stay soft when scaled up. */
const maxHalfExtentPx = 40;
/** Three standard deviations hold all but 0.3% of a Gaussian: where the picture may stop. */
const tailSigmas = 3;

interface DiscSprite {
  readonly surface: OffscreenSurface | null;
  /** Bucket radius in table units. */
  readonly radius: number;
  /** Half the picture's side in table units at the bucket radius (disc plus blur tail). */
  readonly halfExtent: number;
}

/**
 * A disc of one colour blurred by one Gaussian (sigma in table units), drawn from pictures that
 * are blurred once per size bucket and then scaled into place. The radius is always exact; only
 * the blur width strays, by at most the bucket ratio's square root (about ±22%), which at a
 * sigma of one or two screen pixels nobody can see.
 *
 * Get one with {@link BlurredDiscCache.style} when an effect is made, and call {@link draw}
 * every frame: drawing allocates nothing once a bucket's picture exists.
 */
export class BlurredDisc {
  private _sprites: (DiscSprite | undefined)[] = [];
  private _generation = PictureSurface.generation;

  constructor(
    readonly color: string,
    readonly sigma: number,
  ) {}

  /**
   * Draws the blurred disc centred at (x, y) in the context's current units, at `opacity` times
   * the context's own alpha (which is left as it was).
   */
  draw(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number, opacity: number): void {
    if (!(radius >= invisibleRadius) || !(opacity > 0)) return;
    const sprite = this._spriteFor(radius);
    const outerAlpha = ctx.globalAlpha;
    ctx.globalAlpha = outerAlpha * opacity;
    if (sprite.surface === null) {
      // No off-screen surfaces on this platform: a plain disc is the honest cheap fallback.
      ctx.fillStyle = this.color;
      ctx.beginPath();
      ctx.arc(x, y, radius, 0, Math.PI * 2);
      ctx.fill();
    } else {
      const half = sprite.halfExtent * (radius / sprite.radius);
      ctx.drawImage(sprite.surface.canvas, x - half, y - half, half * 2, half * 2);
    }
    ctx.globalAlpha = outerAlpha;
  }

  /** How many bucket pictures have been made so far (for tests and the benchmark). */
  get spriteCount(): number {
    return this._sprites.reduce((count, sprite) => (sprite === undefined ? count : count + 1), 0);
  }

  private _spriteFor(radius: number): DiscSprite {
    if (this._generation !== PictureSurface.generation) {
      this._sprites = [];
      this._generation = PictureSurface.generation;
    }
    const index = Math.max(0, Math.round(Math.log(radius / smallestBucketRadius) / logBucketRatio));
    let sprite = this._sprites[index];
    if (sprite === undefined) {
      sprite = this._makeSprite(smallestBucketRadius * bucketRatio ** index);
      this._sprites[index] = sprite;
    }
    return sprite;
  }

  private _makeSprite(radius: number): DiscSprite {
    const halfExtent = radius + tailSigmas * this.sigma + 1;
    const pixelsPerUnit = Math.min(maxPixelsPerUnit, maxHalfExtentPx / halfExtent);
    const side = Math.ceil(halfExtent * 2 * pixelsPerUnit);
    const surface = PictureSurface.create(side, side);
    if (surface !== null) {
      // The picture's own scale may be rounded up by a pixel; keep the disc centred in it.
      const scale = side / (halfExtent * 2);
      const ctx = surface.ctx;
      const centre = side / 2;
      // A shadow is the one Gaussian blur every canvas has (sigma = shadowBlur / 2). The disc
      // itself is drawn a whole picture to the left, out of sight; only its shadow lands here.
      ctx.shadowColor = this.color;
      ctx.shadowBlur = this.sigma * 2 * scale;
      ctx.shadowOffsetX = side * 2;
      ctx.shadowOffsetY = 0;
      ctx.fillStyle = this.color;
      ctx.beginPath();
      ctx.arc(centre - side * 2, centre, radius * scale, 0, Math.PI * 2);
      ctx.fill();
    }
    return { surface, radius, halfExtent };
  }
}
