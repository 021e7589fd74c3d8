import { Howl, Howler, type HowlOptions } from 'howler';

/** Builds one audio source; tests hand in a fake so no real audio is touched. */
export type CoreHowlFactory = (options: HowlOptions) => Howl;

export interface CoreAudioControllerOptions {
  /** Folder the file names are relative to; "assets/audio/" unless told otherwise. */
  basePath?: string;
  /**
   * How long one file may take to load before it is given up, in milliseconds (10 s unless told
   * otherwise). A stalled request must not hold the whole start-up hostage.
   */
  loadTimeoutMs?: number;
  createHowl?: CoreHowlFactory;
  /** Starts the audio engine; throwing (or rejecting) means this device gets no sound. */
  startEngine?: () => void | Promise<void>;
}

const DEFAULT_BASE_PATH = 'assets/audio/';
const DEFAULT_LOAD_TIMEOUT_MS = 10_000;

function startHowler(): void {
  // Asking Howler for its volume makes it create its audio context (or fall back to HTML5
  // audio) now rather than on the first load; afterwards it knows whether there is any audio.
  Howler.volume();
  if (Howler.noAudio) throw new Error('CoreAudioController: this device has no audio output');
}

/**
 * Loads every sound file once, at start-up, and plays a loaded file on request.
 *
 * Sound is a nicety: a file that fails or stalls is skipped, an engine that does not start
 * leaves the game silent, and nothing here ever throws or rejects. Howler takes care of
 * unlocking audio on mobile browsers at the first touch.
 */
export class CoreAudioController {
  /** File name (such as "land-03.mp3") → its loaded source; filled by {@link initialize}. */
  readonly sources = new Map<string, Howl>();

  private readonly _files: readonly string[];
  private readonly _basePath: string;
  private readonly _loadTimeoutMs: number;
  private readonly _createHowl: CoreHowlFactory;
  private readonly _startEngine: () => void | Promise<void>;
  private _initializing: Promise<void> | undefined;

  /** @param files every sound file the program may play, loaded in this order. */
  constructor(files: readonly string[], options: CoreAudioControllerOptions = {}) {
    this._files = [...files];
    this._basePath = options.basePath ?? DEFAULT_BASE_PATH;
    this._loadTimeoutMs = options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;
    this._createHowl = options.createHowl ?? ((howlOptions) => new Howl(howlOptions));
    this._startEngine = options.startEngine ?? startHowler;
  }

  /**
   * Starts the engine and loads every file in parallel. Resolves when every file has loaded,
   * failed or timed out; never rejects. Calling it again returns the same work.
   */
  initialize(): Promise<void> {
    return (this._initializing ??= this._initialize());
  }

  /**
   * Plays a loaded file once from the start, in a voice of its own, so sounds overlap rather
   * than cut each other off. An unknown or unloaded file plays nothing. Resolves once playback
   * has been asked for, without waiting for the sound to end; never rejects.
   */
  playSound(file: string): Promise<void> {
    const source = this.sources.get(file);
    if (source) {
      try {
        // Without an id Howler starts a new voice each time rather than restarting the last.
        source.play();
      } catch {
        // A refused play (voice limit, engine gone) is just a sound not heard.
      }
    }
    return Promise.resolve();
  }

  private async _initialize(): Promise<void> {
    try {
      await this._startEngine();
    } catch {
      return;
    }
    // All files at once: each request and decode runs while the others wait on the network.
    // The map is filled in catalogue order all the same, whatever order the loads finish in.
    const sources = await Promise.all(this._files.map((file) => this._load(file)));
    this._files.forEach((file, index) => {
      const source = sources[index];
      if (source) this.sources.set(file, source);
    });
  }

  /** Loads one file; resolves with its source, or `undefined` when it failed or timed out. */
  private _load(file: string): Promise<Howl | undefined> {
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
        // Drop the failed source and its listeners, so a late answer to a timed-out request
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
        // Listen before loading: Howler may report an unplayable file from inside load().
        howl = this._createHowl({ src: [this._basePath + file], preload: false });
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
