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
 * {@link initialize}, which start-up waits for, touches neither the network nor the engine: the
 * files (22 requests), the engine's code, its audio context and the decoding all come with
 * {@link startEngine}, which start-up calls once the first card is moving, and which a sound asked
 * for before then starts itself. Nothing can sound before the first deal has landed, and the
 * requests cost the main thread as much as a frame or two on a slow phone, which the first card
 * should not wait for.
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
   * Start-up's part: resolves at once, fetching nothing and starting no engine (see
   * {@link startEngine}). Never rejects.
   */
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Fetches every file, starts the engine and decodes what arrived into {@link sources}, once.
   * Resolves when every file has loaded, failed or timed out; never rejects. Calling it again
   * returns the same work.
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

  /** Every file in parallel, by file name in catalogue order, without those that failed. */
  private async _fetchAll(): Promise<Map<string, Blob>> {
    // All files at once: each request runs while the others wait on the network. The map is
    // filled in catalogue order all the same, whatever order the answers arrive in.
    const fetched = await Promise.all(this._files.map((file) => this._fetchOne(file)));
    const byFile = new Map<string, Blob>();
    this._files.forEach((file, index) => {
      const bytes = fetched[index];
      if (bytes) byFile.set(file, bytes);
    });
    return byFile;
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
    // The files travel while the engine's code arrives; the engine starts once both are in.
    const fetching = this._fetchAll();
    const loading = Promise.resolve().then(() => this._loadEngine());
    // A failed load is handled below; it must not go unhandled while the files are awaited.
    loading.catch(() => undefined);
    const fetched = await fetching;
    let engine: CoreAudioEngine;
    try {
      engine = await loading;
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
