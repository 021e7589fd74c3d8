/*
 * Checks what sprites and text painting ask of a canvas by reading a log of calls, so no pixels
 * are compared. A `RecordingCanvas` serves both as the target handed to `render` and, through a
 * replaced factory, as the off-screen surface on which `tinted` and `recoloured` build their
 * pictures. The factory has to be in place before either method runs, because the surface is
 * requested during that call. Its undo function goes into the shared `restore`, which the hook
 * runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Anchor } from './anchor';
import { setOffscreenCanvasFactory } from './offscreen-canvas';
import { Sprite } from './sprite';
import { RecordingCanvas } from './testing/recording-canvas';
import { TextPaint } from './text-paint';
import { Vector2 } from './vector2';

/**
 * A bare object is enough: the recorder only logs the image, and sprites cut from this sheet pass
 * `srcSize`, so its dimensions are not read.
 */
const sheet = { width: 1000, height: 1000 } as unknown as CanvasImageSource;

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  // Cleared so that a later test which installs no factory does not run an old undo function
  // again.
  restore = undefined;
});

describe('Sprite', () => {
  // The anchor's share of the 40×40 destination is subtracted from (50, 60): center gives 50 − 20
  // = 30 and 60 − 20 = 40, bottomCenter gives 60 − 40 = 20 for y.
  it.each([
    [Anchor.topLeft, [50, 60]],
    [Anchor.center, [30, 40]],
    [Anchor.bottomCenter, [30, 20]],
  ])('draws the source rectangle into the destination placed by anchor %o', (anchor, [dx, dy]) => {
    const sprite = new Sprite(sheet, { srcPosition: Vector2.of(100, 200), srcSize: Vector2.of(10, 20) });
    const rec = new RecordingCanvas();
    sprite.render(rec.ctx, { position: Vector2.of(50, 60), size: Vector2.of(40, 40), anchor });
    expect(rec.callsOf('drawImage')[0]!.args).toEqual([sheet, 100, 200, 10, 20, dx, dy, 40, 40]);
  });

  it('tints once per colour: the source shape filled solid with source-in', () => {
    const surfaces: RecordingCanvas[] = [];
    restore = setOffscreenCanvasFactory((w, h) => {
      const rec = new RecordingCanvas(w, h);
      surfaces.push(rec);
      return { canvas: rec as unknown as CanvasImageSource, ctx: rec.ctx };
    });
    // The fractional width shows two rules: the surface is a whole 25 pixels wide, while the
    // tint's source rectangle stays 24.5.
    const suit = new Sprite(sheet, { srcPosition: Vector2.of(100, 200), srcSize: Vector2.of(24.5, 30) });

    const grey = suit.tinted('#ff424242');
    expect(suit.tinted('#ff424242')).toBe(grey);
    expect(suit.tinted('#ffff0000')).not.toBe(grey);
    // Three calls but two surfaces, since the repeated grey comes from the sprite's cache.
    expect(surfaces).toHaveLength(2);

    const [surface] = surfaces;
    expect(surface!.canvas).toEqual({ width: 25, height: 30 });
    expect(surface!.ops()).toEqual([
      'drawImage',
      'globalCompositeOperation',
      'fillStyle',
      'fillRect',
      'globalCompositeOperation',
    ]);
    const fill = surface!.callsOf('fillRect')[0]!;
    // Style is captured when the fill is logged, so the later reset of the composite mode does not
    // hide 'source-in'.
    expect(fill.style).toMatchObject({ globalCompositeOperation: 'source-in', fillStyle: '#ff424242' });

    const rec = new RecordingCanvas();
    grey.render(rec.ctx, { position: Vector2.of(1, 2), size: Vector2.of(3, 4) });
    expect(rec.callsOf('drawImage')[0]!.args).toEqual([surface, 0, 0, 24.5, 30, 1, 2, 3, 4]);
  });
});

