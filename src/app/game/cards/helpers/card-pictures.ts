import type { OffscreenSurface } from '../../../../engine';
import { PictureSurface } from '../../helpers/picture-surface';
import { CardConstant } from '../constants/card-constant';

/** Room round the card for the border's stroke, which reaches half its width outside, in card units. */
const MARGIN = 8;

/** A scale this close to the picture's (as a fraction) draws the picture; further off, it is drawn anew. */
const SCALE_TOLERANCE = 0.005;

interface Picture {
  readonly surface: OffscreenSurface;
  /** Device pixels per card unit the picture was drawn at. */
  readonly scale: number;
  /** The picture's size in card units, margin included. */
  readonly width: number;
  readonly height: number;
}

/**
 * Pictures of card sides, drawn once at the size the screen shows them and then copied each frame
 * in one `drawImage`, instead of painting rounded rectangles and three sprites per card per frame.
 * A picture is drawn anew when the card's size on screen changes (a turn of the device, another
 * layout); a turning card is squeezed sideways only, which the copy follows as it is.
 *
 * The piles' places (the outline of an empty pile, the stock's ring, a foundation's emblem) are
 * card-sized and never change either, so the table's static layer is kept here too.
 *
 * Where the platform has no off-screen surface, or the canvas cannot tell its transform, `draw`
 * returns false and the caller paints the side directly.
 */
export class CardPictures {
  /** Room for every face (52, and 52 more in the four-colour tints), the back and the places. */
  static readonly keyCount = 111;

  /** The places' keys, after the faces and the back: a foundation's is `foundation` + its suit. */
  static readonly placeKeys = { stock: 105, tableau: 106, foundation: 107 } as const;

  private readonly _pictures: (Picture | undefined)[] = new Array<Picture | undefined>(CardPictures.keyCount);
  private _generation = PictureSurface.generation;
  private _built = 0;

  /** How many pictures have been drawn so far (for tests and the frame benchmark). */
  get picturesBuilt(): number {
    return this._built;
  }

  /**
   * Draws the side named `key` (0 .. `keyCount` - 1; sides with the same key look the same) from
   * its picture at the scale of `ctx`'s transform. When there is no picture at that scale,
   * `paint(ctx, subject)` draws one first, in the card's local units (1000 x 1400, origin at the
   * top-left corner). Returns false, having drawn nothing, when it cannot.
   */
  draw<T>(
    ctx: CanvasRenderingContext2D,
    key: number,
    subject: T,
    paint: (ctx: CanvasRenderingContext2D, subject: T) => void,
  ): boolean {
    if (typeof ctx.getTransform !== 'function') return false;
    if (this._generation !== PictureSurface.generation) {
      this._generation = PictureSurface.generation;
      this._pictures.fill(undefined);
    }
    const m = ctx.getTransform();
    // The vertical axis gives the card's size on screen; the horizontal one shrinks in a turn.
    const scale = Math.hypot(m.c, m.d);
    if (!(scale > 0) || !Number.isFinite(scale)) return false;
    let picture = this._pictures[key];
    if (picture === undefined || Math.abs(picture.scale - scale) > scale * SCALE_TOLERANCE) {
      picture = this._build(scale, (pc) => {
        paint(pc, subject);
      });
      if (picture === undefined) return false;
      this._pictures[key] = picture;
    }
    ctx.drawImage(picture.surface.canvas, -MARGIN, -MARGIN, picture.width, picture.height);
    return true;
  }

  /** Drops every picture (they are drawn again as needed). */
  clear(): void {
    this._pictures.fill(undefined);
  }

  private _build(scale: number, paint: (ctx: CanvasRenderingContext2D) => void): Picture | undefined {
    const size = CardConstant.cardSize;
    const pixelsWide = Math.ceil((size.x + 2 * MARGIN) * scale);
    const pixelsHigh = Math.ceil((size.y + 2 * MARGIN) * scale);
    const surface = PictureSurface.create(pixelsWide, pixelsHigh);
    if (surface === null) return undefined;
    const pc = surface.ctx;
    pc.setTransform(scale, 0, 0, scale, MARGIN * scale, MARGIN * scale);
    paint(pc);
    pc.setTransform(1, 0, 0, 1, 0, 0);
    this._built += 1;
    return { surface, scale, width: pixelsWide / scale, height: pixelsHigh / scale };
  }
}
