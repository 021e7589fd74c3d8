import { Vector2 } from './vector2';
import { Viewfinder } from './viewfinder';

type Point = Readonly<{ x: number; y: number }>;

/** The game's camera: a viewfinder over the world, seen through a view of the canvas size. */
export class Camera {
  /** The view size in CSS pixels; the game keeps it equal to the canvas size. */
  readonly viewSize: Vector2;
  readonly viewfinder: Viewfinder;

  constructor(viewSize: Vector2 = Vector2.zero()) {
    this.viewSize = viewSize;
    this.viewfinder = new Viewfinder(viewSize);
  }

  /** World → screen (CSS pixels of the canvas). */
  worldToScreen(worldPoint: Point, out?: Vector2): Vector2 {
    return this.viewfinder.worldToScreen(worldPoint, out);
  }

  /** Screen (CSS pixels of the canvas) → world. */
  screenToWorld(screenPoint: Point, out?: Vector2): Vector2 {
    return this.viewfinder.screenToWorld(screenPoint, out);
  }

  /** Screen pixels per world unit. */
  get zoom(): number {
    return this.viewfinder.zoom;
  }

  /** The view changed size: keep the fitted zoom. */
  onViewResize(size: Point): void {
    this.viewSize.setFrom(size);
    this.viewfinder.fit();
  }

  /** The world rectangle currently visible (top-left and size), a new pair of vectors. */
  get visibleWorldRect(): { topLeft: Vector2; size: Vector2 } {
    const topLeft = this.screenToWorld(Vector2.zero());
    const bottomRight = this.screenToWorld(this.viewSize);
    return { topLeft, size: bottomRight.sub(topLeft) };
  }

  /** Applies the world → screen transform to a context. */
  applyTransform(ctx: CanvasRenderingContext2D): void {
    this.viewfinder.applyTransform(ctx);
  }
}
