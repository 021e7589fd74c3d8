/*
 * Runs EffectManager against a real engine game and world, with timers faked and audio output
 * replaced by a recorder of file names. The setup before each test builds fresh settings, audio,
 * world and manager, and tests that need another world or manager swap it in themselves. Time
 * moves only through the local advance helper, which keeps the fake clock and the engine's frames
 * in step, so a test starts an effect, advances, and then inspects the world's children. The tests
 * cover the timing and positions of the win sequence, reduced motion, failing sound, a world
 * replaced midway, and effect code that arrives late or not at all.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game, ParticleSystemComponent, Vector2, World } from '../../../../engine';
import { CoreOnDemandModule } from '../../../../core/presentation/helpers/core-on-demand-module';
import { CoreAudioController } from '../../../../core/presentation/audio/core-audio-controller';
import { CoreDI } from '../../../../core/services/dependency-injection/core-di';
import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import { SettingsHelper } from '../../../features/settings/helpers/settings-helper';
import { SeededRandom } from '../../card-deal/seeded-random';
import type { SoundHelperInterface } from '../../helpers/contracts/sound-helper-interface';
import { SoundHelper } from '../../helpers/sound-helper';
import type { MyWorld } from '../my-world';
import { celebrationPieces, EffectManager, type CelebrationPieces } from './effect-manager';

/** Just what the effect manager reads of the world: the play area and the sound player. */
class EffectsWorld extends World {
  /**
   * Half of this size, (4200, 3300), is where the first firework is expected. The field stays
   * writable so that a test can change the area after the manager is built.
   */
  playAreaSize: Vector2 | undefined = Vector2.of(8400, 6600);
  constructor(readonly soundHelper: SoundHelperInterface) {
    super();
  }
}

/**
 * Both effects are particle systems, so the priority tells them apart: 3000 for fireworks, 2000
 * for starbursts.
 */
function fireworksOf(world: World): ParticleSystemComponent[] {
  return world.children.filter(
    (c): c is ParticleSystemComponent => c instanceof ParticleSystemComponent && c.priority === 3000,
  );
}

