import {
  createOffscreenCanvas,
  setOffscreenCanvasFactory,
  type OffscreenCanvasFactory,
  type OffscreenSurface,
} from '../../../engine';

/**
 * Off-screen pictures for the table's decorations that are drawn once and then blitted every
 * frame (soft shadows, blurred discs, rasterised icons): blurring on the visible canvas every
 * frame is far too slow on a phone.
 *
 * A platform without 2D surfaces (jsdom) gets null, and after the first failure it is not asked
 * again, so callers fall back to plain drawing without a stream of errors.
 */
export class PictureSurface {
  private static _unavailable = false;
  private static _generation = 0;

  /**
   * Rises whenever the way surfaces are made changes. Caches compare it with the value they were
   * filled under and start afresh when it differs, so no picture outlives its factory.
   */
  static get generation(): number {
    return PictureSurface._generation;
  }

  /** A blank surface of at least 1 × 1 pixels, or null when the platform has none. */
  static create(width: number, height: number): OffscreenSurface | null {
    if (PictureSurface._unavailable) return null;
    try {
      return createOffscreenCanvas(width, height);
    } catch {
      PictureSurface._unavailable = true;
      return null;
    }
  }

  /**
   * Test seam: makes surfaces with `factory` (for example recording canvases) until the returned
   * function is called. Cached pictures made before either step are dropped.
   */
  static _useFactoryForTests(factory: OffscreenCanvasFactory): () => void {
    const restore = setOffscreenCanvasFactory(factory);
    PictureSurface._restart();
    return () => {
      restore();
      PictureSurface._restart();
    };
  }

  private static _restart(): void {
    PictureSurface._unavailable = false;
    PictureSurface._generation += 1;
  }
}
