import { Anchor } from './anchor';
import { Vector2 } from './vector2';

type Point = Readonly<{ x: number; y: number }>;

/**
 * What the camera looks at: the world point `position` appears at the fraction `anchor` of the
 * view, magnified by `zoom`. With `visibleGameSize` set, the zoom is chosen so that that much of
 * the world fits the view (the smaller of the two ratios) and is chosen again on every resize.
 */
export class Viewfinder {
  /** The world point that lands on `anchor` of the view. */
  readonly position = Vector2.zero();
  readonly #anchor = Vector2.from(Anchor.center);
  #zoom = 1;
  #visibleGameSize: Vector2 | null = null;
  readonly #viewSize: Vector2;

  /** @param viewSize the view's size in CSS pixels (shared with the game, read live) */
  constructor(viewSize: Vector2) {
    this.#viewSize = viewSize;
  }

  /** The fraction of the view where `position` appears. Assigning copies the fractions. */
  get anchor(): Vector2 {
    return this.#anchor;
  }

  set anchor(value: Point) {
    this.#anchor.setFrom(value);
  }

  /** Screen pixels per world unit. */
  get zoom(): number {
    return this.#zoom;
  }

  set zoom(value: number) {
    if (!(value > 0) || !Number.isFinite(value))
      throw new RangeError(`Viewfinder.zoom: must be a positive number, got ${value}`);
    this.#zoom = value;
  }

  /** The world area to fit into the view, or null to keep `zoom` as set. A copy is kept. */
  get visibleGameSize(): Vector2 | null {
    return this.#visibleGameSize;
  }

  set visibleGameSize(value: Point | null) {
    if (value === null) {
      this.#visibleGameSize = null;
      return;
    }
    if (!(value.x > 0) || !(value.y > 0) || !Number.isFinite(value.x) || !Number.isFinite(value.y)) {
      throw new RangeError(
        `Viewfinder.visibleGameSize: both sides must be positive, got ${value.x} x ${value.y}`,
      );
    }
    this.#visibleGameSize = Vector2.from(value);
    this.fit();
  }

  /** Chooses the zoom for `visibleGameSize` and the current view (no-op while the view is empty). */
  fit(): void {
    const visible = this.#visibleGameSize;
    const view = this.#viewSize;
    if (!visible || !(view.x > 0) || !(view.y > 0)) return;
    this.#zoom = Math.min(view.x / visible.x, view.y / visible.y);
  }

  /** World → screen (CSS pixels). Writes into `out` when given (it may be the input). */
  worldToScreen(worldPoint: Point, out: Vector2 = new Vector2()): Vector2 {
    return out.set(
      (worldPoint.x - this.position.x) * this.#zoom + this.#anchor.x * this.#viewSize.x,
      (worldPoint.y - this.position.y) * this.#zoom + this.#anchor.y * this.#viewSize.y,
    );
  }

  /** Screen (CSS pixels) → world. Writes into `out` when given (it may be the input). */
  screenToWorld(screenPoint: Point, out: Vector2 = new Vector2()): Vector2 {
    return out.set(
      (screenPoint.x - this.#anchor.x * this.#viewSize.x) / this.#zoom + this.position.x,
      (screenPoint.y - this.#anchor.y * this.#viewSize.y) / this.#zoom + this.position.y,
    );
  }

  /** Applies the world → screen transform to a context (on top of what it has). */
  applyTransform(ctx: CanvasRenderingContext2D): void {
    ctx.translate(this.#anchor.x * this.#viewSize.x, this.#anchor.y * this.#viewSize.y);
    ctx.scale(this.#zoom, this.#zoom);
    ctx.translate(-this.position.x, -this.position.y);
  }
}
