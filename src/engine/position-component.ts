import { Anchor } from './anchor';
import { Component } from './component';
import { Vector2 } from './vector2';

type Point = Readonly<{ x: number; y: number }>;

/**
 * A component with a place on the table: `position` (in the parent's space) is where the
 * `anchor` point of the box lands; `size` is in local units; `scale` stretches the box about the
 * anchor. Rotation is not supported.
 *
 * Every conversion between the component's local space, its parent's space, the world and the
 * screen lives here, so hit tests, input and rendering agree on one definition:
 *
 *     parent = position + (local − anchor·size) · scale
 *     local  = (parent − position) / scale + anchor·size
 *
 * `render` draws in local units (0..width × 0..height); children are placed in the same space.
 */
export class PositionComponent extends Component {
  readonly #position: Vector2;
  readonly #size: Vector2;
  readonly #scale: Vector2;
  readonly #anchor = new Vector2(0, 0);

  constructor(
    options: {
      position?: Point;
      size?: Point;
      scale?: Point;
      anchor?: Point;
      priority?: number;
    } = {},
  ) {
    super();
    this.#position = options.position ? Vector2.from(options.position) : Vector2.zero();
    this.#size = options.size ? Vector2.from(options.size) : Vector2.zero();
    this.#scale = options.scale ? Vector2.from(options.scale) : Vector2.of(1, 1);
    this.#anchor.setFrom(options.anchor ?? Anchor.topLeft);
    if (options.priority !== undefined) this.priority = options.priority;
  }

  /** Where the anchor point sits in the parent's space. Assigning copies (the vector stays the same). */
  get position(): Vector2 {
    return this.#position;
  }

  set position(value: Point) {
    this.#position.setFrom(value);
  }

  /** The box in local units. Assigning copies. */
  get size(): Vector2 {
    return this.#size;
  }

  set size(value: Point) {
    this.#size.setFrom(value);
  }

  /** The stretch about the anchor (1, 1 by default). Assigning copies. */
  get scale(): Vector2 {
    return this.#scale;
  }

  set scale(value: Point) {
    this.#scale.setFrom(value);
  }

  /** The anchor fractions. Assigning copies them, so a shared (frozen) anchor is never aliased. */
  get anchor(): Vector2 {
    return this.#anchor;
  }

  set anchor(value: Point) {
    this.#anchor.setFrom(value);
  }

  get x(): number {
    return this.position.x;
  }
  set x(value: number) {
    this.position.x = value;
  }
  get y(): number {
    return this.position.y;
  }
  set y(value: number) {
    this.position.y = value;
  }
  get width(): number {
    return this.size.x;
  }
  set width(value: number) {
    this.size.x = value;
  }
  get height(): number {
    return this.size.y;
  }
  set height(value: number) {
    this.size.y = value;
  }

  /** The top-left corner of the (scaled) box in the parent's space. A new vector. */
  get topLeftPosition(): Vector2 {
    return new Vector2(
      this.position.x - this.#anchor.x * this.size.x * this.scale.x,
      this.position.y - this.#anchor.y * this.size.y * this.scale.y,
    );
  }

  /** Moves the component so that its top-left corner is at `point` (parent space). */
  set topLeftPosition(point: Point) {
    this.position.set(
      point.x + this.#anchor.x * this.size.x * this.scale.x,
      point.y + this.#anchor.y * this.size.y * this.scale.y,
    );
  }

  /** The centre of the box in the parent's space. A new vector. */
  get center(): Vector2 {
    return this.toParent(new Vector2(this.size.x / 2, this.size.y / 2));
  }

