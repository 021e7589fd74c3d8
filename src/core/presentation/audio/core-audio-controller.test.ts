/*
 * Drives the audio controller through fetching, engine start, decoding and playback, with fake
 * timers and fakes in place of the network and Howler. The setup helper takes outcomes by file
 * name: one table decides how a fetch answers, another how its decode ends. Fetches and decodes
 * write to one shared log, so a test can check what happened by a given moment, while the fake
 * sources count their voices. Work is started first and awaited only after the clock has moved,
 * since a fake timer never fires by itself. The last case alone uses the real network code and
 * engine loader.
 */
import type { Howl, HowlOptions } from 'howler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CoreAudioController,
  type CoreAudioControllerOptions,
  type CoreAudioEngine,
} from './core-audio-controller';

/**
 * How a fake source answers a load (the decoding of fetched bytes): in a few ms, with an error,
 * never, or inside load() itself; an unmakeable one cannot even be built.
 */
type LoadOutcome = 'load' | 'fail' | 'stall' | 'fail-at-once' | 'unmakeable';

/**
 * Used for a fetch and for a decode alike, so one healthy file takes 5 + 5 = 10 ms, and so do all
 * of them together because they run in parallel.
 */
const LOAD_MS = 5;

/** A stand-in for Howl that records what the controller asks of it. */
class FakeHowl {
  readonly src: string;
  readonly format: readonly string[];
  voices = 0;
  unloaded = false;
  /**
   * Set by a test to make the next play() throw, before a voice is counted.
   */
  refusePlay = false;
  loadStartedAt = -1;
  private readonly _listeners = new Map<string, (() => void)[]>();

  constructor(
    options: HowlOptions,
    private readonly _outcome: LoadOutcome,
    private readonly _log: string[],
  ) {
    const src = options.src;
    // Howler's options allow one address or a list; the controller passes a list of one, and the
    // tests compare plain text.
    this.src = Array.isArray(src) ? (src[0] ?? '') : src;
    // Flattens a missing, single or listed format into one list: undefined gives [], and 'mp3' or
    // ['mp3'] gives ['mp3'].
    this.format = [options.format ?? []].flat();
  }

  once(event: string, listener: () => void): this {
    // Appends rather than replaces, so several listeners for one event all run.
    this._listeners.set(event, [...(this._listeners.get(event) ?? []), listener]);
    return this;
  }

  off(): this {
    // Drops the listeners of every event, which is what makes a late emit() reach nobody after the
    // controller has given up on a source.
    this._listeners.clear();
    return this;
  }

  load(): this {
    this._log.push(`load ${this.src}`);
    // Answers before load() returns, so only a listener attached beforehand hears it. A 'stall'
    // outcome matches neither branch and stays quiet until a test calls emit().
    if (this._outcome === 'fail-at-once') this.emit('loaderror');
    if (this._outcome === 'load' || this._outcome === 'fail') {
      setTimeout(() => {
        this._log.push(`${this._outcome === 'load' ? 'loaded' : 'failed'} ${this.src}`);
        this.emit(this._outcome === 'load' ? 'load' : 'loaderror');
      }, LOAD_MS);
    }
    return this;
  }

  /** Fires the listeners of an event as Howler would; a stalled fake can be made to answer late. */
  emit(event: string): void {
    const listeners = this._listeners.get(event) ?? [];
    // Removed before the calls, so each listener runs once at most, as once() promises, even if
    // one of them emits again.
    this._listeners.delete(event);
    for (const listener of listeners) listener();
  }

  play(): number {
    if (this.refusePlay) throw new Error('voice limit reached');
    this.voices++;
    // The running count doubles as the voice's id, so each call returns a new one.
    return this.voices;
  }

  unload(): null {
    this.unloaded = true;
    return null;
  }
}

/** How a file's fetch answers: in a few ms, refused, never, or never while ignoring its signal. */
type FetchOutcome = 'ok' | 'refused' | 'stall' | 'deaf-stall';

/**
 * The order matters: sources must keep it whatever finishes first, which is why several tests hold
 * back the first entry.
 */
const FILES = ['tap-01.mp3', 'land-01.mp3', 'land-02.mp3', 'land-03.mp3'];

