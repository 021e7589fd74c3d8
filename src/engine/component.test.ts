/*
 * Pins down the order in which components load, mount, resize, update, draw and leave the tree,
 * and how siblings are sorted. Most cases build a started Game, change the tree, run game.update
 * for the lifecycle step, then compare a shared log or the labels drawn on a recording canvas.
 * Adding to a mounted parent resolves only at the mount, so a frame has to run before that promise
 * is awaited; adding to a detached parent resolves as soon as the child has loaded.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './component';
import { Game } from './game';
import { PositionComponent } from './position-component';
import { RecordingCanvas } from './testing/recording-canvas';
import { Vector2 } from './vector2';
import { World } from './world';

/** A component that writes its lifecycle into a shared log. */
class Logged extends PositionComponent {
  constructor(
    readonly label: string,
    readonly log: string[],
    options: { priority?: number; load?: () => Promise<void> } = {},
  ) {
    super({ priority: options.priority });
    this.load = options.load;
  }
  load: (() => Promise<void>) | undefined;
  override onLoad(): void | Promise<void> {
    this.log.push(`load ${this.label}`);
    // Without a load option this returns undefined, so the component counts as loaded before add
    // returns.
    return this.load?.();
  }
  override onMount(): void {
    this.log.push(`mount ${this.label}`);
  }
  override onGameResize(size: Vector2): void {
    this.log.push(`resize ${this.label} ${size.x}x${size.y}`);
  }
  override onRemove(): void {
    this.log.push(`remove ${this.label}`);
  }
  override update(): void {
    this.log.push(`update ${this.label}`);
  }
  override render(ctx: CanvasRenderingContext2D): void {
    ctx.fillText(this.label, 0, 0);
  }
}

async function startedGame(world = new World()): Promise<Game> {
  const game = new Game({ world });
  // Each mounting component is handed the game's size, which is why the logs below read 400x300.
  game.onGameResize(Vector2.of(400, 300));
  await game.load();
  game.update(0);
  return game;
}

/** Adds components to a mounted parent and runs the frame that mounts them. */
async function addAndMount(game: Game, parent: Component, ...children: Component[]): Promise<void> {
  // The promise is taken first and awaited last: awaiting it before the update would hang, since
  // only that frame mounts the children.
  const added = parent.addAll(children);
  game.update(0);
  await added;
}

function drawnLabels(game: Game): string[] {
  const rec = new RecordingCanvas();
  // Rendering runs no lifecycle step, so this shows the tree as the last update left it, sorted by
  // any priority changed since.
  game.render(rec.ctx);
  return rec.callsOf('fillText').map((call) => String(call.args[0]));
}

