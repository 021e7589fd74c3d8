/*
 * Checks that a blurred disc lands on the table at the right place, size, blur and opacity, and
 * that its pictures are made once and reused. Two canvases are in play: `recording.pictures` holds
 * the off-screen pictures in the order they were made, and a separate `RecordingCanvas` plays the
 * table that they are blitted to. Sizes in a picture are pixels, so the tests convert them to
 * table units through the width of the blit. Each test builds its own `BlurredDisc` instead of
 * using the shared cache, because pictures kept from an earlier test would upset the counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingCanvas, type RecordedCall } from '../../../engine';
import { PictureSurface } from '../helpers/picture-surface';
import { recordPictures, type PictureRecording } from '../helpers/recording-pictures';
import { BlurredDisc } from './blurred-disc';

/** What a blit of a disc picture means on the table: the disc's radius and blur there. */
function drawnDisc(
  blit: RecordedCall,
  picture: RecordingCanvas,
): { x: number; y: number; radius: number; sigma: number } {
  // The arguments are the image, then x, y, width and height. A disc's blit is square, so the
  // width also serves as the height.
  const [, dx, dy, dw] = blit.args as [unknown, number, number, number, number];
  // Only the arc's radius is of use here: for a blurred disc the arc itself is centred outside the
  // picture and just its shadow falls inside. The disc's centre is therefore taken from the middle
  // of the blit.
  const arc = picture.callsOf('arc')[0]!;
  const pictureRadius = arc.args[2] as number;
  // A canvas blurs a shadow with a sigma of half its `shadowBlur`, hence the halving below.
  const shadowBlur = picture.callsOf('shadowBlur')[0]!.args[0] as number;
  const unitsPerPixel = dw / picture.canvas.width;
  return {
    x: dx + dw / 2,
    y: dy + dw / 2,
    radius: pictureRadius * unitsPerPixel,
    sigma: (shadowBlur / 2) * unitsPerPixel,
  };
}

