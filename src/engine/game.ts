import { Camera } from './camera';
import { Component } from './component';
import { GameLoop } from './game-loop';
import { Images } from './images';
import { InputHandler } from './input/input-handler';
import { Overlays } from './overlays';
import { PositionComponent } from './position-component';
import { Vector2 } from './vector2';
import { World } from './world';

type Point = Readonly<{ x: number; y: number }>;

export interface GameOptions<W extends World> {
  world?: W;
  /** The image cache (default: the process-wide `Images.shared`). */
  images?: Images;
  /** Painted under everything each frame; null (the default) leaves the canvas transparent. */
  backgroundColor?: string | null;
}

/** More lifecycle rounds than this in one step means components keep adding each other. */
const MAX_LIFECYCLE_ROUNDS = 100;

/**
 * The root of the tree: holds the world (drawn through the camera), the image cache, the named
 * overlays, the input and the frame loop.
 *
 * Start-up: the game's `onLoad` runs first (on `load()`, the first `update` or `attach`), then
 * the world loads; the world mounts at the next `update`. Each `update(dt)` first runs the
 * lifecycle step (queued removals, then mounts of loaded children), then updates the tree.
 * Subclasses that override `update`, `render` or `onGameResize` must call `super`.
 *
 * Other direct children of the game (added with `add`) are drawn in screen space, on top of or
 * under the world by priority.
 */
export class Game<W extends World = World> extends Component {
  /** The canvas size in CSS pixels (shared with the camera; do not replace). */
  readonly size = Vector2.zero();
  readonly camera: Camera;
  readonly images: Images;
  readonly overlays = new Overlays();
  /** Pointer input; its `pointerDown`/`pointerMove`/`pointerUp`/`pointerCancel` are the test seam. */
  readonly input: InputHandler;
  backgroundColor: string | null;
  /**
   * When set, the frame loop reports how long each frame's update and render took (ms, from
   * `performance.now()`); nothing is measured while it is unset.
   */
  onFrameTimed: ((updateMs: number, renderMs: number) => void) | undefined = undefined;
  #beforeFrame: (() => void) | undefined = undefined;

  #framesDrawn = 0;
  /** The canvas was just sized (which clears it) and nothing has been drawn onto it since. */
  #canvasBlank = false;
  /** Set by `requestFrame`; cleared when a frame begins. */
  #frameRequested = false;
  /** Mounted components that change every frame (effects, particles): frames run while any is. */
  #animators = 0;

  #world: W;
  #paused = false;
  #gameLoad: Promise<void> | null = null;
  #gameLoaded = false;
  #mountQueue: Component[] = [];
  #removalQueue: Component[] = [];
  readonly #loop: GameLoop;
  #canvas: HTMLCanvasElement | null = null;
  #ctx: CanvasRenderingContext2D | null = null;

  constructor(options: GameOptions<W> = {}) {
    super();
    this._lifecycleMarkGameRoot();
    this.camera = new Camera(this.size);
    this.images = options.images ?? Images.shared;
    this.backgroundColor = options.backgroundColor ?? null;
    this.#world = options.world ?? (new World() as W);
    this.input = new InputHandler(this);
    this.#loop = new GameLoop((dt) => this.#frame(dt));
    // A shown or hidden overlay changes what the frame's checks see (undo is blocked under one).
    this.overlays.subscribe(() => {
      this.requestFrame();
    });
  }

  // --- world -------------------------------------------------------------------------------

  /** The current world (it may still be loading; see `world.isMounted`). */
  get world(): W {
    return this.#world;
  }

  /**
   * Replaces the world: the old one leaves at the next lifecycle step (every mounted component of
   * its subtree gets `onRemove`), the new one loads now and mounts once loaded.
   */
  set world(next: W) {
    if (next === this.#world) return;
    const previous = this.#world;
    this.#world = next;
    if (!this.#gameLoaded) return;
    previous.removeFromParent();
    this.#addWorld(next);
  }

  #addWorld(world: W): void {
    // A failed world load surfaces through `world.loaded` (and `load()`); don't report it twice.
    this.add(world).catch(() => undefined);
  }

  /** Whether the component sits in a world of this game (and so is seen through the camera). */
  isInWorld(component: Component): boolean {
    for (let node: Component | null = component; node; node = node.parent) {
      if (node instanceof World) return node.parent === this;
    }
    return false;
  }

  // --- lifecycle ---------------------------------------------------------------------------

  /**
   * Runs the game's `onLoad` (once), then loads the current world. Resolves when both have
   * loaded; the world mounts at the next `update`.
   */
  load(): Promise<void> {
    this.#gameLoad ??= this.#loadGame();
    return this.#gameLoad;
  }

  async #loadGame(): Promise<void> {
    await this.loaded;
    this.#gameLoaded = true;
    this._lifecycleMountRoot();
    this.onMount();
    const world = this.#world;
    this.#addWorld(world);
    await world.loaded;
  }