/** A controller over a fake network and engine; the outcomes name the files that misbehave. */
function setUp(
  outcomes: Record<string, LoadOutcome> = {},
  options: CoreAudioControllerOptions = {},
  fetches: Record<string, FetchOutcome> = {},
) {
  // Shared by the network and every source, so its entries stand in the order things happened
  // across both.
  const log: string[] = [];
  const howls = new Map<string, FakeHowl>();
  // Each fetched file's bytes, and the address the engine is handed for them.
  const fileOfBytes = new WeakMap<Blob, string>();
  let engineLoads = 0;
  const engine: CoreAudioEngine = {
    start: () => undefined,
    createHowl: (howlOptions) => {
      const src = String(howlOptions.src);
      // The address looks like "memory:land-01.mp3"; the part after the colon is the file name
      // that the outcomes are keyed by. A file without an entry loads normally.
      const outcome = outcomes[src.slice(src.indexOf(':') + 1)] ?? 'load';
      if (outcome === 'unmakeable') throw new Error(`cannot make a source for ${src}`);
      const howl = new FakeHowl(howlOptions, outcome, log);
      howls.set(howl.src, howl);
      return howl as unknown as Howl;
    },
  };
  const controller = new CoreAudioController(FILES, {
    fetchFile: (url, signal) => {
      log.push(`fetch ${url}`);
      const file = url.slice(url.lastIndexOf('/') + 1);
      const outcome = fetches[file] ?? 'ok';
      return new Promise<Blob>((resolve, reject) => {
        // A 'deaf-stall' gets no abort listener and so never settles; only the controller's own
        // timeout can end the wait for it.
        if (outcome !== 'deaf-stall') {
          signal.addEventListener('abort', () => {
            reject(new Error('aborted'));
          });
        }
        if (outcome === 'ok' || outcome === 'refused') {
          setTimeout(() => {
            if (outcome === 'refused') {
              reject(new Error('404'));
              return;
            }
            const bytes = new Blob([file]);
            // Remembers which file these bytes belong to, so addressOf can build a readable
            // address from the Blob alone.
            fileOfBytes.set(bytes, file);
            resolve(bytes);
          }, LOAD_MS);
        }
      });
    },
    addressOf: (bytes) => `memory:${fileOfBytes.get(bytes) ?? '?'}`,
    loadEngine: () => {
      // Counts requests for the engine's code, not calls of start(). A test that passes its own
      // loadEngine replaces this one, because the options are spread last.
      engineLoads++;
      return Promise.resolve(engine);
    },
    ...options,
  });
  const howl = (file: string): FakeHowl => {
    const found = howls.get(`memory:${file}`);
    // A source exists only once decoding has begun, so asking too early, or for a file that was
    // never handed to the engine, fails here with a clear message.
    if (!found) throw new Error(`no source was made for ${file}`);
    return found;
  };
  return { controller, log, howl, engineLoads: () => engineLoads };
}

