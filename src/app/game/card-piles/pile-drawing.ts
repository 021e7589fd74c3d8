import { CardConstant } from '../cards/constants/card-constant';

/** A stroke style for pile outlines, built once per pile kind. */
export interface OutlineStyle {
  readonly color: string;
  readonly width: number;
}

/** Converts a colour written #AARRGGBB (as a number) into a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** Strokes the card-shaped outline of a pile in its local coordinates. */
export function strokeCardOutline(ctx: CanvasRenderingContext2D, style: OutlineStyle): void {
  const { cardSize } = CardConstant;
  ctx.strokeStyle = style.color;
  ctx.lineWidth = style.width;
  ctx.beginPath();
  ctx.roundRect(0, 0, cardSize.x, cardSize.y, 100);
  ctx.stroke();
}
