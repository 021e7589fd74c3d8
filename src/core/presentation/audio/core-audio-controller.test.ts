/*
 * Checks which files CoreAudioController keeps after start-up, when initialize() resolves, and how
 * playSound behaves with and without a loaded source. setUp builds a controller whose createHowl
 * option returns fakes with a scripted outcome, and those fakes write to one shared log. Most
 * tests start initialize(), watch it through track and move a fake clock by hand to reach a load,
 * a failure or a timeout. The last test leaves out the fakes and runs the default engine on real
 * time.
 */
import type { Howl, HowlOptions } from 'howler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreAudioController, type CoreAudioControllerOptions } from './core-audio-controller';

/**
 * How a fake source answers a load: in a few ms, with an error, never, or inside load() itself;
 * an unmakeable one cannot even be built.
 */
type LoadOutcome = 'load' | 'fail' | 'stall' | 'fail-at-once' | 'unmakeable';

/**
 * Fake-clock delay before a scripted load or failure answers. It must stay well below the load
 * timeouts used here, 500 ms and the default 10 s, or ordinary files would time out too.
 */
const LOAD_MS = 5;

/** A stand-in for Howl that records what the controller asks of it. */
class FakeHowl {
  readonly src: string;
  /**
   * Counts the accepted play() calls; it does not go down again, as the fake has no end of
   * playback.
   */
  voices = 0;
  unloaded = false;
  /**
   * Set by a test after loading, so that the load succeeds and the later play() is what throws.
   */
  refusePlay = false;
  loadStartedAt = -1;
  private readonly _listeners = new Map<string, (() => void)[]>();

  /**
   * The log is shared by the fakes of one setUp call, so it shows the order of requests and
   * answers across files.
   */
  constructor(
    options: HowlOptions,
    private readonly _outcome: LoadOutcome,
    private readonly _log: string[],
  ) {
    // Howler accepts one address or a list of them; the fake goes by the first in a list.
    const src = options.src;
    this.src = Array.isArray(src) ? (src[0] ?? '') : src;
  }

  once(event: string, listener: () => void): this {
    this._listeners.set(event, [...(this._listeners.get(event) ?? []), listener]);
    return this;
  }

  /**
   * Drops the listeners of every event, so an answer emitted afterwards reaches nobody.
   */
  off(): this {
    this._listeners.clear();
    return this;
  }

  load(): this {
    this._log.push(`load ${this.src}`);
    // Emits before load() returns, so a listener attached after the call would miss the failure. A
    // stalled fake matches neither branch and stays silent until a test emits for it.
    if (this._outcome === 'fail-at-once') this.emit('loaderror');
    if (this._outcome === 'load' || this._outcome === 'fail') {
      setTimeout(() => {
        // Logged before the listeners run, so the entry appears even when nobody listens any more.
        this._log.push(`${this._outcome === 'load' ? 'loaded' : 'failed'} ${this.src}`);
        this.emit(this._outcome === 'load' ? 'load' : 'loaderror');
      }, LOAD_MS);
    }
    return this;
  }

  /** Fires the listeners of an event as Howler would; a stalled fake can be made to answer late. */
  emit(event: string): void {
    const listeners = this._listeners.get(event) ?? [];
    // Removing the list before calling it gives the once() behaviour: a second emit finds nothing,
    // while a listener added during the calls is kept for the next one.
    this._listeners.delete(event);
    for (const listener of listeners) listener();
  }

  play(): number {
    if (this.refusePlay) throw new Error('voice limit reached');
    this.voices++;
    return this.voices;
  }

  unload(): null {
    this.unloaded = true;
    return null;
  }
}

const FILES = ['tap-01.mp3', 'land-01.mp3', 'land-02.mp3', 'land-03.mp3'];

