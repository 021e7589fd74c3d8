/*
 * Tests the image cache against mock loaders that resolve, reject or hang as each case needs, so
 * no picture is really fetched. The default browser loader is then run with a global Image
 * replaced by a class whose handlers the tests fire by hand, which lets them choose when a load
 * succeeds or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Images, loadHtmlImage, type EngineImage } from './images';

const picture = (width: number) => ({ width, height: 10 }) as unknown as EngineImage;

describe('Images', () => {
  it('loads each file once from a relative assets path, sharing a load in flight', async () => {
    const loader = vi.fn((_url: string) => Promise.resolve(picture(5)));
    const images = new Images({ loader });
    // The second call comes before the first settles, so it gets the pending promise; the third,
    // after the await, takes the loaded image. Both paths must leave the loader at one call.
    const [a, b] = await Promise.all([images.load('sprites.png'), images.load('sprites.png')]);
    await images.load('sprites.png');
    expect(a).toBe(b);
    expect(loader.mock.calls).toEqual([['assets/images/sprites.png']]);
    expect(images.fromCache('sprites.png')).toBe(a);
  });

  it('names the file when a load fails, and tries again next time', async () => {
    // The retry reaches the second result only if the rejected promise was dropped from the
    // in-flight map.
    const loader = vi.fn().mockRejectedValueOnce(new Error('404')).mockResolvedValueOnce(picture(7));
    const images = new Images({ loader, prefix: 'cdn/' });
    await expect(images.load('logo.png')).rejects.toThrow(
      'Images.load(): could not load "logo.png" from cdn/logo.png: 404',
    );
    await expect(images.load('logo.png')).resolves.toEqual(picture(7));
  });

  it.each([
    ['never asked for', (_images: Images) => undefined, /"cards.png" has not been loaded/],
    ['still loading', (images: Images) => void images.load('cards.png'), /"cards.png" is still loading/],
  ])('refuses fromCache for an image %s, naming it', (_case, prepare, message) => {
    // A promise that never settles keeps the entry in flight for the whole check.
    const images = new Images({ loader: () => new Promise<EngineImage>(() => undefined) });
    prepare(images);
    expect(() => images.fromCache('cards.png')).toThrow(message);
  });
});

describe('loadHtmlImage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  class FakeImage {
    /**
     * Shared by the tests and not emptied between them, so each takes the newest entry.
     */
    static created: FakeImage[] = [];
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    decoding = '';
    src = '';
    decode = vi.fn(() => Promise.reject(new Error('EncodingError')));
    constructor() {
      FakeImage.created.push(this);
    }
  }

  it('resolves with the loaded image even when decode() refuses it', async () => {
    vi.stubGlobal('Image', FakeImage);
    const pending = loadHtmlImage('assets/images/big.png');
    // The loader builds its image synchronously, so it is already here before anything is awaited.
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
