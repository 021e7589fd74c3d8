/*
 * Checks that rank and suit values and labels can be read with an empty image cache, and that
 * reading a sprite in that state throws.
 */
import { describe, expect, it } from 'vitest';
import { CardRank } from './card-rank';
import { CardSuit } from './card-suit';

// Nothing is loaded into the image cache in this file: the solver's world.
describe('ranks and suits without the sprite sheet', () => {
  it('give their values and labels without touching any image', () => {
    expect(CardRank._singletons.map((r) => r.label).join(' ')).toBe('A 2 3 4 5 6 7 8 9 10 J Q K');
    expect(CardSuit.simpleFromInt(3).value).toBe(3);
    expect(CardSuit.fancyFromInt(0).label).toBe('\u2665\uFE0F');
  });

  it('say clearly that the sheet is missing when a sprite is asked for too early', () => {
    // The getter is read inside an arrow function so that expect can catch the throw.
    expect(() => CardRank.fromInt(1).redSprite).toThrow(
      'CoreSpriteHelper.getSprite(): the sprite sheet "sprites.png" is not loaded',
    );
    expect(() => CardSuit.simpleFromInt(2).sprite).toThrow(/sprite sheet "sprites.png" is not loaded/);
  });
});
