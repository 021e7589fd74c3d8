import { RecordingCanvas } from '../../../engine';
import { PictureSurface } from './picture-surface';

/** The off-screen pictures made while recording, and how to stop recording. */
export interface PictureRecording {
  /** Every picture made since recording began, in order. */
  readonly pictures: RecordingCanvas[];
  /** Goes back to the platform's surfaces (and drops every cached picture). */
  restore(): void;
}

/**
 * For tests: makes every off-screen picture a recording canvas, so what was drawn into a cached
 * picture (and how often one was made) can be read back without a real canvas.
 */
export function recordPictures(): PictureRecording {
  const pictures: RecordingCanvas[] = [];
  const restore = PictureSurface._useFactoryForTests((width, height) => {
    const picture = new RecordingCanvas(width, height);
    pictures.push(picture);
    return { canvas: picture as unknown as CanvasImageSource, ctx: picture.ctx };
  });
  return { pictures, restore };
}
