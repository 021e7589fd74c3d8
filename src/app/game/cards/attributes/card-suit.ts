import type { Sprite } from '../../../../engine';
import { CoreSpriteHelper } from '../../../../core/services/helpers/core-sprite-helper';
import { SpriteRects, type SpriteRect } from '../constants/sprite-rects';

/** Each label is the suit symbol followed by U+FE0F, asking for the emoji presentation. */
const LABELS = ['\u2665\uFE0F', '\u2666\uFE0F', '\u2663\uFE0F', '\u2660\uFE0F'] as const;

/**
 * A card suit: 0 hearts, 1 diamonds, 2 clubs, 3 spades. Hearts and diamonds (value below 2) are
 * red, the others black; colour tests are written on `value`.
 *
 * There are two sets of four suits that differ only in their picture: the simple one (the small
 * pip of the card corner and the foundations) and the fancy one (the large picture in the middle
 * of ace-to-ten faces). Within a set there is one object per suit.
 *
 * `value` and `label` need nothing else; `sprite` is cut from the sprite sheet the first time it
 * is read.
 */
export class CardSuit {
  private static _simple: readonly CardSuit[] | undefined;
  private static _fancy: readonly CardSuit[] | undefined;

  readonly value: number;
  readonly label: string;
  private readonly _rect: SpriteRect;
  private _sprite: Sprite | undefined;

  private constructor(value: number, label: string, rect: SpriteRect) {
    this.value = value;
    this.label = label;
    this._rect = rect;
  }

  private static _build(rects: readonly SpriteRect[]): readonly CardSuit[] {
    return Object.freeze(
      LABELS.map((label, value) => {
        const rect = rects[value];
        if (rect === undefined) throw new Error(`CardSuit: no picture rectangle for suit value ${value}.`);
        return new CardSuit(value, label, rect);
      }),
    );
  }

  /** The four suits with their small pips, in order of value, built on first use. */
  static get _simpleSprites(): readonly CardSuit[] {
    CardSuit._simple ??= CardSuit._build(SpriteRects.simpleSuits);
    return CardSuit._simple;
  }

  /** The four suits with their large pictures, in order of value, built on first use. */
  static get _fancySprites(): readonly CardSuit[] {
    CardSuit._fancy ??= CardSuit._build(SpriteRects.fancySuits);
    return CardSuit._fancy;
  }

  /** The suit of `value` (0..3) with its small pip. */
  static simpleFromInt(value: number): CardSuit {
    const suit = Number.isInteger(value) ? CardSuit._simpleSprites[value] : undefined;
    if (suit === undefined) {
      throw new Error(`CardSuit.simpleFromInt(): Card suit value ${value} must be between 0 and 3.`);
    }
    return suit;
  }

  /** The suit of `value` (0..3) with its large picture. */
  static fancyFromInt(value: number): CardSuit {
    const suit = Number.isInteger(value) ? CardSuit._fancySprites[value] : undefined;
    if (suit === undefined) {
      throw new Error(`CardSuit.fancyFromInt(): Card suit value ${value} must be between 0 and 3.`);
    }
    return suit;
  }

  /** The suit's picture: the small pip or the large picture, by the set this object is from. */
  get sprite(): Sprite {
    const r = this._rect;
    this._sprite ??= CoreSpriteHelper.getSprite(r.x, r.y, r.width, r.height);
    return this._sprite;
  }

  toString(): string {
    return this.label;
  }
}
