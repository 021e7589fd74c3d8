/**
 * A rectangle with equal rounded corners, as a value. Made once and shared; `path` traces it on a
 * context without allocating.
 */
export class RoundedRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number;

  constructor(left: number, top: number, right: number, bottom: number, radius: number) {
    if (![left, top, right, bottom, radius].every(Number.isFinite)) {
      throw new Error(
        `RoundedRect: (${left}, ${top}, ${right}, ${bottom}, r ${radius}) must be finite numbers.`,
      );
    }
    if (right < left || bottom < top || radius < 0) {
      throw new Error(
        `RoundedRect: (${left}, ${top}) to (${right}, ${bottom}) with radius ${radius} is inside out.`,
      );
    }
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
    // A radius larger than half the shorter side would make the canvas throw or draw a blob.
    this.radius = Math.min(radius, (right - left) / 2, (bottom - top) / 2);
    Object.freeze(this);
  }

  /** The rectangle from (0, 0) to `size`, with corner `radius`. */
  static fromSize(size: Readonly<{ x: number; y: number }>, radius: number): RoundedRect {
    return new RoundedRect(0, 0, size.x, size.y, radius);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /** This rectangle shrunk by `delta` on every side, its radius shrunk by the same amount. */
  deflate(delta: number): RoundedRect {
    return new RoundedRect(
      this.left + delta,
      this.top + delta,
      this.right - delta,
      this.bottom - delta,
      Math.max(0, this.radius - delta),
    );
  }

  /** Starts a new path on the context holding just this rectangle. */
  path(ctx: CanvasRenderingContext2D): void {
    ctx.beginPath();
    ctx.roundRect(this.left, this.top, this.width, this.height, this.radius);
  }

  equals(other: RoundedRect): boolean {
    return (
      this.left === other.left &&
      this.top === other.top &&
      this.right === other.right &&
      this.bottom === other.bottom &&
      this.radius === other.radius
    );
  }
}
