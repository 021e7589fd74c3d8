import type { Sprite } from '../../../../engine';
import { CoreSpriteHelper } from '../../../../core/services/helpers/core-sprite-helper';
import { SpriteRects, type RankGlyphRects } from '../constants/sprite-rects';

const LABELS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'] as const;

/**
 * A card rank, 1 (ace) to 13 (king). There is one object per rank, so ranks compare by identity
 * as well as by `value`.
 *
 * `value` and `label` need nothing else; the glyph sprites are cut from the sprite sheet the
 * first time they are read, so the solver and tests can use ranks without any image loaded.
 */
export class CardRank {
  private static _list: readonly CardRank[] | undefined;

  readonly value: number;
  readonly label: string;
  private readonly _rects: RankGlyphRects;
  private _redSprite: Sprite | undefined;
  private _blackSprite: Sprite | undefined;

  private constructor(value: number, label: string, rects: RankGlyphRects) {
    this.value = value;
    this.label = label;
    this._rects = rects;
  }

  /** The thirteen ranks in order of value, built on first use. */
  static get _singletons(): readonly CardRank[] {
    CardRank._list ??= Object.freeze(
      LABELS.map((label, i) => {
        const rects = SpriteRects.rankGlyphs[i];
        if (rects?.value !== i + 1) throw new Error(`CardRank: no glyph rectangles for rank value ${i + 1}.`);
        return new CardRank(i + 1, label, rects);
      }),
    );
    return CardRank._list;
  }

  /** The rank of `value` (1..13). */
  static fromInt(value: number): CardRank {
    const rank = Number.isInteger(value) ? CardRank._singletons[value - 1] : undefined;
    if (rank === undefined) {
      throw new Error(`CardRank.fromInt(): Card rank value ${value} must be between 1 and 13.`);
    }
    return rank;
  }

  /** The rank glyph as drawn on hearts and diamonds. */
  get redSprite(): Sprite {
    const r = this._rects.red;
    this._redSprite ??= CoreSpriteHelper.getSprite(r.x, r.y, r.width, r.height);
    return this._redSprite;
  }

  /** The rank glyph as drawn on clubs and spades. */
  get blackSprite(): Sprite {
    const r = this._rects.black;
    this._blackSprite ??= CoreSpriteHelper.getSprite(r.x, r.y, r.width, r.height);
    return this._blackSprite;
  }

  toString(): string {
    return this.label;
  }
}