describe('BlurredDisc', () => {
  let recording: PictureRecording;

  beforeEach(() => {
    recording = recordPictures();
  });

  afterEach(() => {
    recording.restore();
  });

  it.each([
    [168, 6],
    [40, 6],
    [3, 6],
    [300, 4],
    [750, 8],
    [2.5, 2],
  ])('draws radius %d with sigma %d at the exact radius and nearly that blur', (radius, sigma) => {
    const disc = new BlurredDisc('#FF5252', sigma);
    const table = new RecordingCanvas();
    disc.draw(table.ctx, 1000, 2000, radius, 1);

    const blit = table.callsOf('drawImage')[0]!;
    const picture = recording.pictures[0]!;
    const drawn = drawnDisc(blit, picture);
    expect(drawn.x).toBeCloseTo(1000, 6);
    expect(drawn.y).toBeCloseTo(2000, 6);
    expect(drawn.radius).toBeCloseTo(radius, 6);
    // The blur scales along with the picture. Radius 168 falls in bucket 13, whose radius is
    // 1.5^13 ≈ 194.6, so a sigma of 6 comes out as 6 × 168 / 194.6 ≈ 5.18. The worst case is the
    // square root of 1.5, about 1.22, which the limit of 1.25 just leaves room for.
    expect(drawn.sigma).toBeGreaterThan(sigma / 1.25);
    expect(drawn.sigma).toBeLessThan(sigma * 1.25);
    // The picture is blurred in its own colour; the table canvas never blurs anything.
    expect(picture.callsOf('shadowColor')[0]!.args[0]).toBe('#FF5252');
    expect(table.ops()).not.toContain('shadowBlur');
    expect(table.ops()).not.toContain('filter');
  });

  it('blurs once per size bucket, however many frames and sparks draw it', () => {
    const disc = new BlurredDisc('#448AFF', 6);
    const table = new RecordingCanvas();
    for (let frame = 0; frame < 50; frame++) {
      // The radii run from 100 to 101.49, and log base 1.5 of these is about 11.4 throughout, so
      // they all round to bucket 11 and share one picture.
      for (let spark = 0; spark < 150; spark++) disc.draw(table.ctx, spark, frame, 100 + spark * 0.01, 0.5);
    }
    expect(recording.pictures).toHaveLength(1);
    expect(disc.spriteCount).toBe(1);
    expect(table.callsOf('drawImage')).toHaveLength(50 * 150);
  });

  it('makes every picture up front with prepare, so no frame has to blur', () => {
    const disc = new BlurredDisc('#448AFF', 6);
    // The radii tried grow from 0.5 in steps of 1.5 and the last is clamped to 168, which fills
    // buckets 0 to 13. Without that clamped step the largest bucket, 13, would be missed and the
    // first frame would have to blur.
    disc.prepare(168);
    const made = recording.pictures.length;
    expect(made).toBe(disc.spriteCount);
    const table = new RecordingCanvas();
    // A firework spark shrinks from 168 units to nothing over its life.
    for (let radius = 168; radius > 0; radius -= 0.37) disc.draw(table.ctx, 0, 0, radius, 1);
    expect(recording.pictures).toHaveLength(made);
  });

  it('applies the opacity on top of the context’s alpha and leaves that alpha as it was', () => {
    const disc = new BlurredDisc('#69F0AE', 6);
    const table = new RecordingCanvas();
    table.ctx.globalAlpha = 0.5;
    disc.draw(table.ctx, 0, 0, 50, 0.4);
    expect(table.callsOf('drawImage')[0]!.style!.globalAlpha).toBeCloseTo(0.2);
    expect(table.ctx.globalAlpha).toBe(0.5);
  });

  it('draws a sharp disc for a sigma of 0, and blits at the context’s own alpha', () => {
    const core = new BlurredDisc('#FFFFFF', 0);
    const table = new RecordingCanvas();
    table.ctx.globalAlpha = 0.3;
    // `blit` is called directly, without `draw` around it, so the alpha of 0.3 has to reach the
    // canvas unchanged.
    core.blit(table.ctx, 50, 60, 67.2);
    const picture = recording.pictures[0]!;
    expect(picture.ops()).not.toContain('shadowBlur');
    const blit = table.callsOf('drawImage')[0]!;
    expect(blit.style!.globalAlpha).toBe(0.3);
    const [, dx, dy, dw] = blit.args as [unknown, number, number, number];
    const arc = picture.callsOf('arc')[0]!;
    const unitsPerPixel = dw / picture.canvas.width;
    // With no blur the arc lies inside the picture, so its own centre can be carried over to the
    // table: picture pixels times units per pixel, plus the corner of the blit.
    expect((arc.args[0] as number) * unitsPerPixel + dx).toBeCloseTo(50, 6);
    expect((arc.args[1] as number) * unitsPerPixel + dy).toBeCloseTo(60, 6);
    expect((arc.args[2] as number) * unitsPerPixel).toBeCloseTo(67.2, 6);
  });

  it('refuses a negative or endless blur', () => {
    expect(() => new BlurredDisc('#FFFFFF', -1)).toThrow(RangeError);
    expect(() => new BlurredDisc('#FFFFFF', Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });

  // The NaN case depends on the guards being written as negated comparisons: `!(radius >= 0.5)` is
  // true for NaN, whereas `radius < 0.5` would let it through to the bucket lookup.
  it.each([
    ['no radius', 0, 1],
    ['a negative radius', -3, 1],
    ['no opacity', 50, 0],
    ['a NaN radius', Number.NaN, 1],
  ])('draws nothing for %s', (_case, radius, opacity) => {
    const disc = new BlurredDisc('#FFFF00', 6);
    const table = new RecordingCanvas();
    disc.draw(table.ctx, 0, 0, radius, opacity);
    expect(table.calls).toEqual([]);
    // The guard comes before the bucket lookup, so an invisible disc does not cost a picture
    // either.
    expect(recording.pictures).toHaveLength(0);
  });

  it('falls back to a plain disc where the platform has no off-screen surfaces', () => {
    // The throwing factory plays a platform without off-screen surfaces. The disc then holds a
    // null image and `blit` takes its path branch.
    const restore = PictureSurface._useFactoryForTests(() => {
      throw new Error('no 2D context here');
    });
    const disc = new BlurredDisc('#FFC107', 4);
    const table = new RecordingCanvas();
    disc.draw(table.ctx, 10, 20, 30, 0.5);
    const fill = table.callsOf('fill')[0]!;
    // The fallback ignores the sigma of 4 and fills the exact radius of 30, with no allowance for
    // a blur tail.
    expect(table.callsOf('arc')[0]!.args.slice(0, 3)).toEqual([10, 20, 30]);
    expect(fill.style).toMatchObject({ fillStyle: '#FFC107', globalAlpha: 0.5 });
    restore();
  });
});
