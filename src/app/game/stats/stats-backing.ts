import type { OffscreenSurface } from '../../../engine';
import { PictureSurface } from '../helpers/picture-surface';

/** Corner radius of a stats box in table units. */
export const statsBoxCornerRadius = 24;
/** Blur of the dark backing (Gaussian sigma, table units, both directions). */
export const statsBackingSigma = 12;
/** Pixels per table unit of the cached picture; the backing is soft, so half resolution is ample. */
const pixelsPerUnit = 0.5;

/**
 * The dark, soft-edged backing behind a stats box: a black rounded rectangle blurred with a
 * sigma of 12 units and cut at the box's bounds, so its edges fade towards the table.
 *
 * It is blurred once per box size into an off-screen picture and blitted every frame; a blur
 * on the visible canvas every frame would cost more than the rest of the table together.
 */
export class StatsBacking {
  private static readonly _pictures = new Map<string, OffscreenSurface | null>();
  private static _generation = PictureSurface.generation;

  private _picture: OffscreenSurface | null = null;
  private _pictureGeneration = -1;

  /** The backing of a box of this size (table units); boxes of one size share one picture. */
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** Draws the backing over (0, 0, width, height) in the context's current units. */
  draw(ctx: CanvasRenderingContext2D): void {
    if (this._pictureGeneration !== PictureSurface.generation) {
      this._picture = StatsBacking._pictureFor(this.width, this.height);
      this._pictureGeneration = PictureSurface.generation;
    }
    const picture = this._picture;
    if (picture === null) {
      // No off-screen surfaces here: an unblurred dark box keeps the value readable.
      ctx.fillStyle = '#000000';
      ctx.beginPath();
      ctx.roundRect(0, 0, this.width, this.height, statsBoxCornerRadius);
      ctx.fill();
      return;
    }
    ctx.drawImage(picture.canvas, 0, 0, this.width, this.height);
  }

  private static _pictureFor(width: number, height: number): OffscreenSurface | null {
    if (StatsBacking._generation !== PictureSurface.generation) {
      StatsBacking._pictures.clear();
      StatsBacking._generation = PictureSurface.generation;
    }
    const key = `${width}x${height}`;
    let picture = StatsBacking._pictures.get(key);
    if (picture === undefined) {
      picture = StatsBacking._makePicture(width, height);
      StatsBacking._pictures.set(key, picture);
    }
    return picture;
  }

  private static _makePicture(width: number, height: number): OffscreenSurface | null {
    const pxWidth = Math.max(1, Math.ceil(width * pixelsPerUnit));
    const pxHeight = Math.max(1, Math.ceil(height * pixelsPerUnit));
    const surface = PictureSurface.create(pxWidth, pxHeight);
    if (surface === null) return null;
    const scale = Math.min(pxWidth / width, pxHeight / height);
    const ctx = surface.ctx;
    // The rectangle is drawn one picture-width to the left, out of sight, and only its shadow
    // (the canvas's Gaussian blur, sigma = shadowBlur / 2) falls into the picture. The picture's
    // edges are the layer's bounds that cut the blur off.
    const offset = pxWidth * 2;
    ctx.shadowColor = '#000000';
    ctx.shadowBlur = statsBackingSigma * 2 * scale;
    ctx.shadowOffsetX = offset;
    ctx.shadowOffsetY = 0;
    ctx.fillStyle = '#000000';
    ctx.beginPath();
    ctx.roundRect(-offset, 0, pxWidth, pxHeight, statsBoxCornerRadius * scale);
    ctx.fill();
    return surface;
  }
}
