/** A canvas made off screen for building pictures once (tinted sprites, text measuring). */
export interface OffscreenSurface {
  /** Something `drawImage` accepts. */
  readonly canvas: CanvasImageSource;
  readonly ctx: CanvasRenderingContext2D;
}

export type OffscreenCanvasFactory = (width: number, height: number) => OffscreenSurface;

function browserFactory(width: number, height: number): OffscreenSurface {
  if (typeof document === 'undefined') {
    throw new Error('createOffscreenCanvas(): no document to make a canvas in');
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx)
    throw new Error(
      `createOffscreenCanvas(): this browser gave no 2D context for a ${width}x${height} canvas`,
    );
  return { canvas, ctx };
}

let factory: OffscreenCanvasFactory = browserFactory;

/** Makes an off-screen canvas of whole pixels (at least 1 x 1). */
export function createOffscreenCanvas(width: number, height: number): OffscreenSurface {
  return factory(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
}

/**
 * Replaces how off-screen canvases are made (tests hand in recording canvases, since jsdom has
 * no 2D context). Returns the function that puts the previous factory back.
 */
export function setOffscreenCanvasFactory(next: OffscreenCanvasFactory): () => void {
  const previous = factory;
  factory = next;
  return () => {
    factory = previous;
  };
}
