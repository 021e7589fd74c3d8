import type { Sprite } from '../../../../engine';
import type { CardRank } from '../attributes/card-rank';
import type { CardSuit } from '../attributes/card-suit';
import { CardConstant } from '../constants/card-constant';
import { RoundedRect } from '../constants/rounded-rect';
import type { CardPictures } from './card-pictures';
import { rgbOf, swapCourtInk } from './court-ink';

/** What drawing needs to know of a card; `CardSingle` passes itself. */
export interface RenderableCard {
  readonly isBaseCard: boolean;
  /** The side drawn: the face when true. It switches at the midpoint of a turn animation. */
  readonly isFaceVisible: boolean;
  readonly rank: CardRank;
  /** The suit with its small pip. */
  readonly suit: CardSuit;
  /** The same suit with its large picture. */
  readonly fancySuit: CardSuit;
  /** Clubs green and diamonds blue ("Four-colour suits"); two colours when false or left out. */
  readonly fourColourSuits?: boolean;
}

/**
 * The four-colour deck: diamonds in a deep blue and clubs in a deep green, both dark enough to
 * read on the white face as the red and black do (over 5:1 on white).
 */
export const fourColourDiamonds = '#1565c0';
export const fourColourClubs = '#2e7d32';

/**
 * The court pictures' recolouring for each four-colour tint, made once: diamonds' courts are
 * drawn in red ink, clubs' in black. Keyed by the tint, as the recoloured sprites are.
 */
const courtRecolours: Readonly<Record<string, (pixels: Uint8ClampedArray) => void>> = {
  [fourColourDiamonds]: (pixels) => {
    swapCourtInk(pixels, 'red', rgbOf(fourColourDiamonds));
  },
  [fourColourClubs]: (pixels) => {
    swapCourtInk(pixels, 'black', rgbOf(fourColourClubs));
  },
};

/** Rank values of the court cards, by which the centre picture is chosen. */
const JACK = 11;
const QUEEN = 12;
const KING = 13;

const CORNER_RADIUS = 100;

/** The back's picture key, after the 104 faces (see `CardRender.pictureKey`). */
const backPictureKey = 104;

/** Where the corner glyph and pip sit (fractions of the card) and how much they are enlarged. */
const CORNER_Y = 0.15;
const RANK_X = 0.27;
const RANK_SCALE = 2.2;
const PIP_X = 0.7;
const PIP_SCALE = 1.7;
const CENTER_X = 0.5;
const CENTER_Y = 0.7;
const FANCY_SUIT_SCALE = 2.8;
const COURT_SCALE = 2.2;
const BACK_EMBLEM_SCALE = 2;

/**
 * Draws cards in their local coordinates (origin at the top-left corner, 1000 x 1400 units; the
 * engine has applied position, anchor and scale). Runs for every card every frame, so it only
 * reads shared resources; with `pictures` set, a side is painted once and copied after that.
 */
export class CardRender {
  private static _rrect: RoundedRect | undefined;

  /** The card's outline, built from the card size; equal to `CardConstant.cardRRect`. */
  static get cardRRect(): RoundedRect {
    CardRender._rrect ??= RoundedRect.fromSize(CardConstant.cardSize, CORNER_RADIUS);
    return CardRender._rrect;
  }

  /**
   * Where card sides are kept as pictures between frames; undefined (the default) paints every
   * side every frame. The game switches it on for the screen; the drawing tests leave it off.
   */
  static pictures: CardPictures | undefined;

  /**
   * Draws a pile's place, a card-sized picture that never changes (see `CardPictures.placeKeys`),
   * from its kept picture, or with `paint` when pictures are not kept.
   */
  static renderPlace<T>(
    ctx: CanvasRenderingContext2D,
    key: number,
    pile: T,
    paint: (ctx: CanvasRenderingContext2D, pile: T) => void,
  ): void {
    if (CardRender.pictures?.draw(ctx, key, pile, paint) !== true) paint(ctx, pile);
  }

  /** The base card as an outline; any other card by its visible side. */
  static render(ctx: CanvasRenderingContext2D, card: RenderableCard): void {
    if (card.isBaseCard) {
      CardRender.renderBaseCard(ctx);
      return;
    }
    const pictures = CardRender.pictures;
    if (card.isFaceVisible) {
      if (pictures?.draw(ctx, CardRender.pictureKey(card), card, CardRender.renderFront) !== true) {
        CardRender.renderFront(ctx, card);
      }
    } else if (pictures?.draw(ctx, backPictureKey, card, CardRender.renderBack) !== true) {
      CardRender.renderBack(ctx, card);
    }
  }

  /**
   * The picture a face-up card shows, as a number: its rank and suit, and whether the four-colour
   * tint recolours it. Every back looks the same and shares one key.
   */
  static pictureKey(card: RenderableCard): number {
    const face = (card.rank.value - 1) * 4 + card.suit.value;
    return CardRender._fourColourTint(card) === undefined ? face : face + 52;
  }

