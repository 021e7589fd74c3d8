import type { RoundedRect } from './rounded-rect';

export type PaintStyle = 'fill' | 'stroke';

/**
 * How a shape is painted: filled or stroked, in one colour. Paints are made once and shared;
 * applying one only sets context properties, so drawing with it allocates nothing.
 */
export class Paint {
  readonly style: PaintStyle;
  /** The colour as written in our tables, 0xAARRGGBB. */
  readonly argb: number;
  /** The same colour as the canvas wants it: `#rrggbb` when opaque, else `rgba(...)`. */
  readonly color: string;
  /** Line width for strokes, in the units of the canvas it is drawn on; 0 for fills. */
  readonly strokeWidth: number;

  private constructor(style: PaintStyle, argb: number, strokeWidth: number) {
    if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
      throw new Error(`Paint: colour ${argb} is not a 0xAARRGGBB value.`);
    }
    if (!Number.isFinite(strokeWidth) || strokeWidth < 0) {
      throw new Error(`Paint: stroke width ${strokeWidth} must be a finite number of at least 0.`);
    }
    this.style = style;
    this.argb = argb;
    this.color = Paint.argbToCss(argb);
    this.strokeWidth = strokeWidth;
    Object.freeze(this);
  }

  /** A fill in the colour 0xAARRGGBB. */
  static fill(argb: number): Paint {
    return new Paint('fill', argb, 0);
  }

  /** A stroke `width` wide in the colour 0xAARRGGBB. */
  static stroke(argb: number, width: number): Paint {
    return new Paint('stroke', argb, width);
  }

  /** 0xAARRGGBB as a CSS colour. */
  static argbToCss(argb: number): string {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
  }

  /** Sets the context's fill or stroke style (and line width) to this paint. */
  apply(ctx: CanvasRenderingContext2D): void {
    if (this.style === 'fill') {
      ctx.fillStyle = this.color;
    } else {
      ctx.strokeStyle = this.color;
      ctx.lineWidth = this.strokeWidth;
    }
  }

  /** Fills or strokes the rounded rectangle with this paint. */
  drawRRect(ctx: CanvasRenderingContext2D, rrect: RoundedRect): void {
    this.apply(ctx);
    rrect.path(ctx);
    if (this.style === 'fill') ctx.fill();
    else ctx.stroke();
  }
}
