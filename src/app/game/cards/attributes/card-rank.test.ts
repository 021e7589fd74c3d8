/*
 * Ties the thirteen ranks to their labels and sheet rectangles, and checks that ranks, sprites and
 * the list itself are shared objects. Also checks that fromInt refuses anything but a whole number
 * from 1 to 13.
 */
import { describe, expect, it } from 'vitest';
import { Images, type EngineImage } from '../../../../engine';
import { CoreSpriteHelper } from '../../../../core/services/helpers/core-sprite-helper';
import { CardRank } from './card-rank';

describe('CardRank', () => {
  it.each([
    [1, 'A', 18, 371, 214, 118, 118],
    [2, '2', 1364, 370, 213, 87, 119],
    [3, '3', 1263, 370, 213, 92, 121],
    [4, '4', 1154, 372, 215, 99, 117],
    [5, '5', 1056, 372, 215, 89, 119],
    [6, '6', 955, 370, 213, 93, 121],
    [7, '7', 866, 372, 215, 84, 117],
    [8, '8', 767, 370, 213, 92, 121],
    [9, '9', 666, 370, 213, 93, 121],
    [10, '10', 495, 370, 213, 163, 121],
    [11, 'J', 404, 372, 215, 80, 119],
    [12, 'Q', 285, 370, 213, 111, 129],
    [13, 'K', 143, 372, 215, 105, 117],
  ])(
    'rank %i is labelled %s, with glyphs at x %i, red y %i, black y %i, %i x %i',
    (value, label, x, redY, blackY, w, h) => {
      const rank = CardRank.fromInt(value);
      expect([rank.value, rank.label]).toEqual([value, label]);
      // The list is zero-based while ranks start at 1, so the king, value 13, sits at index 12.
      expect(CardRank._singletons[value - 1]).toBe(rank);

      // Needed before the getters below: a sprite is cut on first read, which throws while the
      // sheet is absent from the cache.
      Images.shared.add(CoreSpriteHelper.sheetName, { width: 1808, height: 1200 } as unknown as EngineImage);
      const red = rank.redSprite;
      const black = rank.blackSprite;
      expect([red.srcPosition.x, red.srcPosition.y, red.srcSize.x, red.srcSize.y]).toEqual([x, redY, w, h]);
      expect([black.srcPosition.x, black.srcPosition.y, black.srcSize.x, black.srcSize.y]).toEqual([
        x,
        blackY,
        w,
        h,
      ]);
      // Built once: every read hands out the same sprite.
      expect(rank.redSprite).toBe(red);
    },
  );

  it('holds exactly thirteen ranks in order of value, one object per rank', () => {
    expect(CardRank._singletons.map((r) => r.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(CardRank.fromInt(12)).toBe(CardRank.fromInt(12));
    expect(CardRank._singletons).toBe(CardRank._singletons);
  });

  // 1.5 and NaN fail the integer test, while 0, 14 and -1 pass it but look up indexes -1, 13 and
  // -2, where the list has no entry.
  it.each([0, 14, -1, 1.5, Number.NaN])('refuses rank value %s', (value) => {
    expect(() => CardRank.fromInt(value)).toThrow(
      `CardRank.fromInt(): Card rank value ${value} must be between 1 and 13.`,
    );
  });
});
