/*
 * Holds the cards played to one suit and draws the place they lie on. The last entry of `cards` is
 * the top card and the only one that may leave; the array's length sets draw priorities and tells
 * when the pile is full. `acquireCard` checks only the face, so the build-up rule holds only if
 * callers ask `canAcceptCard` first or, like undo, put back a card that lay here before.
 */
import { PositionComponent, Vector2, type Sprite } from '../../../engine';
import { CoreErrorLogger } from '../../../core/services/helpers/core-error-logger';
import type { CardSingle } from '../cards/card-single';
import type { CardSuit } from '../cards/attributes/card-suit';
import { CardConstant } from '../cards/constants/card-constant';
import { CardPictures } from '../cards/helpers/card-pictures';
import { CardRender } from '../cards/helpers/card-render';
import { modelCodeOf, modelPileCardOf } from '../cards/helpers/model-card';
import { canFoundationAccept } from '../model';
import type { MoveMethod, PileContract } from './contracts/pile-contract';
import { Paint } from '../cards/constants/paint';
import { gameOf } from '../table/contracts/table-context-interface';

const outlinePaint = Paint.stroke(0x50ffffff, 10);
/** The suit emblem comes out solid dark grey in the pip's shape. */
const emblemColor = Paint.argbToCss(0xff2c2c2c);

function paintPlace(ctx: CanvasRenderingContext2D, pile: FoundationPile): void {
  pile.paintPlace(ctx);
}

/** One of the four foundations, built up by suit from ace to king. */
export class FoundationPile extends PositionComponent implements PileContract {
  readonly cards: CardSingle[] = [];
  readonly stacksSquarely = true;
  readonly outlinePaint = outlinePaint;
  private _emblem: Sprite | undefined;

  constructor(
    readonly suit: CardSuit,
    readonly onFull: () => void,
    position: Vector2 = Vector2.zero(),
  ) {
    super();
    this.position.setFrom(position);
    this.size.setFrom(CardConstant.cardSize);
    this.priority = 0;
  }

  canMoveCard(card: CardSingle, _method?: MoveMethod): boolean {
    return this.cards.length > 0 && this.cards[this.cards.length - 1] === card;
  }

  /** The next card of its suit, alone: a card carrying a run never goes to a foundation. */
  canAcceptCard(card: CardSingle): boolean {
    // Undefined on an empty foundation, and passed on as such so the rule can judge a first card.
    const top = this.cards[this.cards.length - 1];
    return (
      canFoundationAccept(
        top === undefined ? undefined : modelPileCardOf(top),
        this.suit.value,
        modelCodeOf(card),
      ) && card.attachedCards.length === 0
    );
  }

  removeCard(card: CardSingle, method?: MoveMethod): void {
    if (this.canMoveCard(card, method)) {
      // `card.pile` still points here afterwards; the pile that acquires the card next overwrites
      // it.
      this.cards.pop();
    } else {
      CoreErrorLogger.log(new Error(`FoundationPile.removeCard(): Cannot move card ${card.toString()}.`));
    }
  }

  returnCard(card: CardSingle): void {
    card.position.setFrom(this.position);
    // The card never left `cards`, so this restores the priority it got on arrival: the third card
    // has index 2 and gets 102.
    card.priority = this.cards.indexOf(card) + 100;
  }

  acquireCard(card: CardSingle): void {
    // Refused before anything changes, so a face-down card is neither listed nor counted as a
    // move.
    if (!card.isFaceUp) {
      CoreErrorLogger.log(new Error(`FoundationPile.acquireCard(): Card ${card.toString()} is not face up.`));
      return;
    }
    card.pile = this;
    card.position.setFrom(this.position);
    // Read before the push, so the first card gets 100 and the thirteenth 112.
    card.priority = this.cards.length + 100;
    this.cards.push(card);
    // Every card reaching a foundation is one move, whichever path brought it.
    gameOf(this).moveCount += 1;
    // Runs last, with the card listed and the move counted; it runs again if the thirteenth card
    // leaves and comes back.
    if (this.cards.length === 13) this.onFull();
  }

  override render(ctx: CanvasRenderingContext2D): void {
    CardRender.renderPlace(ctx, CardPictures.placeKeys.foundation + this.suit.value, this, paintPlace);
  }

  /** Its place: the outline and the suit's emblem. */
  paintPlace(ctx: CanvasRenderingContext2D): void {
    this.outlinePaint.drawRRect(ctx, CardConstant.cardRRect);
    const w = this.width;
    const h = CardConstant.cardSize.y;
    // A fifth of the width stays free on either side: a width of 100 gives a 60 wide emblem
    // starting at 20.
    const side = w - 2 * 0.2 * w;
    this._emblem ??= this.suit.sprite.tinted(emblemColor);
    this._emblem.render(ctx, {
      position: Vector2.of((w - side) / 2, (h - side) / 2),
      size: Vector2.of(side, side),
    });
  }
}
