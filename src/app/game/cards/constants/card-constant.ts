import { Vector2, type Sprite } from '../../../../engine';
import { CoreSpriteHelper } from '../../../../core/services/helpers/core-sprite-helper';
import { Paint } from './paint';
import { RoundedRect } from './rounded-rect';
import { SpriteRects, type PictureRects, type SpriteRect } from './sprite-rects';

/** The card's corner radius, in table units. */
const CORNER_RADIUS = 100;

/** How far the back's inner frame sits inside the card's edge. */
const BACK_INNER_INSET = 40;

type PictureName = keyof PictureRects;

/**
 * The card's geometry, paints and pictures, shared by every card, pile outline and effect.
 * Each value is built once, the first time it is read: the sprites need the sprite sheet in the
 * image cache, the rest needs nothing.
 */
export class CardConstant {
  private static _cardSize: Readonly<Vector2> | undefined;
  private static _cardRRect: RoundedRect | undefined;
  private static _backRRectInner: RoundedRect | undefined;
  private static readonly _paints = new Map<string, Paint>();
  private static readonly _sprites = new Map<PictureName, Sprite>();

  /**
   * 1000 x 1400 table units. Frozen, because every card and pile copies it into its own size:
   * a stray `set` on it would resize every card at once.
   */
  static get cardSize(): Readonly<Vector2> {
    CardConstant._cardSize ??= Object.freeze(Vector2.of(1000, 1400));
    return CardConstant._cardSize;
  }

  /** The card's outline: (0, 0) to (1000, 1400), corner radius 100. */
  static get cardRRect(): RoundedRect {
    CardConstant._cardRRect ??= RoundedRect.fromSize(CardConstant.cardSize, CORNER_RADIUS);
    return CardConstant._cardRRect;
  }

  /** The back's inner frame: `cardRRect` shrunk by 40 on every side, radius 60. */
  static get backRRectInner(): RoundedRect {
    CardConstant._backRRectInner ??= CardConstant.cardRRect.deflate(BACK_INNER_INSET);
    return CardConstant._backRRectInner;
  }

  private static _paint(name: string, make: () => Paint): Paint {
    let paint = CardConstant._paints.get(name);
    if (paint === undefined) {
      paint = make();
      CardConstant._paints.set(name, paint);
    }
    return paint;
  }

  /** The face: opaque white. */
  static get frontBackgroundPaint(): Paint {
    return CardConstant._paint('frontBackground', () => Paint.fill(0xffffffff));
  }

  /** The border of hearts and diamonds: the standard red. */
  static get redBorderPaint(): Paint {
    return CardConstant._paint('redBorder', () => Paint.stroke(0xfff44336, 10));
  }

  /** The border of clubs and spades: the standard grey. */
  static get blackBorderPaint(): Paint {
    return CardConstant._paint('blackBorder', () => Paint.stroke(0xff9e9e9e, 10));
  }

  /** The border of diamonds in the four-colour deck: deep blue. */
  static get blueBorderPaint(): Paint {
    return CardConstant._paint('blueBorder', () => Paint.stroke(0xff1565c0, 10));
  }

  /** The border of clubs in the four-colour deck: deep green. */
  static get greenBorderPaint(): Paint {
    return CardConstant._paint('greenBorder', () => Paint.stroke(0xff2e7d32, 10));
  }

  /** The back: dark red. */
  static get backBackgroundPaint(): Paint {
    return CardConstant._paint('backBackground', () => Paint.fill(0xff920a00));
  }

  /** The back's outer frame, also the base card's outline: gold. */
  static get backBorderPaint1(): Paint {
    return CardConstant._paint('backBorder1', () => Paint.stroke(0xffdbaf58, 10));
  }

  /** The back's inner frame: a broad translucent orange band. */
  static get backBorderPaint2(): Paint {
    return CardConstant._paint('backBorder2', () => Paint.stroke(0x5cef971b, 35));
  }

  private static _sprite(name: PictureName): Sprite {
    let sprite = CardConstant._sprites.get(name);
    if (sprite === undefined) {
      const r: SpriteRect = SpriteRects.pictures[name];
      sprite = CoreSpriteHelper.getSprite(r.x, r.y, r.width, r.height);
      CardConstant._sprites.set(name, sprite);
    }
    return sprite;
  }

  static get redKing(): Sprite {
    return CardConstant._sprite('redKing');
  }

  static get redQueen(): Sprite {
    return CardConstant._sprite('redQueen');
  }

  static get redJack(): Sprite {
    return CardConstant._sprite('redJack');
  }

  static get blackKing(): Sprite {
    return CardConstant._sprite('blackKing');
  }

  static get blackQueen(): Sprite {
    return CardConstant._sprite('blackQueen');
  }

  static get blackJack(): Sprite {
    return CardConstant._sprite('blackJack');
  }

  /** The emblem in the middle of a card back. */
  static get backEmblemSprite(): Sprite {
    return CardConstant._sprite('backEmblem');
  }
}
