// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Anchor } from './anchor';
import { EffectController } from './effects/effect-controller';
import { MoveByEffect } from './effects/move-by-effect';
import { MoveToEffect } from './effects/move-to-effect';
import { ComputedParticle } from './particles/computed-particle';
import { ParticleSystemComponent } from './particles/particle-system-component';
import { Component } from './component';
import { Game } from './game';
import { PositionComponent } from './position-component';
import { RecordingCanvas } from './testing/recording-canvas';
import { Vector2 } from './vector2';
import { World } from './world';

/**
 * Draws its label at its own origin, so a recorded `fillText` tells both which component drew and,
 * through the transform in force, where it landed.
 */
class Box extends PositionComponent {
  constructor(
    readonly label: string,
    options: ConstructorParameters<typeof PositionComponent>[0] = {},
  ) {
    // The options are spread last, so a test's own `size` replaces the 100 x 100 default.
    super({ size: { x: 100, y: 100 }, ...options });
  }
  override render(ctx: CanvasRenderingContext2D): void {
    ctx.fillText(this.label, 0, 0);
  }
}

/** Hit only on its left half, like a card fanned under another. */
class LeftHalf extends Box {
  /**
   * The base check runs first, then the half: at the default width of 100, x = 25 is a hit and x =
   * 75 is refused.
   */
  override containsLocalPoint(p: { x: number; y: number }): boolean {
    return super.containsLocalPoint(p) && p.x < this.width / 2;
  }
}

/**
 * Builds a loaded, mounted 200 x 200 game. `load()` only loads the world; mounting waits for an
 * update, so the closing `update(0)` applies the queued mounts without moving time on. Hit tests
 * and rendering skip unmounted children, so without it the tests would see an empty tree.
 */
async function gameWith(...components: Component[]): Promise<Game> {
  const game = new Game();
  game.onGameResize(Vector2.of(200, 200));
  // With the anchor at the top left, a screen point is the world point times the zoom, which keeps
  // the expected numbers in these tests easy to work out.
  game.camera.viewfinder.anchor = Anchor.topLeft;
  await game.load();
  void game.world.addAll(components);
  game.update(0);
  return game;
}

/**
 * A hit that is not a `Box` shows up under its class name, so an unexpected component makes the
 * comparison fail readably instead of giving undefined.
 */
const labels = (hits: Component[]): string[] =>
  hits.map((c) => (c instanceof Box ? c.label : c.constructor.name));

describe('Game hit tests', () => {
  it('lists the hits topmost first: higher priority, then children before their parent', async () => {
    const low = new Box('low', { priority: 0 });
    const high = new Box('high', { priority: 5 });
    const child = new Box('child', { size: { x: 10, y: 10 } });
    await low.add(child);
    const game = await gameWith(low, high, new Box('later equal', { priority: 0 }));
    // The children are walked from the last drawn to the first: `high` by priority, then `later
    // equal`, which was added after `low` at the same priority. `low` comes last because its own
    // children are collected before it is.
    expect(labels(game.componentsAtPoint(Vector2.of(5, 5)))).toEqual(['high', 'later equal', 'child', 'low']);
  });

  it('skips a higher component whose containsLocalPoint refuses the point', async () => {
    const game = await gameWith(new Box('under', { priority: 0 }), new LeftHalf('over', { priority: 1 }));
    expect(labels(game.componentsAtPoint(Vector2.of(25, 50)))).toEqual(['over', 'under']);
    // `over` spans 0 to 100 and takes only x below 50, so 75 falls through to `under` although
    // `over` has the higher priority.
    expect(labels(game.componentsAtPoint(Vector2.of(75, 50)))).toEqual(['under']);
  });

  it('goes through the camera for world components and not for screen-space ones', async () => {
    const inWorld = new Box('world box', { position: { x: 1000, y: 0 } });
    const game = await gameWith(inWorld);
    const hud = new Box('hud', { position: { x: 0, y: 0 }, size: { x: 20, y: 20 } });
    // Added to the game rather than its world, so it is tested against the raw screen point and
    // the camera's zoom does not touch it.
    void game.add(hud);
    game.camera.viewfinder.zoom = 0.1;
    // Mounts the hud; until then `componentsAtPoint` would pass over it.
    game.update(0);
    // Screen (105, 5) is world (1050, 50).
    expect(labels(game.componentsAtPoint(Vector2.of(105, 5)))).toEqual(['world box']);
    // Through the camera this point is world (50, 50), left of the world box at 1000, so only the
    // hud, which covers screen 0 to 20, is hit.
    expect(labels(game.componentsAtPoint(Vector2.of(5, 5)))).toEqual(['hud']);
    // This search starts at the world, so the hud can't appear in it whatever the point.
    expect(labels(game.componentsAtWorldPoint(Vector2.of(1050, 50)))).toEqual(['world box']);
  });

  it('ignores components that are being removed', async () => {
    const gone = new Box('gone');
    const game = await gameWith(gone);
    // No update follows, so the removal is still queued and the box has not yet left the tree; the
    // `isRemoving` check alone must hide it.
    gone.removeFromParent();
    expect(game.componentsAtPoint(Vector2.of(5, 5))).toEqual([]);
  });
});

