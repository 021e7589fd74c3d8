import type { Component } from '../component';
import type { Game } from '../game';
import { PositionComponent } from '../position-component';
import { Vector2 } from '../vector2';
import { isDragCallbacks, type DragCallbacks } from './drag-callbacks';
import {
  DragEndEvent,
  DragStartEvent,
  DragUpdateEvent,
  TapCancelEvent,
  TapDownEvent,
  TapUpEvent,
} from './events';
import { isTapCallbacks, type TapCallbacks } from './tap-callbacks';

type Point = Readonly<{ x: number; y: number }>;
type Tappable = Component & TapCallbacks;
type Draggable = Component & DragCallbacks;

/** How far (CSS pixels) a pointer may wander before a tap becomes a drag. */
export const DRAG_SLOP = 10;

/**
 * The gesture in progress. One pointer at a time: the first one down owns the gesture and any
 * other finger is ignored until it lifts.
 */
type GestureState =
  | { kind: 'idle' }
  | {
      kind: 'pointing';
      pointerId: number;
      down: Vector2;
      last: Vector2;
      /** Everything under the down point, topmost first, for choosing a drag target later. */
      hits: Component[];
      tapTarget: Tappable | null;
    }
  | { kind: 'dragging'; pointerId: number; last: Vector2; target: Draggable }
  | { kind: 'ignoring'; pointerId: number };

/**
 * Turns pointer input on the canvas into taps and drags for components.
 *
 * - Down: `onTapDown` on the topmost tap-handling component that contains the point.
 * - Moving past the slop (10 CSS px from the down point): `onTapCancel` on the tap target, then
 *   `onDragStart` (at the down point) on the topmost drag-handling component that was under the
 *   down point, then `onDragUpdate` for the movement so far.
 * - Up: `onTapUp` or `onDragEnd`. Cancel: `onTapCancel` or `onDragEnd` with `cancelled`.
 *
 * Components that left the tree meanwhile get nothing more. The `pointerDown`/`pointerMove`/
 * `pointerUp`/`pointerCancel` methods are also the test seam (chainable, canvas CSS pixels).
 */
export class InputHandler {
  private _state: GestureState = { kind: 'idle' };
  private _canvas: HTMLCanvasElement | null = null;
  private readonly _game: Game;

  constructor(game: Game) {
    this._game = game;
  }

  /** Whether a gesture is in progress, and which. */
  get gesture(): GestureState['kind'] {
    return this._state.kind;
  }

  // --- the seam ----------------------------------------------------------------------------

  pointerDown(canvasPoint: Point, pointerId = 0): this {
    if (this._state.kind !== 'idle') return this;
    // Whatever the touch does (a shake, a lift, nothing) is drawn in the frame it brings.
    this._game.requestFrame();
    const down = Vector2.from(canvasPoint);
    const hits = this._game.componentsAtPoint(down);
    const tapTarget = hits.find<Tappable>(isTapCallbacks) ?? null;
    this._state = { kind: 'pointing', pointerId, down, last: down.clone(), hits, tapTarget };
    if (tapTarget?.onTapDown) tapTarget.onTapDown(this._event(TapDownEvent, tapTarget, down, pointerId));
    return this;
  }

  pointerMove(canvasPoint: Point, pointerId = 0): this {
    const state = this._state;
    if (state.kind === 'idle' || state.pointerId !== pointerId) return this;
    this._game.requestFrame();
    const point = Vector2.from(canvasPoint);
    if (state.kind === 'pointing') {
      state.last.setFrom(point);
      if (point.distanceTo(state.down) > DRAG_SLOP) this._beginDrag(state, point);
    } else if (state.kind === 'dragging') {
      this._dragUpdate(state, point);
    }
    return this;
  }

  pointerUp(canvasPoint?: Point, pointerId = 0): this {
    const state = this._state;
    if (state.kind === 'idle' || state.pointerId !== pointerId) return this;
    // An up away from the last move counts as a move there first (a lift may carry movement).
    if (canvasPoint) this.pointerMove(canvasPoint, pointerId);
    this._game.requestFrame();
    const finalState = this._state;
    this._state = { kind: 'idle' };
    if (finalState.kind === 'pointing') {
      const target = finalState.tapTarget;
      if (target?.onTapUp && target.isMounted)
        target.onTapUp(this._event(TapUpEvent, target, finalState.last, pointerId));
    } else if (finalState.kind === 'dragging') {
      const target = finalState.target;
      if (target.onDragEnd && target.isMounted) {
        target.onDragEnd(this._dragEndEvent(target, finalState.last, pointerId, false));
      }
    }
    return this;
  }

  pointerCancel(pointerId = 0): this {
    const state = this._state;
    if (state.kind === 'idle' || state.pointerId !== pointerId) return this;
    this._game.requestFrame();
    this._state = { kind: 'idle' };
    if (state.kind === 'pointing') {
      const target = state.tapTarget;
      if (target?.onTapCancel && target.isMounted) {
        target.onTapCancel(this._event(TapCancelEvent, target, state.last, pointerId));
      }
    } else if (state.kind === 'dragging') {
      const target = state.target;
      if (target.onDragEnd && target.isMounted)
        target.onDragEnd(this._dragEndEvent(target, state.last, pointerId, true));
    }
    return this;
  }

  // --- DOM wiring --------------------------------------------------------------------------

