import { Anchor } from './anchor';
import { createOffscreenCanvas } from './offscreen-canvas';

type Point = Readonly<{ x: number; y: number }>;

/** Enough distinct texts for every label of a table; beyond it the cache starts over. */
const MEASURE_CACHE_LIMIT = 256;

let measuringContext: CanvasRenderingContext2D | null | undefined;

function sharedMeasuringContext(): CanvasRenderingContext2D | null {
  if (measuringContext === undefined) {
    try {
      measuringContext = createOffscreenCanvas(1, 1).ctx;
    } catch {
      measuringContext = null;
    }
  }
  return measuringContext;
}

function cssFontFamily(family: string): string {
  // Quote a single family name with spaces; leave lists and quoted names alone.
  return /[\s]/.test(family) && !/[,'"]/.test(family) ? `"${family}"` : family;
}

export interface TextPaintOptions {
  fontFamily: string;
  /** In the units of the space it is drawn in (world units inside the world). */
  fontSize: number;
  fontWeight?: string | number;
  color: string;
}

/**
 * A text style made once and shared: font, size, weight and colour. Texts are placed by anchor
 * over their box (measured width × font size), e.g. `Anchor.centerLeft` puts the middle of the
 * left edge at `position`.
 */
export class TextPaint {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: string;
  readonly color: string;
  /** The CSS font shorthand given to the context. */
  readonly font: string;
  readonly #widths = new Map<string, number>();

  constructor(options: TextPaintOptions) {
    if (!(options.fontSize > 0))
      throw new RangeError(`TextPaint: fontSize must be positive, got ${options.fontSize}`);
    this.fontFamily = options.fontFamily;
    this.fontSize = options.fontSize;
    this.fontWeight = String(options.fontWeight ?? 'normal');
    this.color = options.color;
    this.font = `${this.fontWeight} ${this.fontSize}px ${cssFontFamily(this.fontFamily)}`;
  }

  /** A copy with some options changed (each copy has its own measuring cache). */
  copyWith(options: Partial<TextPaintOptions>): TextPaint {
    return new TextPaint({
      fontFamily: options.fontFamily ?? this.fontFamily,
      fontSize: options.fontSize ?? this.fontSize,
      fontWeight: options.fontWeight ?? this.fontWeight,
      color: options.color ?? this.color,
    });
  }

  /**
   * The width of `text` in this font, measured once and cached. Uses `ctx` when given, else a
   * shared off-screen context; without any canvas it estimates 0.6 em per character.
   */
  measure(text: string, ctx?: CanvasRenderingContext2D): number {
    const cached = this.#widths.get(text);
    if (cached !== undefined) return cached;
    const measurer = ctx ?? sharedMeasuringContext();
    let width: number;
    if (measurer) {
      const previous = measurer.font;
      measurer.font = this.font;
      width = measurer.measureText(text).width;
      measurer.font = previous;
    } else {
      width = 0.6 * this.fontSize * text.length;
    }
    if (this.#widths.size >= MEASURE_CACHE_LIMIT) this.#widths.clear();
    this.#widths.set(text, width);
    return width;
  }

  /** Draws `text` so that `anchor` of its box lands on `position`. */
  render(ctx: CanvasRenderingContext2D, text: string, position: Point, anchor: Point = Anchor.topLeft): void {
    const width = anchor.x === 0 ? 0 : this.measure(text, ctx);
    ctx.font = this.font;
    ctx.fillStyle = this.color;
    ctx.textAlign = 'left';
    // 'top' puts the em box's top at y, so the box is exactly fontSize tall.
    ctx.textBaseline = 'top';
    ctx.fillText(text, position.x - anchor.x * width, position.y - anchor.y * this.fontSize);
  }
}
