import type { Game } from './game';
import type { Vector2 } from './vector2';

/** Monotonic counter giving every mount a place in its parent's insertion order. */
let mountSequence = 0;

/** Order children by priority, then by when they joined (so equal priorities keep their order). */

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const enum LoadState {
  none,
  loading,
  loaded,
}

/**
 * A node of the game tree.
 *
 * Lifecycle, in order: `onLoad` (once in the component's life, may be async), `onMount` then
 * `onGameResize` (each time it joins a mounted tree), `update`/`render` every frame while mounted,
 * `onRemove` (each time it leaves the tree). Children join and leave **between frames**, in the
 * lifecycle step at the start of `game.update(dt)`, so the tree never changes under a traversal.
 */
export class Component {
  #parent: Component | null = null;
  #children: Component[] = [];
  /** Added but not mounted yet: still loading, or loaded and waiting for the lifecycle step. */
  readonly #pendingChildren: Component[] = [];
  #childrenNeedSort = false;
  #priority = 0;
  /** Whether this component counted as an animator of its game when it mounted. */
  #countedAsAnimator = false;
  /** Place in the parent's insertion order (set at mount). */
  #mountOrder = 0;

  #loadState = LoadState.none;
  #loadPromise: Promise<void> | null = null;
  #mounted = false;
  #removed = false;
  /** A removal was asked for and waits for the lifecycle step. */
  #removalPending = false;
  #mountWaiter: Deferred | null = null;
  #game: Game | null = null;

  /** Set by `Game` on itself; lets the tree find its root without importing it. */
  #isGameRoot = false;

  static #byPriorityThenMountOrder(a: Component, b: Component): number {
    // Compared, not subtracted: priorities may be huge or infinite.
    if (a.#priority !== b.#priority) return a.#priority < b.#priority ? -1 : 1;
    return a.#mountOrder - b.#mountOrder;
  }

  // --- hooks -------------------------------------------------------------------------------

  /** Runs once, before the first mount. Children added here mount together with this one. */
  onLoad(): void | Promise<void> {
    // nothing by default
  }

  /** Runs each time the component joins a mounted tree (after `onLoad`). */
  onMount(): void {
    // nothing by default
  }

  /** Runs each time the component leaves the tree (parents before their children). */
  onRemove(): void {
    // nothing by default
  }

  /** Per-frame logic; `dt` in seconds. */
  update(_dt: number): void {
    // nothing by default
  }

  /** Draws this component (children are drawn after it, on top). */
  render(_ctx: CanvasRenderingContext2D): void {
    // nothing by default
  }

  /**
   * The canvas size in CSS pixels: on mount and on every resize. The vector is the game's own;
   * copy it to keep it.
   */
  onGameResize(_size: Vector2): void {
    // nothing by default
  }

  // --- tree --------------------------------------------------------------------------------

  get parent(): Component | null {
    return this.#parent;
  }

  /** Mounted children in drawing order (priority low first; equal priorities by mount order). */
  get children(): readonly Component[] {
    if (this.#childrenNeedSort) {
      // A fresh array, so a traversal that is still walking the old one is not disturbed.
      this.#children = [...this.#children].sort(Component.#byPriorityThenMountOrder);
      this.#childrenNeedSort = false;
    }
    return this.#children;
  }

  /** Whether a child was added but has not joined the tree yet. */
  get hasPendingChildren(): boolean {
    return this.#pendingChildren.length > 0;
  }

  /** Siblings are drawn low first and hit-tested high first. */
  get priority(): number {
    return this.#priority;
  }