describe('EffectManager', () => {
  let settings: SettingsHelper;
  let played: string[];
  let playback: { release: () => void } | undefined;
  let game: Game<EffectsWorld>;
  let world: EffectsWorld;
  let manager: EffectManager;

  // The game screen fetches the celebrations' code once the deal is down; these tests start there.
  beforeAll(() => celebrationPieces.load());

  /** Advances the clock and lets the engine run the frames in between (one per 16 ms or less). */
  async function advance(ms: number): Promise<void> {
    let left = ms;
    // Timers fire before the frame of the same step, so a component added by a timer is seen by
    // that frame. For example, 199 ms runs as twelve steps of 16 and one of 7, ending exactly at
    // 199.
    while (left > 0) {
      const step = Math.min(16, left);
      await vi.advanceTimersByTimeAsync(step);
      game.update(step / 1000);
      left -= step;
    }
    // A last round without elapsed time settles pending promises and lets the engine take in what
    // the final step added. With advance(0) the loop is skipped and this is all that runs.
    await vi.advanceTimersByTimeAsync(0);
    game.update(0);
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    // Emptying the registry first gives each test its own settings and audio controller, so a
    // changed setting cannot leak into the next test.
    CoreDI._resetForTests();
    settings = new SettingsHelper();
    CoreDI.register(SettingsHelper, settings);
    const audio = new CoreAudioController([]);
    played = [];
    playback = undefined;
    // The recorder resolves at once, so the sound counts as started without any time passing.
    vi.spyOn(audio, 'playSound').mockImplementation((file) => {
      played.push(file);
      return Promise.resolve();
    });
    CoreDI.register(CoreAudioController, audio);

    world = new EffectsWorld(new SoundHelper());
    game = new Game({ world });
    await game.load();
    game.update(0);
    // The fixed seed makes the random draws repeatable. The cast hides from the compiler that this
    // world has only a size and a sound player, so anything more the manager reads from it must be
    // added to EffectsWorld.
    manager = new EffectManager(world as unknown as MyWorld, new SeededRandom(99));
  });

  afterEach(() => {
    vi.useRealTimers();
    CoreDI._resetForTests();
  });

  it('keeps its world, looks up the settings and seeds its generator from the system', () => {
    const fromSystem = new EffectManager(world as unknown as MyWorld);
    expect(fromSystem.world).toBe(world);
    expect(fromSystem.settings).toBe(settings);
    expect(fromSystem.random).toBeInstanceOf(SeededRandom);
    // Four draws from a range of 2 ** 32 make it practically impossible for two differently seeded
    // generators to agree by chance.
    const draws = (m: EffectManager): number[] => Array.from({ length: 4 }, () => m.random.nextInt(2 ** 32));
    expect(draws(fromSystem)).not.toEqual(draws(new EffectManager(world as unknown as MyWorld)));
  });

  it('plays one enabled win sound, then three fireworks 200 ms apart around the centre', async () => {
    // With a single sound enabled the pick is certain, so the file name can be checked exactly.
    settings.winSounds.value = ['win-03'];
    const done = manager.playWinSequence();
    await advance(0);
    expect(played).toEqual(['win-03.mp3']);
    expect(fireworksOf(world).map((f) => f.position)).toEqual([Vector2.of(4200, 3300)]);

    // Stopping at 199 ms and then adding 1 pins the second firework to 200 ms, not merely to
    // somewhere near it.
    await advance(199);
    expect(fireworksOf(world)).toHaveLength(1);
    await advance(1);
    expect(fireworksOf(world).map((f) => f.position)).toEqual([
      Vector2.of(4200, 3300),
      Vector2.of(4450, 3150),
    ]);

    await advance(200);
    expect(fireworksOf(world).map((f) => f.position)).toEqual([
      Vector2.of(4200, 3300),
      Vector2.of(4450, 3150),
      Vector2.of(3950, 3150),
    ]);
    let finished = false;
    void done.then(() => (finished = true));
    // The clock stands at 400 ms here, so these two steps reach 1190 and then 1200: the sequence's
    // promise settles 800 ms after the third firework starts.
    await advance(790);
    expect(finished).toBe(false);
    await advance(10);
    expect(finished).toBe(true);
    expect(played).toHaveLength(1);
    // Each firework burns out 2.2 s after it started.
    await advance(1400);
    // The third firework started at 400 ms and lasts 2200, so it ends at 2600, which is the 1200
    // already passed plus 1400.
    expect(fireworksOf(world)).toHaveLength(0);
  });

  it('starts the fireworks only once the win sound has started playing', async () => {
    const audio = CoreDI.get(CoreAudioController);
    vi.mocked(audio.playSound).mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          playback = { release: resolve };
        }),
    );
    void manager.playWinSequence();
    // Longer than the 400 ms in which all three would normally start, so an empty table shows that
    // the sequence waits for the sound and not for a timer.
    await advance(500);
    expect(fireworksOf(world)).toHaveLength(0);
    playback!.release();
    await advance(0);
    expect(fireworksOf(world)).toHaveLength(1);
  });

  it.each([
    ['muted', () => (settings.muted.value = true)],
    ['no win sound enabled', () => (settings.winSounds.value = [])],
  ])('with %s the win is silent but still has its three fireworks', async (_case, arrange) => {
    // Runs inside the test, after the setup has replaced the settings object, so the change lands
    // on the one in use.
    arrange();
    void manager.playWinSequence();
    await advance(400);
    expect(played).toEqual([]);
    expect(fireworksOf(world)).toHaveLength(3);
  });

  it('centres the fireworks on the play area as it is when the game is won', async () => {
    // Changed after the manager was built: the expected centre is half of the new size, (6166.25,
    // 3450), so a size remembered at construction would fail.
    world.playAreaSize = Vector2.of(12332.5, 6900);
    void manager.playWinSequence();
    await advance(400);
    expect(fireworksOf(world).map((f) => f.position)).toEqual([
      Vector2.of(6166.25, 3450),
      Vector2.of(6416.25, 3300),
      Vector2.of(5916.25, 3300),
    ]);
  });

  it('still sets off the fireworks when the sound player fails, and reports the failure', async () => {
    const log = vi.spyOn(CoreErrorLogger, 'log').mockImplementation(() => undefined);
    const failing: SoundHelperInterface = { play: () => Promise.reject(new Error('audio gone')) };
    const silentWorld = new EffectsWorld(failing);
    // The manager from the setup belongs to the old world, so the failing player needs both a new
    // world in the game and a new manager for it.
    game.world = silentWorld;
    await advance(0);
    void new EffectManager(silentWorld as unknown as MyWorld, new SeededRandom(1)).playWinSequence();
    await advance(400);
    expect(fireworksOf(silentWorld)).toHaveLength(3);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'audio gone' }));
  });

  it('drops the rest of the sequence when a new game replaces the world', async () => {
    // The spy still calls through. Counting calls catches a later firework that is attempted on
    // the removed world, even if it never shows up there.
    const createFirework = vi.spyOn(manager, 'createFirework');
    const done = manager.playWinSequence();
    await advance(0);
    expect(fireworksOf(world)).toHaveLength(1);
    const next = new EffectsWorld(new SoundHelper());
    game.world = next;
    // Passes both remaining start times, 200 and 400 ms.
    await advance(500);
    expect(world.isRemoved).toBe(true);
    expect(createFirework).toHaveBeenCalledTimes(1);
    await expect(done).resolves.toBeUndefined();
  });

  it('adds a starburst at the centre of a landed card', async () => {
    // The argument is the card's top left corner. The starburst belongs 500 right and 700 down
    // from it: (1175, 2175) becomes (1675, 2875).
    const added = manager.createStarburst(Vector2.of(1175, 2175));
    await advance(0);
    await added;
    const bursts = world.children.filter(
      (c): c is ParticleSystemComponent => c instanceof ParticleSystemComponent,
    );
    expect(bursts).toHaveLength(1);
    expect(bursts[0]!.priority).toBe(2000);
    expect(bursts[0]!.position).toEqual(Vector2.of(1675, 2875));
  });

  it.each([
    ['the player turned on "Reduce motion"', () => (settings.reduceMotion.value = true), undefined],
    ['the system asks for reduced motion', () => undefined, () => true],
  ])(
    'when %s a win sounds but sets off no firework, and a landing shows no starburst',
    async (_case, arrange, system) => {
      // The system's preference enters through the settings constructor, so this case rebuilds the
      // settings, the registry and the manager, which would otherwise keep the old settings.
      if (system !== undefined) {
        settings = new SettingsHelper(undefined, system);
        CoreDI._resetForTests();
        CoreDI.register(SettingsHelper, settings);
        CoreDI.register(CoreAudioController, new CoreAudioController([]));
        manager = new EffectManager(world as unknown as MyWorld, new SeededRandom(99));
      }
      // Must follow the rebuild above, or the writes here and below would go to a settings object
      // no longer in use.
      arrange();
      settings.winSounds.value = ['win-02'];
      const done = manager.playWinSequence();
      await advance(1500);
      await done;
      expect(fireworksOf(world)).toHaveLength(0);
      expect(manager.fireworksStarted).toBe(0);
      // Awaited before any frame runs, so a suppressed starburst has to settle without the
      // engine's help.
      await manager.createStarburst(Vector2.of(1175, 2175));
      await advance(0);
      expect(world.children.some((c) => c instanceof ParticleSystemComponent)).toBe(false);
      expect(manager.starburstsStarted).toBe(0);
    },
  );

  it('counts the fireworks and starbursts it puts on the table', async () => {
    void manager.playWinSequence();
    void manager.createStarburst(Vector2.of(0, 0));
    await advance(400);
    expect([manager.fireworksStarted, manager.starburstsStarted]).toEqual([3, 1]);
  });

  it('adds a single firework where it is asked to', async () => {
    const added = manager.createFirework(Vector2.of(1000, 2000));
    await advance(0);
    await added;
    expect(fireworksOf(world).map((f) => f.position)).toEqual([Vector2.of(1000, 2000)]);
  });

  describe("before the celebrations' code has arrived", () => {
    /** Pieces held back until `arrive` (or `fail`) is called. */
    function heldPieces(): {
      pieces: CoreOnDemandModule<CelebrationPieces>;
      arrive: () => void;
      fail: () => void;
    } {
      // Both start as no-ops and are replaced when the loader runs, so calling them before the
      // code has been requested has no effect.
      let arrive = (): void => undefined;
      let fail = (): void => undefined;
      const pieces = new CoreOnDemandModule<CelebrationPieces>(
        () =>
          new Promise<CelebrationPieces>((resolve, reject) => {
            arrive = () => {
              // Hands over the real pieces, already loaded before the first test, so only the
              // moment of arrival is simulated.
              void celebrationPieces.load().then(resolve);
            };
            fail = () => {
              reject(new TypeError('Failed to fetch dynamically imported module'));
            };
          }),
      );
      return {
        pieces,
        // The wrapper looks up the variable when called. Returning the variable itself would hand
        // out the initial no-op for good.
        arrive: () => {
          arrive();
        },
        fail: () => {
          fail();
        },
      };
    }

    it("shows a landing's starburst as soon as the code arrives, where the card landed", async () => {
      const held = heldPieces();
      manager = new EffectManager(world as unknown as MyWorld, new SeededRandom(99), held.pieces);
      const added = manager.createStarburst(Vector2.of(1175, 2175));
      await advance(100);
      expect(world.children.some((c) => c instanceof ParticleSystemComponent)).toBe(false);
      held.arrive();
      // Two rounds leave room for the arrived code to reach the manager and for the component it
      // then adds to get a frame.
      await advance(0);
      await advance(0);
      await added;
      const bursts = world.children.filter(
        (c): c is ParticleSystemComponent => c instanceof ParticleSystemComponent,
      );
      expect(bursts.map((b) => [b.priority, b.position])).toEqual([[2000, Vector2.of(1675, 2875)]]);
    });

    it('drops the effect when the world is replaced first, or when the code cannot be fetched', async () => {
      const late = heldPieces();
      manager = new EffectManager(world as unknown as MyWorld, new SeededRandom(99), late.pieces);
      const replaced = manager.createFirework(Vector2.of(1000, 2000));
      // Kept because the dropped firework must be looked for in the world its manager was given,
      // not in the new one.
      const oldWorld = world;
      game.world = new EffectsWorld(new SoundHelper());
      await advance(0);
      late.arrive();
      await expect(replaced).resolves.toBeUndefined();
      expect(fireworksOf(oldWorld)).toHaveLength(0);

      const unavailable = heldPieces();
      // The second half needs a world that is still in the game; on the removed one the effect
      // would be dropped for that reason instead of the failed fetch.
      world = game.world;
      manager = new EffectManager(world as unknown as MyWorld, new SeededRandom(99), unavailable.pieces);
      const lost = manager.createStarburst(Vector2.of(0, 0));
      // Works only if createStarburst has already requested the code by the time it returns;
      // otherwise this would be the no-op and the await below would never finish.
      unavailable.fail();
      await expect(lost).resolves.toBeUndefined();
      await advance(0);
      expect(world.children.some((c) => c instanceof ParticleSystemComponent)).toBe(false);
    });
  });
});
