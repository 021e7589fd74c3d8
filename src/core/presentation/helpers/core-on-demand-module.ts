import { onDemandLoadFailedEvent } from './core-preloadable';

/**
 * Code a later action needs, kept out of the first download: fetched ahead (say, once the table
 * is dealt) and then at hand at once, or fetched by the first action that needs it before then.
 */
export class CoreOnDemandModule<T> {
  private _loaded: T | undefined;
  private _pending: Promise<T> | undefined;

  constructor(private readonly _fetch: () => Promise<T>) {}

  /** The module, once it has arrived; until then `undefined`. */
  get loaded(): T | undefined {
    return this._loaded;
  }

  /**
   * Fetches the module (once; a failed fetch is tried again by the next call, and the updater
   * hears of the failure as of any code fetched on demand). Resolves with the module.
   */
  load(): Promise<T> {
    this._pending ??= this._fetch().then(
      (module) => {
        this._loaded = module;
        return module;
      },
      (error: unknown) => {
        this._pending = undefined;
        window.dispatchEvent(new Event(onDemandLoadFailedEvent));
        throw error;
      },
    );
    return this._pending;
  }
}
