import { Anchor } from './anchor';
import type { EngineImage } from './images';
import { createOffscreenCanvas } from './offscreen-canvas';
import { Vector2 } from './vector2';

type Point = Readonly<{ x: number; y: number }>;

function imageSize(image: CanvasImageSource): Vector2 {
  if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) {
    return new Vector2(image.naturalWidth, image.naturalHeight);
  }
  const sized = image as { width?: unknown; height?: unknown };
  return new Vector2(
    typeof sized.width === 'number' ? sized.width : 0,
    typeof sized.height === 'number' ? sized.height : 0,
  );
}

/**
 * A rectangle cut from an image. Sprites are made once and shared; drawing one allocates nothing.
 */
export class Sprite {
  readonly image: CanvasImageSource;
  readonly srcPosition: Vector2;
  readonly srcSize: Vector2;
  #tints: Map<string, Sprite> | null = null;
  #recolours: Map<string, Sprite> | null = null;

  constructor(
    image: EngineImage | CanvasImageSource,
    options: { srcPosition?: Point; srcSize?: Point } = {},
  ) {
    this.image = image;
    this.srcPosition = options.srcPosition ? Vector2.from(options.srcPosition) : Vector2.zero();
    this.srcSize = options.srcSize ? Vector2.from(options.srcSize) : imageSize(image).sub(this.srcPosition);
  }

  /**
   * Draws the source rectangle into the destination: `position` is where `anchor` of the
   * destination box lands (default top-left), `size` defaults to the source size.
   */
  render(
    ctx: CanvasRenderingContext2D,
    options: { position?: Point; size?: Point; anchor?: Point } = {},
  ): void {
    const width = options.size?.x ?? this.srcSize.x;
    const height = options.size?.y ?? this.srcSize.y;
    const anchor = options.anchor ?? Anchor.topLeft;
    const x = (options.position?.x ?? 0) - anchor.x * width;
    const y = (options.position?.y ?? 0) - anchor.y * height;
    this.renderRect(ctx, x, y, width, height);
  }

  /** Draws into the rectangle (x, y, width, height) without any option object. */
  renderRect(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): void {
    ctx.drawImage(
      this.image,
      this.srcPosition.x,
      this.srcPosition.y,
      this.srcSize.x,
      this.srcSize.y,
      x,
      y,
      width,
      height,
    );
  }

  /**
   * This sprite's shape filled solid with `color` (its alpha kept, its colours replaced).
   * Built once per colour on an off-screen canvas and cached on this sprite.
   */
  tinted(color: string): Sprite {
    this.#tints ??= new Map();
    let tint = this.#tints.get(color);
    if (!tint) {
      const { canvas, ctx } = createOffscreenCanvas(this.srcSize.x, this.srcSize.y);
      ctx.drawImage(
        this.image,
        this.srcPosition.x,
        this.srcPosition.y,
        this.srcSize.x,
        this.srcSize.y,
        0,
        0,
        this.srcSize.x,
        this.srcSize.y,
      );
      // 'source-in' keeps the new paint only where the sprite already has pixels.
      ctx.globalCompositeOperation = 'source-in';
      ctx.fillStyle = color;
      ctx.fillRect(0, 0, this.srcSize.x, this.srcSize.y);
      ctx.globalCompositeOperation = 'source-over';
      tint = new Sprite(canvas, { srcPosition: Vector2.zero(), srcSize: this.srcSize });
      this.#tints.set(color, tint);
    }
    return tint;
  }

  /**
   * This sprite with its pixels passed through `map` (straight, not premultiplied, RGBA bytes,
   * changed in place): a recolouring that keeps the picture's shading and its other colours,
   * where `tinted` fills the whole shape. Built once per `key` on an off-screen canvas and cached
   * on this sprite; `key` must name the mapping (the same key, the same `map`). Where the pixels
   * cannot be read (a canvas without them, an image from another origin) the sprite itself is
   * returned, drawn as it is.
   */
  recoloured(key: string, map: (pixels: Uint8ClampedArray) => void): Sprite {
    this.#recolours ??= new Map();
    let recoloured = this.#recolours.get(key);
    if (!recoloured) {
      recoloured = this.#buildRecoloured(map);
      this.#recolours.set(key, recoloured);
    }
    return recoloured;
  }

  #buildRecoloured(map: (pixels: Uint8ClampedArray) => void): Sprite {
    const width = Math.ceil(this.srcSize.x);
    const height = Math.ceil(this.srcSize.y);
    const { canvas, ctx } = createOffscreenCanvas(width, height);
    if (typeof ctx.getImageData !== 'function' || typeof ctx.putImageData !== 'function') return this;
    ctx.drawImage(
      this.image,
      this.srcPosition.x,
      this.srcPosition.y,
      this.srcSize.x,
      this.srcSize.y,
      0,
      0,
      this.srcSize.x,
      this.srcSize.y,
    );
    let pixels: ImageData;
    try {
      pixels = ctx.getImageData(0, 0, width, height);
    } catch {
      return this;
    }
    map(pixels.data);
    ctx.putImageData(pixels, 0, 0);
    return new Sprite(canvas, { srcPosition: Vector2.zero(), srcSize: this.srcSize });
  }
}
