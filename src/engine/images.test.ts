/*
 * Exercises the image cache and the two browser loaders with no network and no real decoding. The
 * cache tests pass their own loader to the constructor, while the loader tests replace the globals
 * `Image`, `fetch` and `createImageBitmap` and restore them afterwards. A fake image never fires
 * its own events, so a test starts the load, takes the newest fake, calls its handler and only
 * then awaits the promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Images, loadHtmlImage, loadImageBitmap, type EngineImage } from './images';

const picture = (width: number) => ({ width, height: 10 }) as unknown as EngineImage;

describe('Images', () => {
  it('loads each file once from a relative assets path, sharing a load in flight', async () => {
    const loader = vi.fn((_url: string) => Promise.resolve(picture(5)));
    const images = new Images({ loader });
    const [a, b] = await Promise.all([images.load('sprites.png'), images.load('sprites.png')]);
    // By now the name has moved from the in-flight map to the loaded one, so this third call is
    // answered without the loader.
    await images.load('sprites.png');
    expect(a).toBe(b);
    expect(loader.mock.calls).toEqual([['assets/images/sprites.png']]);
    expect(images.fromCache('sprites.png')).toBe(a);
  });

  it('names the file when a load fails, and tries again next time', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('404')).mockResolvedValueOnce(picture(7));
    const images = new Images({ loader, prefix: 'cdn/' });
    await expect(images.load('logo.png')).rejects.toThrow(
      'Images.load(): could not load "logo.png" from cdn/logo.png: 404',
    );
    // A failed load drops its in-flight entry and stores nothing, so this call reaches the loader
    // again and gets its second answer.
    await expect(images.load('logo.png')).resolves.toEqual(picture(7));
  });

  it.each([
    ['never asked for', (_images: Images) => undefined, /"cards.png" has not been loaded/],
    ['still loading', (images: Images) => void images.load('cards.png'), /"cards.png" is still loading/],
  ])('refuses fromCache for an image %s, naming it', (_case, prepare, message) => {
    // A promise that never settles keeps the name in the in-flight map, which is what separates
    // "is still loading" from "has not been loaded".
    const images = new Images({ loader: () => new Promise<EngineImage>(() => undefined) });
    prepare(images);
    expect(() => images.fromCache('cards.png')).toThrow(message);
  });
});

class FakeImage {
  /**
   * Shared by the tests below and never emptied, so `at(-1)` is the right image only once the load
   * under test has constructed one.
   */
  static created: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = '';
  src = '';
  /**
   * Always rejects, so a load can resolve only through the rejection handler that `loadHtmlImage`
   * gives to `decode()`.
   */
  decode = vi.fn(() => Promise.reject(new Error('EncodingError')));
  constructor() {
    FakeImage.created.push(this);
  }
}

describe('loadHtmlImage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('resolves with the loaded image even when decode() refuses it', async () => {
    vi.stubGlobal('Image', FakeImage);
    const pending = loadHtmlImage('assets/images/big.png');
    const image = FakeImage.created.at(-1)!;
    expect(image.src).toBe('assets/images/big.png');
    image.onload?.();
    await expect(pending).resolves.toBe(image);
  });

  it('rejects with the URL when the image cannot load', async () => {
    vi.stubGlobal('Image', FakeImage);
    const pending = loadHtmlImage('assets/images/missing.png');
    FakeImage.created.at(-1)!.onerror?.();
    await expect(pending).rejects.toThrow('could not load assets/images/missing.png');
  });
});

describe('loadImageBitmap', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const bitmap = { width: 1808, height: 1200, close: () => undefined } as unknown as ImageBitmap;

  /** A network that answers every address with `status`, and a bitmap maker that may refuse. */
  function stub(status: number, makeBitmap?: (bytes: Blob) => Promise<ImageBitmap>) {
    const bytes = new Blob(['png']);
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(status === 200 ? bytes : null, { status }));
    });
    const made = vi.fn(makeBitmap ?? (() => Promise.resolve(bitmap)));
    vi.stubGlobal('createImageBitmap', made);
    vi.stubGlobal('Image', FakeImage);
    return { fetched, made };
  }

  it('fetches the file once and decodes its bytes into a bitmap', async () => {
    const { fetched, made } = stub(200);
    await expect(loadImageBitmap('assets/images/sprites.png')).resolves.toBe(bitmap);
    expect(fetched).toEqual(['assets/images/sprites.png']);
    expect(made).toHaveBeenCalledTimes(1);
    expect(made.mock.calls[0]?.[0]).toBeInstanceOf(Blob);
  });

  it('rejects with the address and the status when the server refuses the file', async () => {
    const { made } = stub(404);
    await expect(loadImageBitmap('assets/images/sprites.png')).rejects.toThrow(
      'could not load assets/images/sprites.png: 404',
    );
    // The status check throws before the bytes are read and outside the `try`, so a 404 neither
    // makes a bitmap nor falls back to an `<img>`.
    expect(made).not.toHaveBeenCalled();
  });

  it('falls back to an <img> when the browser refuses to make the bitmap', async () => {
    stub(200, () => Promise.reject(new Error('InvalidStateError')));
    const pending = loadImageBitmap('assets/images/sprites.png');
    // The fallback image appears only after the fetch, the blob and the refused bitmap have each
    // been awaited. Matching `src` also rules out images left by earlier tests, which had other
    // addresses.
    await vi.waitFor(() => {
      expect(FakeImage.created.at(-1)?.src).toBe('assets/images/sprites.png');
    });
    const image = FakeImage.created.at(-1)!;
    image.onload?.();
    await expect(pending).resolves.toBe(image);
  });

  it('uses an <img> where the browser makes no bitmaps', async () => {
    const { fetched } = stub(200);
    // Has to follow `stub()`, which installs a working bitmap maker.
    vi.stubGlobal('createImageBitmap', undefined);
    const pending = loadImageBitmap('assets/images/logo.png');
    // No waiting is needed here: the feature check comes before the first `await`, so the image
    // exists as soon as the call returns.
    const image = FakeImage.created.at(-1)!;
    expect(image.src).toBe('assets/images/logo.png');
    image.onload?.();
    await expect(pending).resolves.toBe(image);
    expect(fetched).toEqual([]);
  });
});