describe('Component lifecycle', () => {
  it('loads once, mounts between frames, then resizes, and resolves add after the mount', async () => {
    const log: string[] = [];
    const game = await startedGame();
    const child = new Logged('a', log);
    let resolved = false;
    const added = game.world.add(child).then(() => (resolved = true));

    expect(log).toEqual(['load a']);
    expect(child.isLoaded).toBe(true);
    expect(child.isMounted).toBe(false);
    expect(game.world.children).toEqual([]);
    await Promise.resolve();
    expect(resolved).toBe(false);

    game.update(0.016);
    await added;
    expect(log).toEqual(['load a', 'mount a', 'resize a 400x300', 'update a']);

    game.world.remove(child);
    // Adding the child back clears its pending removal, so it stays mounted through the next
    // frame.
    game.world.add(child).catch(() => undefined);
    game.update(0.016);
    game.remove(game.world);
    game.update(0.016);
    // The child still belongs to the world, which kept its subtree when it left, so add only hands
    // back the stored load promise.
    game.world.add(child).catch(() => undefined);
    // onLoad never runs twice, whatever happens afterwards.
    expect(log.filter((entry) => entry.startsWith('load'))).toEqual(['load a']);
  });

  it('waits for an async onLoad before mounting', async () => {
    const log: string[] = [];
    const game = await startedGame();
    let finishLoading!: () => void;
    // The executor runs inside add, because loading starts at once, so finishLoading is set before
    // it is called below.
    const child = new Logged('slow', log, { load: () => new Promise<void>((r) => (finishLoading = r)) });
    const added = game.world.add(child);

    game.update(0.016);
    expect(child.isMounted).toBe(false);
    finishLoading();
    // The handler add attached to this promise runs first, so the mount is already queued when the
    // test goes on, yet it still needs a frame.
    await child.loaded;
    expect(child.isMounted).toBe(false);
    game.update(0.016);
    await added;
    expect(child.isMounted).toBe(true);
    expect(log).toEqual(['load slow', 'mount slow', 'resize slow 400x300', 'update slow']);
  });

  it('mounts children added in onLoad together with their parent, parent first', async () => {
    const log: string[] = [];
    class Parent extends Logged {
      override async onLoad(): Promise<void> {
        await super.onLoad();
        // The parent is not mounted yet, so this resolves on load and cannot dead-lock.
        await this.add(new Logged('child', log));
      }
    }
    const game = await startedGame();
    const added = game.world.add(new Parent('parent', log));
    // A timer turn lets the nested promises settle. Both loads must be finished before the update,
    // or that frame would have no parent to mount and the await below would hang.
    await new Promise((r) => setTimeout(r, 0));
    game.update(0);
    await added;
    // The parent gets its own mount and resize before it mounts its waiting children; updates
    // start once the whole subtree is in.
    expect(log).toEqual([
      'load parent',
      'load child',
      'mount parent',
      'resize parent 400x300',
      'mount child',
      'resize child 400x300',
      'update parent',
      'update child',
    ]);
  });

  it('removes between frames: a removed child is still drawn until the next update', async () => {
    const log: string[] = [];
    const game = await startedGame();
    const a = new Logged('a', log);
    await addAndMount(game, game.world, a);
    a.removeFromParent();
    expect(a.isRemoving).toBe(true);
    // The removal is only queued, so the child remains among the world's children for this draw.
    expect(drawnLabels(game)).toEqual(['a']);
    game.update(0);
    expect(drawnLabels(game)).toEqual([]);
    expect(a.isRemoved).toBe(true);
    expect(a.parent).toBeNull();
    expect(log.at(-1)).toBe('remove a');
  });

  it('cancels a pending removal when the child is added back before the frame', async () => {
    const log: string[] = [];
    const game = await startedGame();
    const a = new Logged('a', log);
    await addAndMount(game, game.world, a);
    game.world.remove(a);
    // The child never left, so this resolves without a frame; the queued removal then finds its
    // pending flag cleared and does nothing.
    await game.world.add(a);
    game.update(0);
    expect(a.isMounted).toBe(true);
    expect(log).not.toContain('remove a');
  });

  it('runs onRemove for the whole old world, parents first, when the world is replaced', async () => {
    const log: string[] = [];
    const oldWorld = new World();
    const game = await startedGame(oldWorld);
    const parent = new Logged('parent', log);
    const child = new Logged('child', log);
    const grandchild = new Logged('grandchild', log);
    // The subtree is built while detached, so these awaits need only the load and no frame.
    await child.add(grandchild);
    await parent.add(child);
    game.update(0);
    await addAndMount(game, game.world, parent);

    const newWorld = new World();
    const fresh = new Logged('fresh', log);
    await newWorld.add(fresh);
    game.world = newWorld;
    // The getter answers with the new world at once, though the trees are exchanged in the next
    // update.
    expect(game.world).toBe(newWorld);
    // Emptied so that the log holds nothing but the frame that exchanges the worlds.
    log.length = 0;
    game.update(0);

    // Each component runs onRemove before its children do, and the old tree has left before the
    // new one mounts.
    expect(log).toEqual([
      'remove parent',
      'remove child',
      'remove grandchild',
      'mount fresh',
      'resize fresh 400x300',
      'update fresh',
    ]);
    expect(oldWorld.isRemoved).toBe(true);
    expect([parent, child, grandchild].map((c) => c.isMounted)).toEqual([false, false, false]);
    expect(newWorld.isMounted).toBe(true);
  });

  it('rejects a second parent and cycles with a clear error', async () => {
    const a = new Component();
    const b = new Component();
    await a.add(b);
    await expect(new Component().add(b)).rejects.toThrow(/already belongs to/);
    // Here a has no parent, so the check for a second parent lets it through; the walk up from b
    // finds it and prevents the cycle.
    await expect(b.add(a)).rejects.toThrow(/ancestor/);
    await expect(a.add(a)).rejects.toThrow(/own child/);
  });

  it('reports a failing onLoad through the promise of add and never mounts the child', async () => {
    const game = await startedGame();
    const broken = new (class extends Component {
      override onLoad(): Promise<void> {
        return Promise.reject(new Error('sprite missing'));
      }
    })();
    await expect(game.world.add(broken)).rejects.toThrow('sprite missing');
    // A failed load never queues a mount, so even a further frame leaves the child out of the
    // tree.
    game.update(0);
    expect(broken.isMounted).toBe(false);
  });
});

