/*
 * Checks both sets of suits, the small pips and the large pictures: equal values and labels,
 * different rectangles and separate objects. Lookups must return the object held in the matching
 * table, and each lookup must refuse a bad value with a message naming itself.
 */
import { describe, expect, it } from 'vitest';
import { Images, type EngineImage } from '../../../../engine';
import { CoreSpriteHelper } from '../../../../core/services/helpers/core-sprite-helper';
import { CardSuit } from './card-suit';

describe('CardSuit', () => {
  // Each row gives the suit value, its bare symbol, then x, y, width and height of the small pip
  // and of the large picture.
  it.each([
    [0, '\u2665', [16, 8, 163, 150], [712, 940, 252, 233]],
    [1, '\u2666', [211, 7, 113, 151], [1002, 926, 198, 248]],
    [2, '\u2663', [344, 8, 151, 155], [1233, 940, 231, 243]],
    [3, '\u2660', [513, 9, 142, 154], [1490, 925, 227, 250]],
  ])('suit %i is %s with its pip and its large picture', (value, symbol, simpleRect, fancyRect) => {
    const simple = CardSuit.simpleFromInt(value);
    const fancy = CardSuit.fancyFromInt(value);
    expect([simple.value, fancy.value]).toEqual([value, value]);
    // The symbol and the emoji presentation selector: two code points.
    expect(simple.label).toBe(`${symbol}\uFE0F`);
    expect(fancy.label).toBe(simple.label);
    // The two sets share no objects, so suits from different sets have to be compared by value,
    // not by identity.
    expect(fancy).not.toBe(simple);

    Images.shared.add(CoreSpriteHelper.sheetName, { width: 1808, height: 1200 } as unknown as EngineImage);
    // Reads the sprite getter, so it may only be called once the sheet is in the cache.
    const rectOf = (s: CardSuit): number[] => [
      s.sprite.srcPosition.x,
      s.sprite.srcPosition.y,
      s.sprite.srcSize.x,
      s.sprite.srcSize.y,
    ];
    expect(rectOf(simple)).toEqual(simpleRect);
    expect(rectOf(fancy)).toEqual(fancyRect);
    expect(simple.sprite).toBe(simple.sprite);
  });

  it('keeps one object per suit in each table', () => {
    expect(CardSuit._simpleSprites.map((s) => s.value)).toEqual([0, 1, 2, 3]);
    expect(CardSuit._fancySprites.map((s) => s.value)).toEqual([0, 1, 2, 3]);
    expect(CardSuit.simpleFromInt(2)).toBe(CardSuit._simpleSprites[2]);
    expect(CardSuit.fancyFromInt(2)).toBe(CardSuit._fancySprites[2]);
  });

  // 4 and -1 are integers with no entry in the list; 0.5 is turned away before the lookup.
  it.each([4, -1, 0.5])('refuses suit value %s in either table', (value) => {
    expect(() => CardSuit.simpleFromInt(value)).toThrow(
      `CardSuit.simpleFromInt(): Card suit value ${value} must be between 0 and 3.`,
    );
    expect(() => CardSuit.fancyFromInt(value)).toThrow(
      `CardSuit.fancyFromInt(): Card suit value ${value} must be between 0 and 3.`,
    );
  });
});