describe('Game rendering', () => {
  it('draws the world through the camera, in priority order', async () => {
    // Added in the reverse of the expected drawing order, so the result has to come from priority
    // and not from insertion.
    const game = await gameWith(
      new Box('b', { priority: 1, position: { x: 100, y: 0 } }),
      new Box('a', { position: { x: 0, y: 40 } }),
    );
    game.camera.viewfinder.zoom = 0.5;
    const rec = new RecordingCanvas();
    game.render(rec.ctx);
    const texts = rec.callsOf('fillText');
    expect(texts.map((c) => c.args[0])).toEqual(['a', 'b']);
    // Each origin is halved by the zoom: (0, 40) lands at (0, 20) and (100, 0) at (50, 0).
    expect(texts.map((c) => c.transform.transformPoint(0, 0))).toEqual([
      { x: 0, y: 20 },
      { x: 50, y: 0 },
    ]);
    // Every `save` was matched by a `restore`; an unmatched one would leak the camera transform
    // into whatever is drawn next.
    expect(rec.saveDepth).toBe(0);
  });

  it('scales a frame once to the backing store of the canvas', async () => {
    const game = await gameWith(new Box('a', { position: { x: 10, y: 10 } }));
    game.backgroundColor = '#ff004d40';
    const rec = new RecordingCanvas(600, 600); // a 200 x 200 CSS canvas at ratio 3
    game.renderFrame(rec.ctx);
    // The first `setTransform` resets to the identity, so the clear is measured in backing store
    // pixels; the second scales to CSS pixels, and the background is filled in those.
    expect(rec.ops().slice(0, 5)).toEqual([
      'setTransform',
      'clearRect',
      'setTransform',
      'fillStyle',
      'fillRect',
    ]);
    expect(rec.callsOf('clearRect')[0]!.args).toEqual([0, 0, 600, 600]);
    // The scale is 600 / 200 = 3, so the box at (10, 10) is drawn at (30, 30).
    expect(rec.callsOf('fillText')[0]!.transform.transformPoint(0, 0)).toEqual({ x: 30, y: 30 });
    // One reset and one scale. A component that set the transform outright would wipe out the
    // pixel ratio and the camera, so the rest of the tree must build on the current one.
    expect(rec.callsOf('setTransform')).toHaveLength(2);
  });
});

describe('Game world replacement', () => {
  it('loads the game before its world, and the new world mounts after the old one left', async () => {
    const log: string[] = [];
    class LoggingWorld extends World {
      constructor(readonly label: string) {
        super();
      }
      override onLoad(): void {
        log.push(`load ${this.label}`);
      }
      override onMount(): void {
        log.push(`mount ${this.label}`);
      }
      override onRemove(): void {
        log.push(`remove ${this.label}`);
      }
    }
    class LoggingGame extends Game<LoggingWorld> {
      override async onLoad(): Promise<void> {
        // Makes the game's load finish late: a world that did not wait for it would log `load
        // first` before `load game`.
        await Promise.resolve();
        log.push('load game');
      }
    }
    const game = new LoggingGame({ world: new LoggingWorld('first') });
    await game.load();
    game.update(0);
    // The setter queues the old world's removal and starts loading the new one at once, which is
    // why `load second` is logged before `remove first`.
    game.world = new LoggingWorld('second');
    // One lifecycle round handles removals before mounts, so the old world has gone by the time
    // the new one mounts.
    game.update(0);
    expect(log).toEqual([
      'load game',
      'load first',
      'mount first',
      'load second',
      'remove first',
      'mount second',
    ]);
    expect(game.children).toEqual([game.world]);
  });
});