  set priority(value: number) {
    if (value === this.#priority) return;
    this.#priority = value;
    if (this.#parent && this.#mounted) {
      this.#parent.#childrenNeedSort = true;
      this.#game?.requestFrame();
    }
  }

  get isLoaded(): boolean {
    return this.#loadState === LoadState.loaded;
  }

  get isMounted(): boolean {
    return this.#mounted;
  }

  /** True once the component has been taken out of the tree (until it is added again). */
  get isRemoved(): boolean {
    return this.#removed;
  }

  /** Whether `remove` was called and the removal waits for the next lifecycle step. */
  get isRemoving(): boolean {
    return this.#removalPending;
  }

  /** Resolves when `onLoad` has finished. */
  get loaded(): Promise<void> {
    return this.#loadPromise ?? this.#startLoad();
  }

  /** Resolves at the next mount (at once if mounted now). */
  get mounted(): Promise<void> {
    if (this.#mounted) return Promise.resolve();
    this.#mountWaiter ??= deferred();
    return this.#mountWaiter.promise;
  }

  /**
   * Adds a child. Its `onLoad` starts at once. If this component is mounted, the child mounts at
   * the next lifecycle step after it has loaded and the promise resolves then; otherwise the child
   * mounts together with this component and the promise resolves when the child has loaded.
   *
   * Adding a child that is waiting to be removed from this component cancels the removal.
   * A component has one parent: adding one that belongs elsewhere is an error.
   */
  add(child: Component): Promise<void> {
    if (child === this)
      return Promise.reject(new Error(`${this.#name}.add(): a component cannot be its own child`));
    if (child.#isGameRoot) return Promise.reject(new Error(`${this.#name}.add(): a Game cannot be a child`));
    if (child.#parent === this) {
      if (child.#removalPending) child.#removalPending = false;
      return child.#mounted ? Promise.resolve() : this.#mounted ? child.mounted : child.loaded;
    }
    if (child.#parent !== null) {
      return Promise.reject(
        new Error(
          `${this.#name}.add(): ${child.#name} already belongs to ${child.#parent.#name}; remove it first`,
        ),
      );
    }
    for (let ancestor = this.#parent; ancestor; ancestor = ancestor.#parent) {
      if (ancestor === child) {
        return Promise.reject(
          new Error(`${this.#name}.add(): ${child.#name} is an ancestor of this component`),
        );
      }
    }

    child.#parent = this;
    child.#removed = false;
    child.#game = null;
    this.#pendingChildren.push(child);

    // Ask for the mount promise before loading: a synchronous load may queue the mount at once.
    const whenMounted = this.#mounted ? child.mounted : null;
    const whenLoaded = child.loaded;
    if (child.isLoaded) {
      this.#childLoaded(child);
    } else {
      whenLoaded.then(
        () => {
          this.#childLoaded(child);
        },
        () => {
          // The failure reaches the caller through the promise returned below.
        },
      );
    }
    return whenMounted ? whenLoaded.then(() => whenMounted) : whenLoaded;
  }

  /** Adds several children; resolves when every one of them has (see `add`). */
  addAll(children: Iterable<Component>): Promise<void> {
    const waits: Promise<void>[] = [];
    for (const child of children) waits.push(this.add(child));
    return Promise.all(waits).then(() => undefined);
  }

  /**
   * Removes a child. A mounted child leaves at the next lifecycle step (its subtree stays with it
   * and `onRemove` runs for each mounted component, parent first); a child that has not mounted
   * yet is dropped at once. Removing something that is not a child does nothing.
   */
  remove(child: Component): void {
    if (child.#parent !== this || child.#removalPending) return;
    if (child.#mounted) {
      const game = this.findGame();
      if (game) {
        child.#removalPending = true;
        game._lifecycleQueueRemoval(child);
        return;
      }
    }
    this.#detach(child);
  }

  removeAll(children: Iterable<Component>): void {
    // Copy first: the caller may pass our own `children`.
    for (const child of [...children]) this.remove(child);
  }

  removeFromParent(): void {
    this.#parent?.remove(this);
  }

  /**
   * Whether this component changes on every frame it is mounted (an effect, a particle system):
   * while one is mounted the game keeps drawing frames. Read when the component mounts.
   */
  protected get animatesEveryFrame(): boolean {
    return false;
  }

  /** @internal An animator that stays in the tree has stopped changing (a finished effect). */
  protected _animatorStopped(): void {
    if (!this.#countedAsAnimator) return;
    this.#countedAsAnimator = false;
    this.#game?._lifecycleAnimatorRemoved();
  }

  /** @internal An animator in the tree starts changing again (an effect that was reset). */
  protected _animatorRestarted(): void {
    if (!this.#mounted || this.#countedAsAnimator || !this.#game || !this.animatesEveryFrame) return;
    this.#countedAsAnimator = true;
    this.#game._lifecycleAnimatorMounted();
  }

  /**
   * Asks the game for a frame, for a change that the table must show and that no frame, input,
   * resize or tree change brings on its own (a counter a timer changed, say). Does nothing while
   * the component is in no game.
   */
  requestFrame(): void {
    this.findGame()?.requestFrame();
  }

  /** The game at the root of this tree, or null while detached. Cached once found. */
  findGame(): Game | null {
    if (this.#game) return this.#game;
    if (this.#isGameRoot) {
      this.#game = this as unknown as Game;
      return this.#game;
    }
    for (let node = this.#parent; node; node = node.#parent) {
      if (node.#isGameRoot) {
        this.#game = node as unknown as Game;
        return this.#game;
      }
    }
    return null;
  }

  /** The nearest ancestor of the given class, or null. */
  findParent<T extends Component>(ctor: abstract new (...args: never[]) => T): T | null {
    for (let node = this.#parent; node; node = node.#parent) {
      if (node instanceof ctor) return node;
    }
    return null;
  }

  /** The first mounted child of the given class, or null. */
  firstChild<T extends Component>(ctor: abstract new (...args: never[]) => T): T | null {
    for (const child of this.children) if (child instanceof ctor) return child;
    return null;
  }

  // --- traversal ---------------------------------------------------------------------------

  /** Updates this component, then its children in priority order. */
  updateTree(dt: number): void {
    this.update(dt);
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child?.isMounted) child.updateTree(dt);
    }
  }

  /** Draws this component, then its children in priority order (so they lie on top). */
  renderTree(ctx: CanvasRenderingContext2D): void {
    this.render(ctx);
    this.renderChildren(ctx);
  }

  /** Draws the mounted children in priority order (for `renderTree` overrides). */
  renderChildren(ctx: CanvasRenderingContext2D): void {
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child?.isMounted) child.renderTree(ctx);
    }
  }

  /** @internal Calls `onGameResize` on this component and every mounted descendant. */
  _lifecycleResize(size: Vector2): void {
    this.onGameResize(size);
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i]?._lifecycleResize(size);
  }

  // --- lifecycle machinery (driven by Game) -------------------------------------------------

  get #name(): string {
    return this.constructor.name || 'Component';
  }

  /** @internal Called by `Game` on itself at construction. */
  protected _lifecycleMarkGameRoot(): void {
    this.#isGameRoot = true;
  }

  /** @internal Marks the root mounted (the game has no parent to mount it). */
  protected _lifecycleMountRoot(): void {
    this.#mounted = true;
    this.#removed = false;
    this.#mountWaiter?.resolve();
    this.#mountWaiter = null;
  }

  #startLoad(): Promise<void> {
    if (this.#loadPromise) return this.#loadPromise;
    this.#loadState = LoadState.loading;
    let result: void | Promise<void>;
    try {
      result = this.onLoad();
    } catch (error) {
      this.#loadPromise = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      return this.#loadPromise;
    }
    if (result instanceof Promise) {
      this.#loadPromise = result.then(() => {
        this.#loadState = LoadState.loaded;
      });
    } else {
      this.#loadState = LoadState.loaded;
      this.#loadPromise = Promise.resolve();
    }
    return this.#loadPromise;
  }

