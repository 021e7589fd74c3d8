import type { Howl, HowlOptions } from 'howler';

/** The audio engine as the controller uses it; tests hand in a fake so no real audio is touched. */
export interface CoreAudioEngine {
  /** Starts the engine; throwing (or rejecting) means this device gets no sound. */
  start(): void | Promise<void>;
  /** Builds one audio source. */
  createHowl(options: HowlOptions): Howl;
}

export interface CoreAudioControllerOptions {
  /** Folder the file names are relative to; "assets/audio/" unless told otherwise. */
  basePath?: string;
  /**
   * How long one file may take to arrive, and then to be decoded, before it is given up, in
   * milliseconds (10 s unless told otherwise). A stalled request must not hold the whole start-up
   * hostage.
   */
  loadTimeoutMs?: number;
  /** Fetches one file's bytes; rejects when it cannot. The browser's `fetch` unless told otherwise. */
  fetchFile?: (url: string, signal: AbortSignal) => Promise<Blob>;
  /** An address the engine can load fetched bytes from; `URL.createObjectURL` unless told otherwise. */
  addressOf?: (bytes: Blob) => string;
  /** Brings in the engine's code; Howler, fetched on demand, unless told otherwise. */
  loadEngine?: () => Promise<CoreAudioEngine>;
}

const DEFAULT_BASE_PATH = 'assets/audio/';
const DEFAULT_LOAD_TIMEOUT_MS = 10_000;

async function fetchBytes(url: string, signal: AbortSignal): Promise<Blob> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`CoreAudioController: ${url} answered ${response.status}`);
  return response.blob();
}

async function loadHowler(): Promise<CoreAudioEngine> {
  const { Howl, Howler } = await import('howler');
  return {
    start: () => {
      // Asking Howler for its volume makes it create its audio context (or fall back to HTML5
      // audio) now rather than on the first load; afterwards it knows whether there is any audio.
      Howler.volume();
      if (Howler.noAudio) throw new Error('CoreAudioController: this device has no audio output');
    },
    createHowl: (options) => new Howl(options),
  };
}

/** "land-03.mp3" → "mp3": the engine cannot read the format from an address without a name. */
function formatOf(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? '' : file.slice(dot + 1).toLowerCase();
}

/**
 * Loads every sound file once and plays a loaded file on request.
 *
 * Loading has two halves. {@link initialize}, which start-up waits for, fetches every file; the
 * engine (its code, its audio context and the decoding of the files) starts with
 * {@link startEngine}, which start-up calls once the first card is moving, and which a sound asked
 * for before then starts itself. Creating the audio context and decoding 22 files is the heaviest
 * main-thread work of the sound step, and nothing can sound before the first deal has landed.
 *
 * Sound is a nicety: a file that fails or stalls is skipped, an engine that does not start
 * leaves the game silent, and nothing here ever throws or rejects. Howler takes care of
 * unlocking audio on mobile browsers at the first touch.
 */
export class CoreAudioController {
  /** File name (such as "land-03.mp3") → its loaded source; filled by {@link startEngine}. */
  readonly sources = new Map<string, Howl>();

  private readonly _files: readonly string[];
  private readonly _basePath: string;
  private readonly _loadTimeoutMs: number;
  private readonly _fetchFile: (url: string, signal: AbortSignal) => Promise<Blob>;
  private readonly _addressOf: (bytes: Blob) => string;
  private readonly _loadEngine: () => Promise<CoreAudioEngine>;
  /** What {@link initialize} fetched, by file name, in catalogue order; dropped once decoded. */
  private _fetched = new Map<string, Blob>();
  private _initializing: Promise<void> | undefined;
  private _starting: Promise<void> | undefined;

  /** @param files every sound file the program may play, loaded in this order. */
  constructor(files: readonly string[], options: CoreAudioControllerOptions = {}) {
    this._files = [...files];
    this._basePath = options.basePath ?? DEFAULT_BASE_PATH;
    this._loadTimeoutMs = options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
    this._fetchFile = options.fetchFile ?? fetchBytes;
    this._addressOf = options.addressOf ?? ((bytes) => URL.createObjectURL(bytes));
    this._loadEngine = options.loadEngine ?? loadHowler;
  }