  /** Listens to pointer events on the canvas (and turns off the browser's own touch panning). */
  attach(canvas: HTMLCanvasElement): void {
    if (this._canvas === canvas) return;
    this.detach();
    this._canvas = canvas;
    canvas.style.touchAction = 'none';
    canvas.addEventListener('pointerdown', this._onPointerDown);
    canvas.addEventListener('pointermove', this._onPointerMove);
    canvas.addEventListener('pointerup', this._onPointerUp);
    canvas.addEventListener('pointercancel', this._onPointerCancel);
    canvas.addEventListener('lostpointercapture', this._onLostCapture);
  }

  detach(): void {
    const canvas = this._canvas;
    if (!canvas) return;
    canvas.removeEventListener('pointerdown', this._onPointerDown);
    canvas.removeEventListener('pointermove', this._onPointerMove);
    canvas.removeEventListener('pointerup', this._onPointerUp);
    canvas.removeEventListener('pointercancel', this._onPointerCancel);
    canvas.removeEventListener('lostpointercapture', this._onLostCapture);
    this._canvas = null;
    if (this._state.kind !== 'idle') this.pointerCancel(this._state.pointerId);
  }

  private _canvasPoint(event: PointerEvent): Vector2 {
    const rect =
      (event.currentTarget as HTMLElement | null)?.getBoundingClientRect() ??
      this._canvas?.getBoundingClientRect();
    return new Vector2(event.clientX - (rect?.left ?? 0), event.clientY - (rect?.top ?? 0));
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (this._state.kind !== 'idle') return;
    try {
      // Keep receiving this pointer's moves and its lift even outside the canvas.
      this._canvas?.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a comfort, not a requirement (the pointer may already be gone).
    }
    this.pointerDown(this._canvasPoint(event), event.pointerId);
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    this.pointerMove(this._canvasPoint(event), event.pointerId);
  };

  private readonly _onPointerUp = (event: PointerEvent): void => {
    this.pointerUp(this._canvasPoint(event), event.pointerId);
    this._release(event.pointerId);
  };

  private readonly _onPointerCancel = (event: PointerEvent): void => {
    this.pointerCancel(event.pointerId);
    this._release(event.pointerId);
  };

  /** Capture taken away without an up or cancel (e.g. the canvas left the page). */
  private readonly _onLostCapture = (event: PointerEvent): void => {
    this.pointerCancel(event.pointerId);
  };

  private _release(pointerId: number): void {
    try {
      if (this._canvas?.hasPointerCapture(pointerId)) this._canvas.releasePointerCapture(pointerId);
    } catch {
      // already released
    }
  }

  // --- gestures ----------------------------------------------------------------------------

  private _beginDrag(state: Extract<GestureState, { kind: 'pointing' }>, point: Vector2): void {
    const { tapTarget, pointerId, down } = state;
    if (tapTarget?.onTapCancel && tapTarget.isMounted) {
      tapTarget.onTapCancel(this._event(TapCancelEvent, tapTarget, point, pointerId));
    }
    // The handler above may have started another gesture through the seam; leave it alone.
    if (this._state !== state) return;
    const target =
      state.hits.find<Draggable>((c): c is Draggable => c.isMounted && isDragCallbacks(c)) ?? null;
    if (!target) {
      this._state = { kind: 'ignoring', pointerId };
      return;
    }
    const dragging: GestureState = { kind: 'dragging', pointerId, last: down.clone(), target };
    this._state = dragging;
    target.onDragStart?.(this._event(DragStartEvent, target, down, pointerId));
    if (this._state === dragging) this._dragUpdate(dragging, point);
  }

  private _dragUpdate(state: Extract<GestureState, { kind: 'dragging' }>, point: Vector2): void {
    const canvasDelta = point.sub(state.last);
    state.last.setFrom(point);
    if (canvasDelta.x === 0 && canvasDelta.y === 0) return;
    const target = state.target;
    if (!target.onDragUpdate || !target.isMounted) return;
    const zoom = this._game.isInWorld(target) ? this._game.camera.zoom : 1;
    const worldDelta = canvasDelta.scaled(1 / zoom);
    const { worldPosition, localPosition } = this._positions(target, point);
    target.onDragUpdate(
      new DragUpdateEvent(
        point.clone(),
        worldPosition,
        localPosition,
        state.pointerId,
        canvasDelta,
        worldDelta,
      ),
    );
  }

  private _dragEndEvent(
    target: Component,
    point: Vector2,
    pointerId: number,
    cancelled: boolean,
  ): DragEndEvent {
    const { worldPosition, localPosition } = this._positions(target, point);
    return new DragEndEvent(point.clone(), worldPosition, localPosition, pointerId, cancelled);
  }

  private _event<E>(
    EventClass: new (canvas: Vector2, world: Vector2, local: Vector2, pointerId: number) => E,
    target: Component,
    point: Vector2,
    pointerId: number,
  ): E {
    const { worldPosition, localPosition } = this._positions(target, point);
    return new EventClass(point.clone(), worldPosition, localPosition, pointerId);
  }

  private _positions(
    target: Component,
    canvasPoint: Vector2,
  ): { worldPosition: Vector2; localPosition: Vector2 } {
    const game = this._game;
    const worldPosition = game.isInWorld(target)
      ? game.camera.screenToWorld(canvasPoint)
      : canvasPoint.clone();
    const localPosition =
      target instanceof PositionComponent ? target.absoluteToLocal(worldPosition) : worldPosition.clone();
    return { worldPosition, localPosition };
  }
}
