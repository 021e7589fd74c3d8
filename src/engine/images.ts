/** What the image cache holds: anything `drawImage` takes that has a known size. */
export type EngineImage = HTMLImageElement | ImageBitmap | HTMLCanvasElement | OffscreenCanvas;

/** Fetches one image from a URL. */
export type ImageLoader = (url: string) => Promise<EngineImage>;

/** The browser way: an `<img>` that has loaded and decoded, so the first draw never stalls. */
export const loadHtmlImage: ImageLoader = (url) =>
  new Promise<EngineImage>((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      // decode() can still refuse an image that loaded fine (large pictures on some engines);
      // the loaded image is usable either way.
      const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
      decoded.then(
        () => {
          resolve(image);
        },
        () => {
          resolve(image);
        },
      );
    };
    image.onerror = () => {
      reject(new Error(`could not load ${url}`));
    };
    image.src = url;
  });

/**
 * Fetches the file and decodes it into an `ImageBitmap`, which the browser does off the main
 * thread: an `<img>`, even one that has been decoded, is decoded again on the main thread the
 * first time it is drawn into a canvas. Where the browser cannot make bitmaps, or refuses this
 * file's, it falls back to an `<img>`. (The page's preload of a sheet is a `fetch` preload, so
 * the file is downloaded once.)
 */
export const loadImageBitmap: ImageLoader = async (url) => {
  if (typeof createImageBitmap !== 'function' || typeof fetch !== 'function') return loadHtmlImage(url);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`could not load ${url}: ${response.status}`);
  const bytes = await response.blob();
  try {
    return await createImageBitmap(bytes);
  } catch {
    return loadHtmlImage(url);
  }
};

/**
 * The image cache. `load(name)` fetches `<prefix><name>` once (concurrent calls share the fetch);
 * `fromCache(name)` hands out a loaded image. The prefix is relative (`assets/images/`) so the
 * app works from whatever folder it is served.
 */
export class Images {
  /** The process-wide cache games use unless given another. */
  static readonly shared = new Images();

  prefix: string;
  private readonly _loader: ImageLoader;
  private readonly _loaded = new Map<string, EngineImage>();
  private readonly _loading = new Map<string, Promise<EngineImage>>();

  constructor(options: { prefix?: string; loader?: ImageLoader } = {}) {
    this.prefix = options.prefix ?? 'assets/images/';
    this._loader = options.loader ?? loadImageBitmap;
  }

  /** Loads `<prefix><name>` (once) and resolves with it. A failure names the file and is not cached. */
  load(name: string): Promise<EngineImage> {
    const cached = this._loaded.get(name);
    if (cached) return Promise.resolve(cached);
    const inFlight = this._loading.get(name);
    if (inFlight) return inFlight;

    const url = this.prefix + name;
    const promise = this._loader(url).then(
      (image) => {
        this._loading.delete(name);
        this._loaded.set(name, image);
        return image;
      },
      (error: unknown) => {
        this._loading.delete(name);
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`Images.load(): could not load "${name}" from ${url}: ${reason}`, { cause: error });
      },
    );
    this._loading.set(name, promise);
    return promise;
  }

  /** Loads several images; resolves when all are in. */
  loadAll(names: Iterable<string>): Promise<EngineImage[]> {
    return Promise.all([...names].map((name) => this.load(name)));
  }

  /** The loaded image; throws if `load(name)` has not finished. */
  fromCache(name: string): EngineImage {
    const image = this._loaded.get(name);
    if (!image) {
      const state = this._loading.has(name) ? 'is still loading' : 'has not been loaded';
      throw new Error(`Images.fromCache(): "${name}" ${state}; await images.load("${name}") first`);
    }
    return image;
  }

  isLoaded(name: string): boolean {
    return this._loaded.has(name);
  }

  /** Puts an image in the cache by hand (pictures made at run time, tests). */
  add(name: string, image: EngineImage): void {
    this._loaded.set(name, image);
  }

  /** Forgets one image, or all of them. */
  clear(name?: string): void {
    if (name === undefined) this._loaded.clear();
    else this._loaded.delete(name);
  }
}