  /** White face, border in the suit's colour, rank and pip in the corner, centre picture. */
  static renderFront(ctx: CanvasRenderingContext2D, card: RenderableCard): void {
    const rrect = CardRender.cardRRect;
    CardConstant.frontBackgroundPaint.drawRRect(ctx, rrect);
    const isBlack = card.suit.value > 1;
    const tint = CardRender._fourColourTint(card);
    let border = isBlack ? CardConstant.blackBorderPaint : CardConstant.redBorderPaint;
    if (tint === fourColourDiamonds) border = CardConstant.blueBorderPaint;
    else if (tint === fourColourClubs) border = CardConstant.greenBorderPaint;
    border.drawRRect(ctx, rrect);
    const glyph = isBlack ? card.rank.blackSprite : card.rank.redSprite;
    CardRender._drawSprite(ctx, card, CardRender._tinted(glyph, tint), RANK_X, CORNER_Y, RANK_SCALE);
    CardRender._drawSprite(ctx, card, CardRender._tinted(card.suit.sprite, tint), PIP_X, CORNER_Y, PIP_SCALE);
    CardRender._renderCardCenterSprite(ctx, card, tint);
  }

  /**
   * The colour a four-colour deck gives this card in place of its red or black, or undefined
   * (hearts and spades keep theirs, and so does every card of the two-colour deck).
   */
  static _fourColourTint(card: RenderableCard): string | undefined {
    if (card.fourColourSuits !== true) return undefined;
    if (card.suit.value === 1) return fourColourDiamonds;
    if (card.suit.value === 2) return fourColourClubs;
    return undefined;
  }

  /** The sprite recoloured (built once per colour and kept), or the sprite itself without a tint. */
  static _tinted(sprite: Sprite, tint: string | undefined): Sprite {
    return tint === undefined ? sprite : sprite.tinted(tint);
  }

  /** Dark red back, gold frame, translucent inner band and the emblem at twice its size. */
  static renderBack(ctx: CanvasRenderingContext2D, card: RenderableCard): void {
    const rrect = CardRender.cardRRect;
    CardConstant.backBackgroundPaint.drawRRect(ctx, rrect);
    CardConstant.backBorderPaint1.drawRRect(ctx, rrect);
    CardConstant.backBorderPaint2.drawRRect(ctx, CardConstant.backRRectInner);
    CardRender._drawSprite(ctx, card, CardConstant.backEmblemSprite, 0.5, 0.5, BACK_EMBLEM_SCALE);
  }

  /** The base card under the stock: a gold outline only. */
  static renderBaseCard(ctx: CanvasRenderingContext2D): void {
    CardConstant.backBorderPaint1.drawRRect(ctx, CardRender.cardRRect);
  }

  /**
   * Draws `sprite` at its source size times `scale`, centred at (fx · width, fy · height) of the
   * card.
   */
  static _drawSprite(
    ctx: CanvasRenderingContext2D,
    _card: RenderableCard,
    sprite: Sprite,
    fx: number,
    fy: number,
    scale: number,
  ): void {
    const size = CardConstant.cardSize;
    const width = sprite.srcSize.x * scale;
    const height = sprite.srcSize.y * scale;
    sprite.renderRect(ctx, fx * size.x - width / 2, fy * size.y - height / 2, width, height);
  }

  /**
   * The large suit picture on ace to ten, the court picture of the card's colour on J, Q, K; with
   * a four-colour tint the suit picture is tinted and the court picture's ink recoloured, so its
   * crown stays gold.
   */
  static _renderCardCenterSprite(ctx: CanvasRenderingContext2D, card: RenderableCard, tint?: string): void {
    const value = card.rank.value;
    if (value >= 1 && value <= 10) {
      const picture = CardRender._tinted(card.fancySuit.sprite, tint);
      CardRender._drawSprite(ctx, card, picture, CENTER_X, CENTER_Y, FANCY_SUIT_SCALE);
      return;
    }
    const isBlack = card.suit.value > 1;
    let picture: Sprite | undefined;
    if (value === JACK) picture = isBlack ? CardConstant.blackJack : CardConstant.redJack;
    else if (value === QUEEN) picture = isBlack ? CardConstant.blackQueen : CardConstant.redQueen;
    else if (value === KING) picture = isBlack ? CardConstant.blackKing : CardConstant.redKing;
    if (picture === undefined) return;
    const recolour = tint === undefined ? undefined : courtRecolours[tint];
    if (recolour !== undefined && tint !== undefined) picture = picture.recoloured(tint, recolour);
    CardRender._drawSprite(ctx, card, picture, CENTER_X, CENTER_Y, COURT_SCALE);
  }
}
