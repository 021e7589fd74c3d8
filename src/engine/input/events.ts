import type { Vector2 } from '../vector2';

/** Where a pointer event happened, in the three spaces a handler may want. */
export class PositionEvent {
  constructor(
    /** CSS pixels from the canvas's top-left corner. */
    readonly canvasPosition: Vector2,
    /** World units (equal to `canvasPosition` for components outside the world). */
    readonly worldPosition: Vector2,
    /** The receiving component's local units (equal to `worldPosition` for unpositioned ones). */
    readonly localPosition: Vector2,
    /** The browser's pointer id (0 from the test seam unless given). */
    readonly pointerId: number,
  ) {}
}

export class TapDownEvent extends PositionEvent {}
export class TapUpEvent extends PositionEvent {}
/** The tap will not complete: the pointer moved past the slop, or the browser cancelled it. */
export class TapCancelEvent extends PositionEvent {}
/** A drag begins; the position is where the pointer first went down. */
export class DragStartEvent extends PositionEvent {}

export class DragUpdateEvent extends PositionEvent {
  constructor(
    canvasPosition: Vector2,
    worldPosition: Vector2,
    localPosition: Vector2,
    pointerId: number,
    /** Movement since the previous drag event, in CSS pixels. */
    readonly canvasDelta: Vector2,
    /** The same movement in world units (divided by the camera zoom inside the world). */
    readonly worldDelta: Vector2,
  ) {
    super(canvasPosition, worldPosition, localPosition, pointerId);
  }
}

export class DragEndEvent extends PositionEvent {
  constructor(
    canvasPosition: Vector2,
    worldPosition: Vector2,
    localPosition: Vector2,
    pointerId: number,
    /** True when the browser cancelled the pointer instead of it being lifted. */
    readonly cancelled: boolean,
  ) {
    super(canvasPosition, worldPosition, localPosition, pointerId);
  }
}