/** A controller over fakes; `outcomes` names the files that do not simply load. */
function setUp(outcomes: Record<string, LoadOutcome> = {}, options: CoreAudioControllerOptions = {}) {
  // Log and map are made anew for each call, so no test sees the requests of another.
  const log: string[] = [];
  const howls = new Map<string, FakeHowl>();
  const controller = new CoreAudioController(FILES, {
    createHowl: (howlOptions) => {
      const src = String(howlOptions.src);
      // Outcomes are keyed by bare file name: for assets/audio/land-02.mp3 the last slash is at
      // index 12, and the slice from 13 gives land-02.mp3. A file without an entry loads normally.
      const outcome = outcomes[src.slice(src.lastIndexOf('/') + 1)] ?? 'load';
      // Thrown before the fake is stored, so howl() has nothing to return for such a file.
      if (outcome === 'unmakeable') throw new Error(`cannot make a source for ${src}`);
      const howl = new FakeHowl(howlOptions, outcome, log);
      howls.set(howl.src, howl);
      return howl as unknown as Howl;
    },
    // The default start succeeds at once; options are spread after it, so a test can put a failing
    // start in its place.
    startEngine: () => undefined,
    ...options,
  });
  const howl = (file: string): FakeHowl => {
    const found = howls.get(`assets/audio/${file}`);
    if (!found) throw new Error(`no source was made for ${file}`);
    return found;
  };
  return { controller, log, howl };
}

