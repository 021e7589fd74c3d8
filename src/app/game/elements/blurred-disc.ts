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
/** Half the side of the largest sprite in pixels: sharper than any spark on a phone or tablet. */
const maxHalfExtentPx = 64;
/** Three standard deviations hold all but 0.3% of a Gaussian: where the picture may stop. */
const tailSigmas = 3;

interface DiscSprite {
  /** The picture, or null where the platform has no off-screen surfaces. */
  image: CanvasImageSource | null;
  /** Bucket radius in table units. */
  readonly radius: number;
  /** Half the picture's side in table units at the bucket radius (disc plus blur tail). */
  readonly halfExtent: number;
}

/**
 * A disc of one colour blurred by one Gaussian (sigma in table units; 0 for a sharp disc), drawn
 * from pictures that are made once per size bucket and then scaled into place. The radius is
 * always exact; only the blur width strays, by at most the square root of the bucket ratio
 * (about ±22%), which at a sigma of one or two screen pixels nobody can see.
 *
 * Get one from {@link BlurredDiscCache.style} when an effect is made; drawing allocates nothing
 * once a bucket's picture exists, and never blurs anything on the table's own canvas.
 */
export class BlurredDisc {
  private _sprites: (DiscSprite | undefined)[] = [];
  private _generation = PictureSurface.generation;

  constructor(
    readonly color: string,
    readonly sigma: number,
  ) {
    if (!(sigma >= 0) || !Number.isFinite(sigma))
      throw new RangeError(`BlurredDisc: sigma must be 0 or more, got ${sigma}`);
  }

  /**
   * Draws the disc centred at (x, y) in the context's current units at `opacity` times the
   * context's alpha, and leaves that alpha as it was.
   */
  draw(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number, opacity: number): void {
    if (!(opacity > 0) || !(radius >= invisibleRadius)) return;
    const outerAlpha = ctx.globalAlpha;
    ctx.globalAlpha = outerAlpha * opacity;
    this.blit(ctx, x, y, radius);
    ctx.globalAlpha = outerAlpha;
  }

  /** Draws the disc centred at (x, y) at the context's current alpha: one `drawImage`. */
  blit(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
    if (!(radius >= invisibleRadius)) return;
    const sprite = this._spriteFor(radius);
    if (sprite.image === null) {
      // No off-screen surfaces on this platform: a plain disc is the honest cheap fallback.
      ctx.fillStyle = this.color;
      ctx.beginPath();
      ctx.arc(x, y, radius, 0, Math.PI * 2);
      ctx.fill();
      return;
    }
    const half = sprite.halfExtent * (radius / sprite.radius);
    ctx.drawImage(sprite.image, x - half, y - half, half * 2, half * 2);
  }

  /**
   * Makes the pictures of every size bucket a disc of up to `maxRadius` will use, so that none
   * is made inside a frame (each costs a blur). Call it where a pause costs nothing, such as the
   * moment an effect is created.
   */
  prepare(maxRadius: number): void {
    for (let radius = invisibleRadius; radius <= maxRadius * bucketRatio; radius *= bucketRatio) {
      this._spriteFor(Math.min(radius, maxRadius));
    }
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
    if (surface === null) return { image: null, radius, halfExtent };
    // The side was rounded up to whole pixels; the picture's scale follows so the disc stays centred.
    const scale = side / (halfExtent * 2);
    const centre = side / 2;
    const ctx = surface.ctx;
    ctx.fillStyle = this.color;
    ctx.beginPath();
    if (this.sigma > 0) {
      // A shadow is the one Gaussian blur every canvas has (sigma = shadowBlur / 2). The disc
      // itself is drawn a whole picture to the left, out of sight; only its shadow lands here.
      ctx.shadowColor = this.color;
      ctx.shadowBlur = this.sigma * 2 * scale;
      ctx.shadowOffsetX = side * 2;
      ctx.shadowOffsetY = 0;
      ctx.arc(centre - side * 2, centre, radius * scale, 0, Math.PI * 2);
    } else {
      ctx.arc(centre, centre, radius * scale, 0, Math.PI * 2);
    }
    ctx.fill();
    const sprite: DiscSprite = { image: surface.canvas, radius, halfExtent };
    // An image bitmap is the cheapest thing to blit: the canvas serves until it is ready.
    if (
      typeof createImageBitmap === 'function' &&
      typeof HTMLCanvasElement !== 'undefined' &&
      surface.canvas instanceof HTMLCanvasElement
    ) {
      createImageBitmap(surface.canvas).then(
        (bitmap) => {
          sprite.image = bitmap;
        },
        () => undefined,
      );
    }
    return sprite;
  }
}