  /** Where the anchor point is in world coordinates. A new vector. */
  get absolutePosition(): Vector2 {
    return this.localToAbsolute(new Vector2(this.#anchor.x * this.size.x, this.#anchor.y * this.size.y));
  }

  /** The top-left corner in world coordinates. A new vector. */
  get absoluteTopLeftPosition(): Vector2 {
    return this.localToAbsolute(Vector2.zero());
  }

  /** The centre in world coordinates. A new vector. */
  get absoluteCenter(): Vector2 {
    return this.localToAbsolute(new Vector2(this.size.x / 2, this.size.y / 2));
  }

  /** Parent space → local space. Writes into `out` when given (it may be the input). */
  toLocal(parentPoint: Point, out: Vector2 = new Vector2()): Vector2 {
    return out.set(
      (parentPoint.x - this.position.x) / this.scale.x + this.#anchor.x * this.size.x,
      (parentPoint.y - this.position.y) / this.scale.y + this.#anchor.y * this.size.y,
    );
  }

  /** Local space → parent space. Writes into `out` when given (it may be the input). */
  toParent(localPoint: Point, out: Vector2 = new Vector2()): Vector2 {
    return out.set(
      this.position.x + (localPoint.x - this.#anchor.x * this.size.x) * this.scale.x,
      this.position.y + (localPoint.y - this.#anchor.y * this.size.y) * this.scale.y,
    );
  }

  /**
   * Local space → world space, through every positioned ancestor (plain components are
   * transparent). "World" means the space of the tree's root: the `World` under the camera.
   */
  localToAbsolute(localPoint: Point, out: Vector2 = new Vector2()): Vector2 {
    this.toParent(localPoint, out);
    for (let node = this.parent; node; node = node.parent) {
      if (node instanceof PositionComponent) node.toParent(out, out);
    }
    return out;
  }

  /** World space → local space (the inverse of `localToAbsolute`). */
  absoluteToLocal(worldPoint: Point, out: Vector2 = new Vector2()): Vector2 {
    out.setFrom(worldPoint);
    this.#absoluteToLocalFrom(this, out);
    return out;
  }

  #absoluteToLocalFrom(node: PositionComponent, point: Vector2): void {
    // Undo the outermost ancestor first: walk up, then convert on the way back down.
    let ancestor = node.parent;
    while (ancestor && !(ancestor instanceof PositionComponent)) ancestor = ancestor.parent;
    if (ancestor instanceof PositionComponent) this.#absoluteToLocalFrom(ancestor, point);
    node.toLocal(point, point);
  }

  /** Local space → canvas CSS pixels (through the camera when inside the world). */
  localToScreen(localPoint: Point, out: Vector2 = new Vector2()): Vector2 {
    this.localToAbsolute(localPoint, out);
    const game = this.findGame();
    return game && game.isInWorld(this) ? game.camera.worldToScreen(out, out) : out;
  }

  /** Canvas CSS pixels → local space (through the camera when inside the world). */
  screenToLocal(screenPoint: Point, out: Vector2 = new Vector2()): Vector2 {
    out.setFrom(screenPoint);
    const game = this.findGame();
    if (game && game.isInWorld(this)) game.camera.screenToWorld(out, out);
    return this.absoluteToLocal(out, out);
  }

  /** Whether a point in local space hits this component. Default: inside the box. Override freely. */
  containsLocalPoint(localPoint: Point): boolean {
    return (
      localPoint.x >= 0 && localPoint.y >= 0 && localPoint.x <= this.size.x && localPoint.y <= this.size.y
    );
  }

  /** Whether a point in the parent's space hits this component. */
  containsPoint(parentPoint: Point): boolean {
    return this.containsLocalPoint(this.toLocal(parentPoint));
  }

  /** Applies this component's transform, draws it and its children, and restores the context. */
  override renderTree(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    ctx.translate(this.position.x, this.position.y);
    if (this.scale.x !== 1 || this.scale.y !== 1) ctx.scale(this.scale.x, this.scale.y);
    const offsetX = this.#anchor.x * this.size.x;
    const offsetY = this.#anchor.y * this.size.y;
    if (offsetX !== 0 || offsetY !== 0) ctx.translate(-offsetX, -offsetY);
    this.render(ctx);
    this.renderChildren(ctx);
    ctx.restore();
  }
}