  /** A child finished loading: queue its mount if we are in a mounted tree. */
  #childLoaded(child: Component): void {
    if (child.#parent !== this || child.#mounted || !this.#mounted) return;
    this.findGame()?._lifecycleQueueMount(child);
  }

  /** @internal Joins the parent's children and mounts the subtree. Returns false if not ready. */
  _lifecycleMount(game: Game): boolean {
    const parent = this.#parent;
    if (!parent || this.#mounted || !parent.#mounted || parent.#removalPending || !this.isLoaded)
      return false;
    const pendingIndex = parent.#pendingChildren.indexOf(this);
    if (pendingIndex < 0) return false;
    parent.#pendingChildren.splice(pendingIndex, 1);
    this.#mountOrder = ++mountSequence;
    parent.#insertChild(this);

    this.#game = game;
    this.#mounted = true;
    this.#removed = false;
    this.#countedAsAnimator = this.animatesEveryFrame;
    if (this.#countedAsAnimator) game._lifecycleAnimatorMounted();
    this.onMount();
    this.onGameResize(game.size);

    // Children that loaded while we were waiting mount with us; those still loading follow
    // at a later step once they are ready.
    if (this.#pendingChildren.length > 0) {
      for (const child of [...this.#pendingChildren]) {
        if (child.isLoaded && !child.#removalPending) child._lifecycleMount(game);
      }
    }
    const waiter = this.#mountWaiter;
    this.#mountWaiter = null;
    waiter?.resolve();
    return true;
  }

  #insertChild(child: Component): void {
    const list = this.#children;
    if (this.#childrenNeedSort) {
      list.push(child);
      return;
    }
    // The newcomer has the latest mount order, so it goes after every sibling of equal priority.
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((list[mid]?.priority ?? 0) <= child.priority) low = mid + 1;
      else high = mid;
    }
    list.splice(low, 0, child);
  }

  /** @internal Performs a queued removal (if it was not cancelled meanwhile). */
  _lifecycleRemove(): void {
    if (!this.#removalPending || !this.#parent) return;
    this.#parent.#detach(this);
  }

  #detach(child: Component): void {
    const wasMounted = child.#mounted;
    let index = this.#children.indexOf(child);
    if (index >= 0) this.#children.splice(index, 1);
    index = this.#pendingChildren.indexOf(child);
    if (index >= 0) this.#pendingChildren.splice(index, 1);
    child.#parent = null;
    child.#removalPending = false;
    child.#removed = true;
    if (wasMounted) child.#unmountTree();
    child.#game = null;
  }

  /**
   * Runs `onRemove` down the subtree (parents first). The subtree stays together: its children
   * go back to waiting, so adding this component again mounts them with it.
   */
  #unmountTree(): void {
    this.#mounted = false;
    this.#removed = true;
    if (this.#countedAsAnimator) {
      this.#countedAsAnimator = false;
      this.#game?._lifecycleAnimatorRemoved();
    }
    this.onRemove();
    const children = this.children;
    for (const child of children) child.#unmountTree();
    if (children.length > 0) {
      this.#pendingChildren.splice(0, 0, ...children);
      this.#children = [];
    }
    this.#game = null;
  }
}
