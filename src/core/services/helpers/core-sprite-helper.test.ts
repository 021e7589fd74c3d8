/*
 * Checks that sprites are cut only from a cached sheet and only with a usable rectangle, using
 * plain size objects as images.
 */
import { describe, expect, it } from 'vitest';
import { Images, type EngineImage } from '../../../engine';
import { CoreSpriteHelper } from './core-sprite-helper';

describe('CoreSpriteHelper.getSprite', () => {
  // Must run before the tests that add the sheet, because they share one image cache. The
  // rectangle is valid, so only the cache check can throw.
  it('refuses to cut a sprite before the sheet is in the image cache', () => {
    expect(() => CoreSpriteHelper.getSprite(10, 20, 30, 40)).toThrow(
      'CoreSpriteHelper.getSprite(): the sprite sheet "sprites.png" is not loaded',
    );
  });

  it('cuts the given source rectangle out of the cached sheet', () => {
    const sheet = { width: 1808, height: 1200 } as unknown as EngineImage;
    Images.shared.add('sprites.png', sheet);
    const sprite = CoreSpriteHelper.getSprite(143.5, 215, 105, 117);
    expect(sprite.image).toBe(sheet);
    expect([sprite.srcPosition.x, sprite.srcPosition.y, sprite.srcSize.x, sprite.srcSize.y]).toEqual([
      143.5, 215, 105, 117,
    ]);
  });

  it.each([
    [-1, 0, 10, 10],
    [0, 0, 0, 10],
    [0, 0, 10, Number.NaN],
    [Number.POSITIVE_INFINITY, 0, 10, 10],
  ])('refuses the rectangle (%s, %s, %s, %s)', (x, y, w, h) => {
    Images.shared.add('sprites.png', { width: 1808, height: 1200 } as unknown as EngineImage);
    // The "(" after the prefix matches the rectangle message only; the message about a missing
    // sheet continues with "the".
    expect(() => CoreSpriteHelper.getSprite(x, y, w, h)).toThrow(/^CoreSpriteHelper\.getSprite\(\): \(/);
  });
});