  /**
   * Fetches every file in parallel. Resolves when every file has arrived, failed or timed out;
   * never rejects. Calling it again returns the same work.
   */
  initialize(): Promise<void> {
    return (this._initializing ??= this._fetchAll());
  }

  /**
   * Starts the engine and decodes every fetched file into {@link sources}, once (after
   * {@link initialize} has finished). Resolves when every file has loaded, failed or timed out;
   * never rejects. Calling it again returns the same work.
   */
  startEngine(): Promise<void> {
    return (this._starting ??= this._start());
  }

  /**
   * Plays a loaded file once from the start, in a voice of its own, so sounds overlap rather
   * than cut each other off. An unknown or unloaded file plays nothing. Before the engine has
   * started, starts it and plays once the file is decoded. Resolves once playback has been asked
   * for, without waiting for the sound to end; never rejects.
   */
  async playSound(file: string): Promise<void> {
    if (!this.sources.has(file) && this._files.includes(file)) await this.startEngine();
    const source = this.sources.get(file);
    if (source) {
      try {
        // Without an id Howler starts a new voice each time rather than restarting the last.
        source.play();
      } catch {
        // A refused play (voice limit, engine gone) is just a sound not heard.
      }
    }
  }

  private async _fetchAll(): Promise<void> {
    // All files at once: each request runs while the others wait on the network. The map is
    // filled in catalogue order all the same, whatever order the answers arrive in.
    const fetched = await Promise.all(this._files.map((file) => this._fetchOne(file)));
    this._files.forEach((file, index) => {
      const bytes = fetched[index];
      if (bytes) this._fetched.set(file, bytes);
    });
  }

  /** Fetches one file; resolves with its bytes, or `undefined` when it failed or timed out. */
  private async _fetchOne(file: string): Promise<Blob | undefined> {
    const abort = new AbortController();
    const timer = setTimeout(() => {
      abort.abort();
    }, this._loadTimeoutMs);
    try {
      const bytes = this._fetchFile(this._basePath + file, abort.signal);
      // The timeout wins even over a fetch that does not heed its signal.
      const timedOut = new Promise<undefined>((resolve) => {
        abort.signal.addEventListener('abort', () => {
          resolve(undefined);
        });
      });
      return await Promise.race([bytes, timedOut]);
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private async _start(): Promise<void> {
    await this.initialize();
    const fetched = this._fetched;
    this._fetched = new Map();
    let engine: CoreAudioEngine;
    try {
      engine = await this._loadEngine();
      await engine.start();
    } catch {
      return;
    }
    const files = [...fetched.entries()];
    const sources = await Promise.all(files.map(([file, bytes]) => this._decode(engine, file, bytes)));
    files.forEach(([file], index) => {
      const source = sources[index];
      if (source) this.sources.set(file, source);
    });
  }

  /** Decodes one fetched file; resolves with its source, or `undefined` when it failed or timed out. */
  private _decode(engine: CoreAudioEngine, file: string, bytes: Blob): Promise<Howl | undefined> {
    return new Promise((resolve) => {
      let howl: Howl | undefined;
      let settled = false;
      const settle = (loaded: boolean): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (loaded) {
          resolve(howl);
          return;
        }
        // Drop the failed source and its listeners, so a late answer to a timed-out load
        // cannot bring it back to life.
        try {
          howl?.off();
          howl?.unload();
        } catch {
          // Nothing left to clean up.
        }
        resolve(undefined);
      };
      const timer = setTimeout(() => {
        settle(false);
      }, this._loadTimeoutMs);
      try {
        // The address is kept for the life of the source: an engine without Web Audio plays
        // from it every time.
        const src = this._addressOf(bytes);
        // Listen before loading: Howler may report an unplayable file from inside load().
        howl = engine.createHowl({ src: [src], format: [formatOf(file)], preload: false });
        howl.once('load', () => {
          settle(true);
        });
        howl.once('loaderror', () => {
          settle(false);
        });
        howl.load();
      } catch {
        settle(false);
      }
    });
  }
}