describe('Sprite.recoloured', () => {
  it('maps the source pixels once per key and draws the result in place of the sprite', () => {
    const surfaces: RecordingCanvas[] = [];
    restore = setOffscreenCanvasFactory((w, h) => {
      const rec = new RecordingCanvas(w, h);
      surfaces.push(rec);
      return { canvas: rec as unknown as CanvasImageSource, ctx: rec.ctx };
    });
    const sheet = new RecordingCanvas(400, 400) as unknown as CanvasImageSource;
    const court = new Sprite(sheet, { srcPosition: Vector2.of(10, 20), srcSize: Vector2.of(3, 2) });
    const seen: number[] = [];
    const map = (pixels: Uint8ClampedArray): void => {
      seen.push(pixels.length);
      pixels.fill(7);
    };

    const blue = court.recoloured('blue', map);
    expect(court.recoloured('blue', map)).toBe(blue);
    // Must come before the 'green' call, which runs `map` again and would add a second 24.
    expect(seen, 'mapped once, over every pixel of the picture').toEqual([3 * 2 * 4]);
    expect(court.recoloured('green', map)).not.toBe(blue);

    const [surface] = surfaces;
    expect(surface!.ops()).toEqual(['drawImage', 'getImageData', 'putImageData']);
    expect(surface!.callsOf('drawImage')[0]!.args).toEqual([sheet, 10, 20, 3, 2, 0, 0, 3, 2]);
    const put = surface!.callsOf('putImageData')[0]!.args[0] as ImageData;
    // The recorder hands out zeroed bytes, so 24 sevens prove that the buffer changed in place is
    // the one written back.
    expect(Array.from(put.data)).toEqual(new Array<number>(24).fill(7));

    const rec = new RecordingCanvas();
    blue.render(rec.ctx, { position: Vector2.of(1, 2), size: Vector2.of(30, 20) });
    expect(rec.callsOf('drawImage')[0]!.args).toEqual([surface, 0, 0, 3, 2, 1, 2, 30, 20]);
  });

  it('draws the sprite as it is where its pixels cannot be read', () => {
    restore = setOffscreenCanvasFactory((w, h) => {
      const rec = new RecordingCanvas(w, h);
      // The method still exists but throws, so the `catch` path is exercised rather than the
      // earlier `typeof` check.
      rec.ctx.getImageData = () => {
        throw new DOMException('tainted', 'SecurityError');
      };
      return { canvas: rec as unknown as CanvasImageSource, ctx: rec.ctx };
    });
    const court = new Sprite(new RecordingCanvas(10, 10) as unknown as CanvasImageSource);
    expect(court.recoloured('blue', () => undefined)).toBe(court);
  });
});

describe('TextPaint', () => {
  // Four characters at size 20 measure 0.6 · 20 · 4 = 48, so center starts at 100 − 24 = 76 and
  // bottomRight at 52; y moves by 10 for each half of the 20-unit height.
  it.each([
    [Anchor.topLeft, 100, 50],
    [Anchor.centerLeft, 100, 40],
    [Anchor.center, 100 - (0.6 * 20 * 4) / 2, 40],
    [Anchor.bottomRight, 100 - 0.6 * 20 * 4, 30],
  ])('places text by anchor %o', (anchor, x, y) => {
    const paint = new TextPaint({
      fontFamily: 'RobotoMono',
      fontSize: 20,
      fontWeight: 'bold',
      color: '#ffffffff',
    });
    const rec = new RecordingCanvas();
    paint.render(rec.ctx, '0:42', Vector2.of(100, 50), anchor);
    const call = rec.callsOf('fillText')[0]!;
    expect(call.args[1]).toBeCloseTo(x, 9);
    expect(call.args[2]).toBeCloseTo(y, 9);
    expect(call.style).toMatchObject({ font: 'bold 20px RobotoMono', fillStyle: '#ffffffff' });
  });

  it('measures each text once', () => {
    const paint = new TextPaint({ fontFamily: 'Roboto Mono', fontSize: 10, color: 'white' });
    const rec = new RecordingCanvas();
    expect(paint.measure('Moves: 12', rec.ctx)).toBeCloseTo(54, 9);
    paint.measure('Moves: 12', rec.ctx);
    // A centred anchor needs the text's width, so this also checks that `render` reuses the value
    // `measure` stored.
    paint.render(rec.ctx, 'Moves: 12', Vector2.zero(), Anchor.center);
    expect(rec.callsOf('measureText')).toHaveLength(1);
    // An omitted weight becomes 'normal', and a family name containing a space is quoted, unlike
    // 'RobotoMono' above.
    expect(paint.font).toBe('normal 10px "Roboto Mono"');
  });
});