/** Reports whether a promise has settled, while the test moves the clock. */
function track(promise: Promise<void>): { readonly done: boolean } {
  // An object rather than a plain boolean, so the caller sees the change made after this function
  // has returned. A rejected promise leaves it false.
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

/** Fetches and decodes everything that loads in a few ms. */
async function loadEverything(controller: CoreAudioController): Promise<void> {
  // Kept unawaited until the clock has moved: awaiting it first would hang, as the fetches wait on
  // fake timers. The 4 * 5 * 2 = 40 ms below are ample for the 10 ms that are needed.
  const started = controller.startEngine();
  await vi.advanceTimersByTimeAsync(FILES.length * LOAD_MS * 2);
  await started;
}

describe('CoreAudioController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("start-up's initialize() fetches nothing and leaves the engine alone", async () => {
    const { controller, log, engineLoads } = setUp();
    const initialized = track(controller.initialize());
    // Advancing by zero lets pending promise callbacks run, so the tracker can notice a promise
    // that is already resolved.
    await vi.advanceTimersByTimeAsync(0);
    expect(initialized.done).toBe(true);
    await vi.advanceTimersByTimeAsync(FILES.length * LOAD_MS * 2);
    expect(log).toEqual([]);
    expect(engineLoads()).toBe(0);
    expect(controller.sources.size).toBe(0);
  });

  it('fetches every file from assets/audio/ at once when the engine starts, and decodes once all are in', async () => {
    const { controller, log } = setUp({}, {}, { 'tap-01.mp3': 'stall' });
    const started = track(controller.startEngine());
    await vi.advanceTimersByTimeAsync(0);
    // Every request is out before any answer: the fetches overlap instead of queueing.
    expect(log).toEqual(FILES.map((file) => `fetch assets/audio/${file}`));
    // By 20 ms the other three fetches have long answered, at 5 ms, so an empty decode log shows
    // that decoding waits for the whole batch.
    await vi.advanceTimersByTimeAsync(LOAD_MS * 4);
    // The first file is still on its way: nothing is decoded yet.
    expect(log.filter((entry) => !entry.startsWith('fetch '))).toEqual([]);
    // The clock reaches 10,020 ms: the stalled fetch is given up at 10,000 and the remaining three
    // are decoded 5 ms later.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(started.done).toBe(true);
    expect([...controller.sources.keys()]).toEqual(['land-01.mp3', 'land-02.mp3', 'land-03.mp3']);
  });

  it('decodes what was fetched once the engine starts, and keeps the sources in the given order', async () => {
    const { controller, log, howl } = setUp();
    await loadEverything(controller);
    expect(log.filter((entry) => entry.startsWith('load '))).toEqual(
      FILES.map((file) => `load memory:${file}`),
    );
    // The engine is told the format, which an address without a file name does not show.
    expect(howl('land-01.mp3').format).toEqual(['mp3']);
    expect([...controller.sources.keys()]).toEqual(FILES);
  });

  it('keeps the catalogue order when the first file decodes last', async () => {
    const { controller, howl } = setUp({ 'tap-01.mp3': 'stall' });
    const started = track(controller.startEngine());
    await vi.advanceTimersByTimeAsync(FILES.length * LOAD_MS * 2);
    expect(started.done).toBe(false); // the first file still decodes
    // Answers long after the other three decoded at 10 ms. If sources were stored as they
    // finished, this file would come last instead of first.
    howl('tap-01.mp3').emit('load');
    await vi.advanceTimersByTimeAsync(0);
    expect(started.done).toBe(true);
    expect([...controller.sources.keys()]).toEqual(FILES);
  });

  it.each<[string, LoadOutcome]>([
    ['fails to decode', 'fail'],
    ['reports its failure from inside load()', 'fail-at-once'],
  ])('skips only a file that %s, and plays the others', async (_case, outcome) => {
    const { controller, howl } = setUp({ 'land-02.mp3': outcome });
    const started = track(controller.startEngine());
    // The failure itself moves on; it does not sit out the load timeout.
    await vi.advanceTimersByTimeAsync(FILES.length * LOAD_MS * 2);
    expect(started.done).toBe(true);
    expect([...controller.sources.keys()]).toEqual(['tap-01.mp3', 'land-01.mp3', 'land-03.mp3']);
    expect(howl('land-02.mp3').unloaded).toBe(true);

    // The file is in the list but has no source, so this asks for the engine again, gets the
    // finished start back and finds nothing to play. It does not retry the file.
    await controller.playSound('land-02.mp3');
    await controller.playSound('land-03.mp3');
    expect(howl('land-02.mp3').voices).toBe(0);
    expect(howl('land-03.mp3').voices).toBe(1);
  });

  it('skips a file whose fetch is refused, without handing it to the engine', async () => {
    const { controller, log } = setUp({}, {}, { 'land-01.mp3': 'refused' });
    await loadEverything(controller);
    expect(log).not.toContain('load memory:land-01.mp3');
    expect([...controller.sources.keys()]).toEqual(['tap-01.mp3', 'land-02.mp3', 'land-03.mp3']);
  });

  it.each<[string, FetchOutcome]>([
    ['a stalled fetch', 'stall'],
    ['a stalled fetch that ignores its abort', 'deaf-stall'],
  ])('gives up on %s after the load timeout and goes on with the rest', async (_case, outcome) => {
    const { controller, log } = setUp({}, { loadTimeoutMs: 500 }, { 'land-01.mp3': outcome });
    const started = track(controller.startEngine());
    // One millisecond short of the limit. The other files arrived at 5 ms but are still waiting
    // for the whole batch.
    await vi.advanceTimersByTimeAsync(499);
    expect(log.filter((entry) => entry.startsWith('load '))).toEqual([]);
    // The first millisecond triggers the timeout at 500 ms; the rest leaves time to decode the
    // three files that arrived.
    await vi.advanceTimersByTimeAsync(1 + FILES.length * LOAD_MS * 2);
    expect(started.done).toBe(true);
    expect([...controller.sources.keys()]).toEqual(['tap-01.mp3', 'land-02.mp3', 'land-03.mp3']);
  });

  it('gives up on a stalled decode after the load timeout, and a late answer stays out', async () => {
    const { controller, howl, log } = setUp({ 'land-01.mp3': 'stall' }, { loadTimeoutMs: 500 });
    await vi.advanceTimersByTimeAsync(0);
    const started = track(controller.startEngine());
    // The decode has a time limit of its own, which starts when the fetches are in: 5 + 500 = 505
    // ms. This stops at 504, just before it.
    await vi.advanceTimersByTimeAsync(LOAD_MS + 499);
    // The others have decoded meanwhile; the engine's half still waits for the stalled one.
    expect(log).not.toContain('loaded memory:land-01.mp3');
    expect(log).toContain('loaded memory:land-03.mp3');
    expect(started.done).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(started.done).toBe(true);
    expect([...controller.sources.keys()]).toEqual(['tap-01.mp3', 'land-02.mp3', 'land-03.mp3']);

    // An answer that arrives after the timeout must not sneak the source back in.
    howl('land-01.mp3').emit('load');
    expect(controller.sources.has('land-01.mp3')).toBe(false);
    expect(howl('land-01.mp3').unloaded).toBe(true);
  });

  it('waits 10 s for a file unless told otherwise', async () => {
    const { controller, log } = setUp({}, {}, { 'tap-01.mp3': 'stall' });
    const started = track(controller.startEngine());
    // Without a loadTimeoutMs option the default applies; at 9,999 ms the batch is still held back
    // by its first file.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(log.filter((entry) => entry.startsWith('load '))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1 + FILES.length * LOAD_MS * 2);
    expect(started.done).toBe(true);
    expect(controller.sources.size).toBe(3);
  });

  it('skips a file whose source cannot even be made', async () => {
    // createHowl throws before there is a source to clean up, and the controller must count that
    // as one failed file rather than let it end the whole start.
    const { controller } = setUp({ 'land-01.mp3': 'unmakeable' });
    await loadEverything(controller);
    expect([...controller.sources.keys()]).toEqual(['tap-01.mp3', 'land-02.mp3', 'land-03.mp3']);
  });

  it.each<[string, Pick<CoreAudioControllerOptions, 'loadEngine'>]>([
    [
      'throws on start',
      {
        loadEngine: () =>
          Promise.resolve({
            start: () => {
              throw new Error('no audio');
            },
            createHowl: () => {
              throw new Error('not to be called');
            },
          }),
      },
    ],
    [
      'rejects on start',
      {
        loadEngine: () =>
          Promise.resolve({
            start: () => Promise.reject(new Error('no audio')),
            createHowl: () => {
              throw new Error('not to be called');
            },
          }),
      },
    ],
    ['cannot be fetched', { loadEngine: () => Promise.reject(new Error('offline')) }],
  ])('stays silent without decoding anything when the engine %s', async (_case, options) => {
    const { controller, log } = setUp({}, options);
    const started = controller.startEngine();
    // The controller awaits the files before it looks at the engine's failure, so the fetches have
    // to answer before the start can resolve.
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    await expect(started).resolves.toBeUndefined();
    expect(log.filter((entry) => !entry.startsWith('fetch '))).toEqual([]);
    // The start has already ended without sources, so this call reuses it and resolves without
    // moving the clock.
    await expect(controller.playSound('tap-01.mp3')).resolves.toBeUndefined();
  });

  it('fetches and starts the engine only once, however often it is asked', async () => {
    const { controller, log, engineLoads } = setUp();
    await Promise.all([controller.initialize(), controller.initialize()]);
    // Both calls are made before any work has finished, so the second must join the start in
    // progress rather than wait for a stored result.
    const starts = [controller.startEngine(), controller.startEngine()];
    // Exactly one fetch and one decode: 5 + 5 = 10 ms.
    await vi.advanceTimersByTimeAsync(LOAD_MS * 2);
    await Promise.all(starts);
    // The file now has a source, so playing it goes straight to that source and asks for no start.
    await controller.playSound('tap-01.mp3');
    expect(log.filter((entry) => entry.startsWith('fetch '))).toHaveLength(FILES.length);
    expect(log.filter((entry) => entry.startsWith('load '))).toHaveLength(FILES.length);
    expect(engineLoads()).toBe(1);
  });

  describe('playSound', () => {
    // A controller whose four files are all decoded, for tests about playback alone. It relies on
    // the fake timers set up by the outer beforeEach.
    async function loaded() {
      const context = setUp();
      await loadEverything(context.controller);
      return context;
    }

    it('starts a new voice for every call, so two sounds overlap', async () => {
      const { controller, howl } = await loaded();
      await controller.playSound('land-01.mp3');
      await vi.advanceTimersByTimeAsync(10);
      await controller.playSound('land-01.mp3');
      expect(howl('land-01.mp3').voices).toBe(2);
      expect(howl('land-03.mp3').voices).toBe(0);
    });

    it('asked before the engine has started, starts it and plays once the file is decoded', async () => {
      const { controller, howl, engineLoads } = setUp();
      const initialized = controller.initialize();
      await vi.advanceTimersByTimeAsync(LOAD_MS);
      await initialized;
      // Not awaited here, since the call itself starts the fetches and decodes, and those need the
      // clock to move before it can resolve.
      const played = track(controller.playSound('land-03.mp3'));
      await vi.advanceTimersByTimeAsync(FILES.length * LOAD_MS * 2);
      expect(played.done).toBe(true);
      expect(engineLoads()).toBe(1);
      expect(howl('land-03.mp3').voices).toBe(1);
    });

    it('does nothing for a file that is not in the list, and starts no engine for it', async () => {
      const { controller, engineLoads } = setUp();
      // Resolves without any clock movement, because a name outside the list never reaches the
      // engine start.
      await expect(controller.playSound('win-09.mp3')).resolves.toBeUndefined();
      expect(engineLoads()).toBe(0);
      await loadEverything(controller);
      // The controller's sources are the very fakes the engine built, so the cast gives access to
      // their voice counts.
      const { howl } = { howl: (file: string) => controller.sources.get(file) as unknown as FakeHowl };
      await controller.playSound('win-09.mp3');
      expect(FILES.map((file) => howl(file).voices)).toEqual([0, 0, 0, 0]);
    });

    it('swallows a play the engine refuses', async () => {
      const { controller, howl } = await loaded();
      // From here play() throws, and playSound must still resolve, as a missed sound may not
      // disturb its caller.
      howl('tap-01.mp3').refusePlay = true;
      await expect(controller.playSound('tap-01.mp3')).resolves.toBeUndefined();
    });
  });

  it('with the real network and engine, finishes where no file can be fetched', async () => {
    // Real requests and the import of Howler do not follow a fake clock. The 50 ms limit keeps a
    // slow request from holding the test up.
    vi.useRealTimers();
    // Node fetches no address relative to a page, so every file fails.
    const controller = new CoreAudioController(['tap-01.mp3', 'land-01.mp3'], { loadTimeoutMs: 50 });
    await expect(controller.initialize()).resolves.toBeUndefined();
    // With no bytes fetched there is nothing to decode, so the result is the same whether or not
    // Howler finds an audio device.
    await expect(controller.startEngine()).resolves.toBeUndefined();
    expect(controller.sources.size).toBe(0);
    await expect(controller.playSound('tap-01.mp3')).resolves.toBeUndefined();
  });
});