describe('Component priority', () => {
  async function worldWith(specs: [string, number][]): Promise<{ game: Game; parts: Logged[] }> {
    const log: string[] = [];
    const game = await startedGame();
    const parts = specs.map(([label, priority]) => new Logged(label, log, { priority }));
    // These parts load synchronously, so they mount in the order of the specs, and that order
    // settles ties in priority.
    await addAndMount(game, game.world, ...parts);
    return { game, parts };
  }

  it.each([
    {
      specs: [
        ['a', 0],
        ['b', 0],
        ['c', 0],
      ] as [string, number][],
      drawn: ['a', 'b', 'c'],
    },
    {
      specs: [
        ['a', 2],
        ['b', 1],
        ['c', 0],
      ] as [string, number][],
      drawn: ['c', 'b', 'a'],
    },
    {
      specs: [
        ['a', 1],
        ['b', 0],
        ['c', 1],
        ['d', 0],
      ] as [string, number][],
      drawn: ['b', 'd', 'a', 'c'],
    },
  ])('draws $specs low first, equal priorities in insertion order: $drawn', async ({ specs, drawn }) => {
    const { game } = await worldWith(specs);
    // In the last case a comes first, b goes before it, c after a, and d after b but before a: b,
    // d, a, c.
    expect(drawnLabels(game)).toEqual(drawn);
  });

  it('re-sorts after a priority change, and equal priorities fall back to insertion order', async () => {
    const { game, parts } = await worldWith([
      ['a', 0],
      ['b', 0],
      ['c', 0],
    ]);
    const [a] = parts;
    a!.priority = 5;
    expect(drawnLabels(game)).toEqual(['b', 'c', 'a']);
    // Back at equal priority, a leads again because its place from mounting is kept, not renewed
    // by the change.
    a!.priority = 0;
    expect(drawnLabels(game)).toEqual(['a', 'b', 'c']);
    // The table's own extremes: the world sits at -2147483647, overlays far above everything.
    parts[1]!.priority = Infinity;
    parts[2]!.priority = -2147483647;
    a!.priority = Infinity;
    // Both a and b are at Infinity, where subtracting would give NaN. Compared as equal, they fall
    // back to mount order, although b was raised first.
    expect(drawnLabels(game)).toEqual(['c', 'a', 'b']);
  });

  it('keeps a traversal in progress intact when a priority changes under it', async () => {
    const log: string[] = [];
    const game = await startedGame();
    const b = new Logged('b', log, { priority: 1 });
    class Raiser extends Logged {
      override update(): void {
        super.update();
        // The setter only marks the parent for sorting. The walk keeps the array it started with,
        // and the next read of children sorts a copy.
        b.priority = -1;
      }
    }
    const a = new Raiser('a', log, { priority: 0 });
    await addAndMount(game, game.world, a, b);
    // In that frame a lowered b's priority while the children were being walked: b must
    // still get its update exactly once, and the new order holds from the next draw.
    expect(log.filter((entry) => entry.startsWith('update'))).toEqual(['update a', 'update b']);
    expect(drawnLabels(game)).toEqual(['b', 'a']);
  });
});
