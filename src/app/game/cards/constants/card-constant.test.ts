/*
 * Holds the card's size, outlines, colours and sheet rectangles to exact numbers, and checks that
 * repeated reads give the same object. The later groups test the two classes these constants are
 * built from: Paint, for its colour conversion, the canvas properties it sets and the values it
 * refuses, and RoundedRect, for its corner limit and its refusal of reversed edges. A
 * RecordingCanvas lists what they do to the canvas, so no real drawing is needed.
 */
import { describe, expect, it } from 'vitest';
import { Images, RecordingCanvas, type EngineImage } from '../../../../engine';
import { CoreSpriteHelper } from '../../../../core/services/helpers/core-sprite-helper';
import { CardConstant } from './card-constant';
import { Paint } from './paint';
import { RoundedRect } from './rounded-rect';

describe('CardConstant', () => {
  it('sizes a card 1000 x 1400 and will not let anyone resize it for every card at once', () => {
    expect([CardConstant.cardSize.x, CardConstant.cardSize.y]).toEqual([1000, 1400]);
    // The cast removes the compile-time readonly so that the frozen object itself is tested:
    // modules run in strict mode, where writing to a frozen property throws a TypeError.
    expect(() => {
      (CardConstant.cardSize as { x: number }).x = 5;
    }).toThrow(TypeError);
    expect(CardConstant.cardSize.x).toBe(1000);
  });

  it('outlines the card with radius 100 and the back frame 40 inside with radius 60', () => {
    const { cardRRect, backRRectInner } = CardConstant;
    expect([cardRRect.left, cardRRect.top, cardRRect.right, cardRRect.bottom, cardRRect.radius]).toEqual([
      0, 0, 1000, 1400, 100,
    ]);
    // Insetting by 40 moves each edge inward, so right is 1000 - 40 = 960 and bottom 1400 - 40 =
    // 1360; the radius shrinks by the same amount, 100 - 40 = 60.
    expect([
      backRRectInner.left,
      backRRectInner.top,
      backRRectInner.right,
      backRRectInner.bottom,
      backRRectInner.radius,
    ]).toEqual([40, 40, 960, 1360, 60]);
    expect(CardConstant.cardRRect).toBe(cardRRect);
  });

  // Each row gives the getter name, style, ARGB value, stroke width and CSS colour. Fills have
  // width 0. In the last row alpha 0x5c is 92, and 92 / 255 gives 0.3608.
  it.each([
    ['frontBackgroundPaint', 'fill', 0xffffffff, 0, '#ffffff'],
    ['redBorderPaint', 'stroke', 0xfff44336, 10, '#f44336'],
    ['blackBorderPaint', 'stroke', 0xff9e9e9e, 10, '#9e9e9e'],
    ['backBackgroundPaint', 'fill', 0xff920a00, 0, '#920a00'],
    ['backBorderPaint1', 'stroke', 0xffdbaf58, 10, '#dbaf58'],
    ['backBorderPaint2', 'stroke', 0x5cef971b, 35, 'rgba(239, 151, 27, 0.3608)'],
  ] as const)('%s is a %s of %s, %s wide (%s)', (name, style, argb, width, css) => {
    const paint = CardConstant[name];
    expect([paint.style, paint.argb, paint.strokeWidth, paint.color]).toEqual([style, argb, width, css]);
    expect(CardConstant[name]).toBe(paint);
  });

  it.each([
    ['redKing', 10, 505, 293, 321],
    ['redQueen', 315, 505, 291, 320],
    ['redJack', 620, 505, 292, 321],
    ['blackKing', 922, 506, 289, 314],
    ['blackQueen', 1217, 498, 287, 314],
    ['blackJack', 1516, 497, 288, 313],
    ['backEmblemSprite', 16, 847, 330, 325],
  ] as const)('%s is cut at (%i, %i), %i x %i, once', (name, x, y, w, h) => {
    // The sheet has to be cached before the getter on the next line, which cuts its sprite on
    // first read.
    Images.shared.add(CoreSpriteHelper.sheetName, { width: 1808, height: 1200 } as unknown as EngineImage);
    const sprite = CardConstant[name];
    expect([sprite.srcPosition.x, sprite.srcPosition.y, sprite.srcSize.x, sprite.srcSize.y]).toEqual([
      x,
      y,
      w,
      h,
    ]);
    expect(CardConstant[name]).toBe(sprite);
  });
});

describe('Paint', () => {
  // Full alpha gives the short hex form and lower alpha gives rgba: 0x80 is 128, and 128 / 255
  // rounds to 0.502. Leading zeros must survive, as in #0a0b0c.
  it.each([
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0xff0a0b0c, '#0a0b0c'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %i as the CSS colour %s', (argb, css) => {
    expect(Paint.argbToCss(argb)).toBe(css);
  });

  it('sets only what its style needs: a fill its colour, a stroke its colour and width', () => {
    const rec = new RecordingCanvas();
    Paint.fill(0xff112233).apply(rec.ctx);
    Paint.stroke(0x40112233, 7).apply(rec.ctx);
    // Both paints write to one recorder, so the exact list also proves that the fill sets no
    // lineWidth.
    expect(rec.calls.map((c) => [c.op, c.args[0]])).toEqual([
      ['fillStyle', '#112233'],
      ['strokeStyle', 'rgba(17, 34, 51, 0.251)'],
      ['lineWidth', 7],
    ]);
  });

  // -1 lies below the 32-bit colour range and 0x1ffffffff above it. Each case is a function, so
  // the paint is made, and throws, inside expect.
  it.each([
    [() => Paint.fill(-1), /is not a 0xAARRGGBB value/],
    [() => Paint.fill(0x1ffffffff), /is not a 0xAARRGGBB value/],
    [() => Paint.stroke(0xff000000, -2), /stroke width -2/],
  ])('refuses a bad paint (%#)', (make, message) => {
    expect(make).toThrow(message);
  });
});

describe('RoundedRect', () => {
  it('never asks the canvas for a corner wider than half a side', () => {
    const rec = new RecordingCanvas();
    new RoundedRect(0, 0, 100, 40, 50).path(rec.ctx);
    // The shorter side is 40, so the requested radius of 50 is cut to 40 / 2 = 20.
    expect(rec.callsOf('roundRect')[0]?.args).toEqual([0, 0, 100, 40, 20]);
  });

  it('refuses an inside-out rectangle', () => {
    // The left edge, 10, lies to the right of the right edge, 0, and the constructor itself must
    // throw.
    expect(() => new RoundedRect(10, 0, 0, 10, 1)).toThrow(/inside out/);
  });
});