  /** One frame of logic: the lifecycle step (removals, then mounts), then the tree's update. */
  override update(dt: number): void {
    if (!this.#gameLoad) void this.load();
    this.processLifecycle();
    if (!this.isMounted) return;
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child?.isMounted) child.updateTree(dt);
    }
  }

  /**
   * Applies queued removals and mounts now. `update` does this first thing; call it directly
   * only to settle the tree outside a frame.
   */
  processLifecycle(): void {
    for (let round = 0; round < MAX_LIFECYCLE_ROUNDS; round++) {
      if (this.#removalQueue.length === 0 && this.#mountQueue.length === 0) return;
      if (this.#removalQueue.length > 0) {
        const removals = this.#removalQueue;
        this.#removalQueue = [];
        for (const component of removals) component._lifecycleRemove();
      }
      if (this.#mountQueue.length > 0) {
        const mounts = this.#mountQueue;
        this.#mountQueue = [];
        for (const component of mounts) component._lifecycleMount(this);
      }
    }
  }

  /** @internal */
  _lifecycleQueueMount(component: Component): void {
    this.#mountQueue.push(component);
    this.requestFrame();
  }

  /** @internal */
  _lifecycleQueueRemoval(component: Component): void {
    this.#removalQueue.push(component);
    this.requestFrame();
  }

  /** @internal A component that changes every frame joined the tree. */
  _lifecycleAnimatorMounted(): void {
    this.#animators += 1;
    this.requestFrame();
  }

  /** @internal A component that changes every frame left the tree. */
  _lifecycleAnimatorRemoved(): void {
    this.#animators = Math.max(0, this.#animators - 1);
  }

  /** How many mounted components keep the frames coming (effects and particle systems). */
  get runningAnimators(): number {
    return this.#animators;
  }

  // --- drawing -----------------------------------------------------------------------------

  /**
   * Draws the tree in CSS pixels: the world through the camera, other children as they are. The
   * loop skips a frame in which no child is mounted yet when the canvas is blank already.
   */
  override render(ctx: CanvasRenderingContext2D): void {
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (!child?.isMounted) continue;
      if (child instanceof World) {
        ctx.save();
        this.camera.applyTransform(ctx);
        child.renderTree(ctx);
        ctx.restore();
      } else {
        child.renderTree(ctx);
      }
    }
  }

  override renderTree(ctx: CanvasRenderingContext2D): void {
    this.render(ctx);
  }

  /**
   * One whole frame onto a canvas whose backing store is `pixelRatio` times its CSS size:
   * clears it, scales to CSS pixels once, paints the background and renders.
   */
  renderFrame(ctx: CanvasRenderingContext2D): void {
    const canvas = ctx.canvas as { width: number; height: number } | undefined;
    const width = canvas?.width ?? 0;
    const height = canvas?.height ?? 0;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (!(this.size.x > 0) || !(this.size.y > 0)) return;
    ctx.setTransform(width / this.size.x, 0, 0, height / this.size.y, 0, 0);
    if (this.backgroundColor !== null) {
      ctx.fillStyle = this.backgroundColor;
      ctx.fillRect(0, 0, this.size.x, this.size.y);
    }
    this.render(ctx);
  }

  /** The canvas changed size (CSS pixels): keeps the camera fitted and tells every component. */
  override onGameResize(size: Vector2): void {
    if (size !== this.size) this.size.setFrom(size);
    // A resized canvas is a cleared canvas.
    this.#canvasBlank = true;
    this.requestFrame();
    this.camera.viewfinder.fit();
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i]?._lifecycleResize(this.size);
  }

  // --- hit testing -------------------------------------------------------------------------

  /**
   * Every positioned component under a canvas point (CSS pixels), topmost first: higher priority
   * before lower, children before their parent, and only where `containsLocalPoint` agrees.
   */
  componentsAtPoint(screenPoint: Point): Component[] {
    const hits: Component[] = [];
    const children = this.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (!child || !child.isMounted || child.isRemoving) continue;
      if (child instanceof World) {
        collectChildHits(child, this.camera.screenToWorld(screenPoint), hits);
      } else {
        collectHits(child, Vector2.from(screenPoint), hits);
      }
    }
    return hits;
  }

  /** Every positioned component under a world point among `root`'s descendants, topmost first. */
  componentsAtWorldPoint(worldPoint: Point, root: Component = this.#world): Component[] {
    const hits: Component[] = [];
    collectChildHits(root, Vector2.from(worldPoint), hits);
    return hits;
  }

  // --- running -----------------------------------------------------------------------------

  get paused(): boolean {
    return this.#paused;
  }

  /**
   * Stops the frame loop from updating (it still draws when asked to). `update` called directly
   * still runs.
   */
  pauseEngine(): void {
    this.#paused = true;
  }

  resumeEngine(): void {
    this.#paused = false;
    this.requestFrame();
  }

  /**
   * Asks for a frame: the loop draws only when something changed, and the engine asks on its own
   * for input, a size change, components joining or leaving, a new priority and while effects or
   * particles run. Anything else that changes what the table shows from outside a frame (a timer
   * changing a counter that a component draws, say) must call this. Cheap; calls coalesce.
   */
  override requestFrame(): void {
    this.#frameRequested = true;
    this.#loop.requestFrame();
  }

  #wasFrameRequested(): boolean {
    return this.#frameRequested;
  }

  /**
   * Has `callback` run at the start of every frame the loop runs, before the update and the
   * drawing (one at a time: a new one replaces the last). The view checks there that the canvas
   * still has the device's pixel ratio, which can change with no event at all (a browser's device
   * emulation, some moves between screens). Returns the call that takes it off again.
   */
  beforeEachFrame(callback: () => void): () => void {
    this.#beforeFrame = callback;
    return () => {
      if (this.#beforeFrame === callback) this.#beforeFrame = undefined;
    };
  }

  /** Test seam: runs what `beforeEachFrame` set, as a frame would. */
  _runBeforeFrame(): void {
    this.#beforeFrame?.();
  }

  /** Whether the loop has a frame requested now (false at rest, and while detached). */
  get isFramePending(): boolean {
    return this.#loop.isFramePending;
  }

  /** How many frames the loop has drawn onto the attached canvas since the game was made. */
  get framesDrawn(): number {
    return this.#framesDrawn;
  }

  get isAttached(): boolean {
    return this.#canvas !== null;
  }

  /** The canvas the game is attached to, if any. */
  get canvas(): HTMLCanvasElement | null {
    return this.#canvas;
  }

  /** Starts drawing to `canvas` every animation frame and listening to its pointer events. */
  attach(canvas: HTMLCanvasElement): void {
    if (this.#canvas === canvas) return;
    this.detach();
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      // Keep the game running (logic, input, timers) rather than taking the screen down with it.
      console.warn('Game.attach(): the canvas gave no 2D context; the game runs without drawing');
    }
    this.#canvas = canvas;
    this.#ctx = ctx;
    // Whatever this canvas shows is not known until it is sized.
    this.#canvasBlank = false;
    this.input.attach(canvas);
    void this.load();
    this.#loop.start();
  }

  /** Stops the loop and the input. The game keeps its state and may be attached again. */
  detach(): void {
    if (!this.#canvas) return;
    this.#loop.stop();
    this.input.detach();
    this.#canvas = null;
    this.#ctx = null;
  }

  #anyChildMounted(): boolean {
    return hasMountedChild(this);
  }

  /** One frame of the loop; returns whether the next one is wanted too. */
  #frame(dt: number): boolean {
    this.#beforeFrame?.();
    this.#frameRequested = false;
    const ctx = this.#ctx;
    const timed = this.onFrameTimed;
    const start = timed ? performance.now() : 0;
    if (!this.#paused) this.update(dt);
    const afterUpdate = timed ? performance.now() : 0;
    // Until something has mounted (the world loads first), a frame would only clear the canvas
    // and paint the background: on a canvas that is blank already (just sized) and with no
    // background there is nothing to draw, and a drawn frame costs the browser the whole canvas
    // handed to the screen again.
    const nothingToDraw = this.#canvasBlank && this.backgroundColor === null && !this.#anyChildMounted();
    if (ctx && !nothingToDraw) {
      this.renderFrame(ctx);
      this.#canvasBlank = false;
      this.#framesDrawn += 1;
    }
    if (timed) timed(afterUpdate - start, performance.now() - afterUpdate);
    // The frame's own work may have asked for another one.
    if (this.#wasFrameRequested()) return true;
    // While paused nothing moves on, so only an explicit request brings another frame.
    return (
      !this.#paused && (this.#animators > 0 || this.#mountQueue.length > 0 || this.#removalQueue.length > 0)
    );
  }
}

function hasMountedChild(component: Component): boolean {
  return component.children.some((child) => child.isMounted);
}

function collectHits(component: Component, parentPoint: Vector2, hits: Component[]): void {
  if (!component.isMounted || component.isRemoving) return;
  if (component instanceof PositionComponent) {
    const local = component.toLocal(parentPoint);
    collectChildHits(component, local, hits);
    if (component.containsLocalPoint(local)) hits.push(component);
  } else {
    collectChildHits(component, parentPoint, hits);
  }
}

function collectChildHits(parent: Component, point: Vector2, hits: Component[]): void {
  const children = parent.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i];
    if (child) collectHits(child, point, hits);
  }
}