describe('Game loop', () => {
  // Callbacks waiting for a frame. The stubs below fill and empty this list, so its length tells
  // whether the loop wants to go on, and time passes only when a test calls `runFrame`.
  let frames: FrameRequestCallback[];
  let canvas: HTMLCanvasElement;
  let rec: RecordingCanvas;

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Drops the whole list whatever handle is given, which is enough because the loop keeps at
    // most one frame pending.
    vi.stubGlobal('cancelAnimationFrame', () => {
      frames = [];
    });
    canvas = document.createElement('canvas');
    rec = new RecordingCanvas(200, 200);
    // `attach` takes its context from here, so everything the loop draws ends up in `rec`.
    canvas.getContext = (() => rec.ctx) as unknown as HTMLCanvasElement['getContext'];
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function runFrame(timestamp: number): void {
    // Taken off the list before it runs, so a request made during the frame is left as the next
    // entry.
    const next = frames.shift();
    if (!next) throw new Error('no frame requested');
    next(timestamp);
  }

  /** Changes on every frame while mounted, like an effect: keeps the loop drawing. */
  class Ticker extends Component {
    readonly steps: number[] = [];
    protected override get animatesEveryFrame(): boolean {
      return true;
    }
    override update(dt: number): void {
      // Rounded to milliseconds so that floating point noise in the frame times does not break the
      // exact comparisons.
      this.steps.push(Number(dt.toFixed(3)));
    }
  }

  it('steps by the frame time while something runs, clamps a stall to 0.1 s, and stops updating while paused', async () => {
    const ticker = new Ticker();
    const game = await gameWith(ticker);
    // Forgets what the `update(0)` in `gameWith` recorded, leaving only the steps of this test.
    ticker.steps.length = 0;
    game.attach(canvas);
    runFrame(1000);
    runFrame(1016);
    runFrame(3000);
    game.pauseEngine();
    // This frame was requested before the pause: it still draws, but adds no step.
    runFrame(3016);
    // Paused, nothing moves on: no frame follows unless something asks for one.
    expect(frames).toHaveLength(0);
    game.update(0.05); // a test may still step a paused game
    vi.spyOn(performance, 'now').mockReturnValue(3016); // the wake-up, a frame after the last one
    game.resumeEngine();
    runFrame(3032);
    // The first frame has nothing to measure from and gives 0, the gap of 1.984 s is cut to 0.1,
    // 0.05 is the direct update, and the last step runs from the wake-up at 3016 to 3032.
    expect(ticker.steps).toEqual([0, 0.016, 0.1, 0.05, 0.016]);
    expect(rec.callsOf('clearRect')).toHaveLength(5); // drawn every frame it ran, paused or not
    expect(game.framesDrawn).toBe(5);

    game.detach();
    expect(frames).toEqual([]);
    expect(game.isAttached).toBe(false);
  });

  it('draws nothing onto a freshly sized canvas until the game has loaded, then draws', async () => {
    let finishLoading: (() => void) | undefined;
    class SlowWorld extends World {
      override onLoad(): Promise<void> {
        return new Promise((resolve) => (finishLoading = resolve));
      }
    }
    const game = new Game({ world: new SlowWorld() });
    game.attach(canvas);
    // Must come after `attach`, which marks the canvas as not known to be blank; sizing marks it
    // blank, and only a blank canvas lets the loop skip drawing.
    game.onGameResize(Vector2.of(200, 200));
    // The game root itself has loaded and mounted; its world is still loading.
    await vi.waitFor(() => {
      expect(finishLoading).toBeDefined();
    });
    expect(game.isMounted).toBe(true);
    runFrame(0);
    expect(rec.callsOf('clearRect')).toHaveLength(0);
    expect(game.framesDrawn).toBe(0);

    finishLoading?.();
    await vi.waitFor(() => {
      expect(frames.length).toBeGreaterThan(0); // the world's mount asks for its frame
    });
    // The update in this frame mounts the world, so the same frame already has something to draw.
    runFrame(16);
    expect(rec.callsOf('clearRect')).toHaveLength(1);
    expect(game.framesDrawn).toBe(1);
    game.detach();
  });

  // Each case breaks one of the conditions for skipping a frame: in the first the canvas was never
  // marked blank, in the second there is a background colour.
  it.each([
    [
      'a canvas it has not sized',
      (_game: Game) => {
        // attached, never told its size
      },
      {},
    ],
    [
      'a background to paint',
      (game: Game) => {
        game.onGameResize(Vector2.of(200, 200));
      },
      { backgroundColor: '#0a6' },
    ],
  ])('still draws before it has loaded onto %s', (_case, prepare, options) => {
    const game = new Game({
      world: new (class extends World {
        override onLoad(): Promise<void> {
          // Never resolves, so the world can't mount and become the reason for drawing.
          return new Promise(() => undefined);
        }
      })(),
      ...options,
    });
    game.attach(canvas);
    prepare(game);
    game.requestFrame();
    runFrame(0);
    expect(rec.callsOf('clearRect')).toHaveLength(1);
    game.detach();
  });

  it('reports update and render times only when asked', async () => {
    const game = await gameWith();
    const now = vi.spyOn(performance, 'now');
    game.attach(canvas);
    runFrame(0);
    expect(now).not.toHaveBeenCalled();

    let clock = 0;
    // Each reading is 2 ms after the one before. A timed frame reads the clock at its start, after
    // the update and after the render, so both differences are 2 wherever the count began.
    now.mockImplementation(() => (clock += 2));
    const timings: [number, number][] = [];
    game.onFrameTimed = (updateMs, renderMs) => timings.push([updateMs, renderMs]);
    game.requestFrame();
    runFrame(16);
    expect(timings).toEqual([[2, 2]]);
    game.detach();
  });

  describe('at rest', () => {
    /** Attaches, runs the first frame and checks the game then rests: no frame requested. */
    async function restingGame(...components: Component[]): Promise<Game> {
      const game = await gameWith(...components);
      game.attach(canvas);
      runFrame(1000);
      expect(frames).toHaveLength(0);
      return game;
    }

    const wakers: [string, (game: Game, box: Box) => void][] = [
      [
        'an explicit request',
        (game) => {
          game.requestFrame();
        },
      ],
      [
        'a request from a component in the tree',
        (_game, box) => {
          box.requestFrame();
        },
      ],
      [
        'a touch on the canvas',
        (game) => {
          game.input.pointerDown({ x: 5, y: 5 });
        },
      ],
      [
        'a new canvas size',
        (game) => {
          game.onGameResize(Vector2.of(300, 200));
        },
      ],
      ['a component joining the tree', (game) => void game.world.add(new Box('newcomer'))],
      [
        'a component leaving the tree',
        (_game, box) => {
          box.removeFromParent();
        },
      ],
      ['a new priority', (_game, box) => (box.priority = 5)],
      ['an overlay shown', (game) => game.overlays.add('question')],
      [
        'the engine resumed',
        (game) => {
          game.resumeEngine();
        },
      ],
    ];

    it.each(wakers)('draws again after %s, and rests once that frame is drawn', async (_name, wake) => {
      const box = new Box('box');
      const game = await restingGame(box);
      const drawn = game.framesDrawn;
      wake(game, box);
      expect(frames).toHaveLength(1);
      // The flag and the loop's request may be set repeatedly, yet the list must not grow, or one
      // change would cost several draws.
      game.requestFrame(); // requests coalesce into the one pending frame
      expect(frames).toHaveLength(1);
      runFrame(1100);
      expect(game.framesDrawn).toBe(drawn + 1);
      expect(frames).toHaveLength(0);
      game.detach();
    });

    it('asks for nothing when a pointer merely hovers, or when nothing is attached', async () => {
      const game = await restingGame();
      game.input.pointerMove({ x: 5, y: 5 });
      expect(frames).toHaveLength(0);
      game.detach();
      game.requestFrame();
      expect(frames).toHaveLength(0);
    });

    it('keeps drawing while an effect runs, through its removal, then rests', async () => {
      const target = new Box('target');
      const game = await restingGame(target);
      // Puts the wake-up at the time of the mounting frame, so that frame steps by 0 and the
      // effect's whole duration is left for the frames after it.
      vi.spyOn(performance, 'now').mockReturnValue(1100); // woken at the frame's own time
      void target.add(new MoveToEffect(Vector2.of(100, 0), new EffectController({ duration: 0.05 })));
      expect(game.runningAnimators).toBe(0); // joins at the next frame's lifecycle step
      let timestamp = 1100;
      runFrame(timestamp); // mounts it
      expect(game.runningAnimators).toBe(1);
      // The time limit ends the loop if the game never comes to rest, so a failure shows in the
      // checks below instead of hanging. Three steps make 0.048 s, still short of 0.05; the fourth
      // reaches 0.064, and the target must nevertheless stop at exactly 100.
      while (frames.length > 0 && timestamp < 2000) runFrame((timestamp += 16));
      expect(target.x).toBe(100);
      expect(target.children).toHaveLength(0);
      expect(game.runningAnimators).toBe(0);
      // 0.05 s at 16 ms a frame: the mount frame, four frames of flight, the removal: then rest.
      expect(timestamp).toBe(1100 + 5 * 16);
      game.detach();
    });

    it('keeps drawing while particles live and rests once they are gone', async () => {
      const game = await restingGame();
      vi.spyOn(performance, 'now').mockReturnValue(1100);
      void game.world.add(
        new ParticleSystemComponent({
          particle: new ComputedParticle({ renderer: () => undefined, lifespan: 0.03 }),
        }),
      );
      let timestamp = 1100;
      runFrame(timestamp);
      while (frames.length > 0 && timestamp < 2000) runFrame((timestamp += 16));
      expect(game.world.children).toHaveLength(0);
      // A lifespan of 0.03 s is over on the second 16 ms step; the bound leaves room for the
      // removal without fixing the exact frame.
      expect(timestamp).toBeLessThan(1200);
      game.detach();
    });

    it('lets a finished effect that stays in the tree rest, and wakes it again on reset', async () => {
      const target = new Box('target');
      const game = await restingGame(target);
      vi.spyOn(performance, 'now').mockReturnValue(1100);
      const effect = new MoveByEffect(Vector2.of(10, 0), new EffectController({ duration: 0.016 }));
      // The effect stays mounted after its end, so the count of animators has to follow whether it
      // is running, not just whether it is in the tree.
      effect.removeOnFinish = false;
      void target.add(effect);
      runFrame(1100);
      runFrame(1116);
      expect(effect.isFinished).toBe(true);
      expect(frames).toHaveLength(0);
      effect.reset();
      expect(game.runningAnimators).toBe(1);
      expect(frames).toHaveLength(1);
      game.detach();
    });

    it('steps the first frame after a rest by the time since the wake-up, not since the last frame', async () => {
      const ticker = new Ticker();
      const game = await restingGame();
      vi.spyOn(performance, 'now').mockReturnValue(5000);
      void game.world.add(ticker);
      // The last frame was at 1000 and the wake-up at 5000, so the step is 0.012; measured from
      // the last frame it would have been clamped to 0.1 and the ticker would jump.
      runFrame(5012);
      runFrame(5028);
      expect(ticker.steps).toEqual([0.012, 0.016]);
      game.detach();
    });

    it('asks for the next frame even when a frame fails', async () => {
      const broken = new (class extends Component {
        /**
         * Off at first, so the updates in `gameWith` and `restingGame` pass and only the frame
         * under test throws.
         */
        armed = false;
        override update(): void {
          if (this.armed) throw new Error('broken component');
        }
      })();
      const game = await restingGame(broken);
      broken.armed = true;
      game.requestFrame();
      expect(() => {
        runFrame(1100);
      }).toThrow('broken component');
      // The error leaves `#frame` before it can return whether another frame is wanted, so the
      // loop has to request one by itself or a single failure would freeze the game.
      expect(frames).toHaveLength(1);
      game.detach();
    });
  });
});

describe('Overlays', () => {
  it('tells subscribers about changes and keeps snapshots stable between them', () => {
    const game = new Game();
    const seen: (readonly string[])[] = [];
    const stop = game.overlays.subscribe(() => seen.push(game.overlays.activeOverlays));
    // Kept across the changes to show that each one makes a new array: this snapshot must still be
    // empty at the end.
    const before = game.overlays.activeOverlays;
    expect(game.overlays.add('autoComplete')).toBe(true);
    // Adding an active overlay again returns false and tells nobody, so `seen` gets no second
    // entry for it.
    expect(game.overlays.add('autoComplete')).toBe(false);
    // Checks identity, not just content: `GameView` reads this through `useSyncExternalStore`,
    // which would keep rendering again if every read gave a fresh array.
    expect(game.overlays.activeOverlays).toBe(seen[0]);
    game.overlays.add('win');
    game.overlays.remove('autoComplete');
    stop();
    // Happens after unsubscribing, so `seen` ends at `['win']` with no empty snapshot behind it.
    game.overlays.remove('win');
    expect(seen).toEqual([['autoComplete'], ['autoComplete', 'win'], ['win']]);
    expect(before).toEqual([]);
    expect(game.overlays.isActive('win')).toBe(false);
  });
});