/** Starts initialize() and reports whether it has finished, while the test moves the clock. */
function track(promise: Promise<void>): { readonly done: boolean } {
  // The same object is returned and changed later, so done has to be read from it each time; a
  // destructured copy would stay false. A rejected promise leaves it false as well.
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

describe('CoreAudioController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads every file from assets/audio/ at once, and keeps them in the given order', async () => {
    const { controller, log, howl } = setUp({ 'tap-01.mp3': 'stall' });
    const initialized = track(controller.initialize());
    // Moving the clock by 0 ms lets pending promise steps run without reaching the 5 ms answers.
    await vi.advanceTimersByTimeAsync(0); // the engine has started
    // Every request is out before any answer: the loads overlap instead of queueing.
    expect(log).toEqual(FILES.map((file) => `load assets/audio/${file}`));
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    // At 5 ms three files have answered, and the stalled first one alone holds start-up back.
    expect(initialized.done).toBe(false); // the first file still loads
    howl('tap-01.mp3').emit('load');
    await vi.advanceTimersByTimeAsync(0);
    expect(initialized.done).toBe(true);
    // The first file answered last, and is still first.
    expect([...controller.sources.keys()]).toEqual(FILES);
  });

  it.each<[string, LoadOutcome]>([
    ['fails to load', 'fail'],
    ['reports its failure from inside load()', 'fail-at-once'],
  ])('skips only a file that %s, and plays the others', async (_case, outcome) => {
    const { controller, howl } = setUp({ 'land-02.mp3': outcome });
    const initialized = track(controller.initialize());
    // The failure itself moves start-up on; it does not sit out the load timeout.
    await vi.advanceTimersByTimeAsync(FILES.length * LOAD_MS);
    expect(initialized.done).toBe(true);
    expect([...controller.sources.keys()]).toEqual(['tap-01.mp3', 'land-01.mp3', 'land-03.mp3']);
    // A source that failed is unloaded as well as left out of the list.
    expect(howl('land-02.mp3').unloaded).toBe(true);

    await controller.playSound('land-02.mp3');
    await controller.playSound('land-03.mp3');
    expect(howl('land-02.mp3').voices).toBe(0);
    expect(howl('land-03.mp3').voices).toBe(1);
  });

  it('gives up on a stalled file after the load timeout and goes on with the rest', async () => {
    const { controller, howl, log } = setUp({ 'land-01.mp3': 'stall' }, { loadTimeoutMs: 500 });
    const initialized = track(controller.initialize());
    // One millisecond short of the 500 ms limit, so the next step of 1 ms lands exactly on it.
    await vi.advanceTimersByTimeAsync(499);
    // The others have loaded meanwhile; start-up still waits for the stalled one.
    expect(log).not.toContain('loaded assets/audio/land-01.mp3');
    expect(log).toContain('loaded assets/audio/land-03.mp3');
    expect(initialized.done).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(initialized.done).toBe(true);
    expect([...controller.sources.keys()]).toEqual(['tap-01.mp3', 'land-02.mp3', 'land-03.mp3']);

    // An answer that arrives after the timeout must not sneak the source back in.
    howl('land-01.mp3').emit('load');
    expect(controller.sources.has('land-01.mp3')).toBe(false);
    expect(howl('land-01.mp3').unloaded).toBe(true);
  });

  it('waits 10 s for a file unless told otherwise', async () => {
    const { controller } = setUp({ 'tap-01.mp3': 'stall' });
    const initialized = track(controller.initialize());
    await vi.advanceTimersByTimeAsync(9_999);
    expect(initialized.done).toBe(false);
    // Reaches 10,014 ms in total: the last millisecond of the timeout plus 15 ms of slack for the
    // three files that load.
    await vi.advanceTimersByTimeAsync(1 + 3 * LOAD_MS);
    expect(initialized.done).toBe(true);
    expect(controller.sources.size).toBe(3);
  });

  it('skips a file whose source cannot even be made', async () => {
    // Here createHowl itself throws, so there is no source to listen to or unload, and the other
    // three must still load.
    const { controller } = setUp({ 'land-01.mp3': 'unmakeable' });
    const initialized = track(controller.initialize());
    await vi.advanceTimersByTimeAsync(FILES.length * LOAD_MS);
    expect(initialized.done).toBe(true);
    expect([...controller.sources.keys()]).toEqual(['tap-01.mp3', 'land-02.mp3', 'land-03.mp3']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no audio');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no audio'))],
  ])('stays silent without loading anything when the engine %s on start', async (_case, startEngine) => {
    const { controller, log } = setUp({}, { startEngine });
    await expect(controller.initialize()).resolves.toBeUndefined();
    // An empty log shows that no load was even requested after the engine failed to start.
    expect(log).toEqual([]);
    await expect(controller.playSound('tap-01.mp3')).resolves.toBeUndefined();
  });

  it('loads only once when initialize() is called again', async () => {
    const { controller, log } = setUp();
    const first = controller.initialize();
    // Called while the first run is still pending, so this covers overlapping calls and not just a
    // repeat after loading.
    const second = controller.initialize();
    await vi.advanceTimersByTimeAsync(FILES.length * LOAD_MS);
    await Promise.all([first, second]);
    // The trailing space matters: it keeps the "loaded" entries out, leaving one request for each
    // of the four files.
    expect(log.filter((entry) => entry.startsWith('load '))).toHaveLength(FILES.length);
  });

  describe('playSound', () => {
    async function loaded() {
      const context = setUp();
      const initialized = context.controller.initialize();
      // The clock must move before the await below; under fake timers the loads would otherwise
      // not answer and the await would hang.
      await vi.advanceTimersByTimeAsync(FILES.length * LOAD_MS);
      await initialized;
      return context;
    }

    it('starts a new voice for every call, so two sounds overlap', async () => {
      const { controller, howl } = await loaded();
      await controller.playSound('land-01.mp3');
      await vi.advanceTimersByTimeAsync(10);
      // Nothing has stopped the first voice after 10 ms, so the count of 2 means a second play()
      // on the same source.
      await controller.playSound('land-01.mp3');
      expect(howl('land-01.mp3').voices).toBe(2);
      expect(howl('land-03.mp3').voices).toBe(0);
    });

    it('does nothing for a file that is not in the list', async () => {
      const { controller, howl } = await loaded();
      await expect(controller.playSound('win-09.mp3')).resolves.toBeUndefined();
      expect(FILES.map((file) => howl(file).voices)).toEqual([0, 0, 0, 0]);
    });

    it('swallows a play the engine refuses', async () => {
      const { controller, howl } = await loaded();
      howl('tap-01.mp3').refusePlay = true;
      await expect(controller.playSound('tap-01.mp3')).resolves.toBeUndefined();
    });
  });

  it('with the real engine, finishes start-up even where no file can be loaded', async () => {
    // Undoes the fake clock from beforeEach, because nobody advances time here and the 50 ms
    // timeout has to pass by itself.
    vi.useRealTimers();
    // jsdom plays no MP3: Howler reports each file as unplayable, or it stalls until the timeout.
    const controller = new CoreAudioController(['tap-01.mp3', 'land-01.mp3'], { loadTimeoutMs: 50 });
    await expect(controller.initialize()).resolves.toBeUndefined();
    expect(controller.sources.size).toBe(0);
    await expect(controller.playSound('tap-01.mp3')).resolves.toBeUndefined();
  });
});
