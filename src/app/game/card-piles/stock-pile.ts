import { PositionComponent, Vector2 } from '../../../engine';
import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { CoreErrorLogger } from '../../../core/services/helpers/core-error-logger';
import { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import type { CardSingle } from '../cards/card-single';
import { CardConstant } from '../cards/constants/card-constant';
import { CardPictures } from '../cards/helpers/card-pictures';
import { CardRender } from '../cards/helpers/card-render';
import { CardMoveModel } from '../card-move/models/card-move-model';
import { UndoModel } from '../card-move/models/undo-model';
import { inBatchOrder } from '../card-move/in-batch-order';
import { CardMoveStream } from '../card-move/streams/card-move-stream';
import { GameState } from '../table/enums/game-state';
import type { MoveMethod, PileContract } from './contracts/pile-contract';
import { Paint } from '../cards/constants/paint';
import { gameOf } from '../table/contracts/table-context-interface';
import { WastePile } from './waste-pile';

const outlinePaint = Paint.stroke(0xff3f5b5d, 10);
/** A ring 100 wide: a circle of radius 300 stroked with this. */
const ringPaint = Paint.stroke(0x883f5b5d, 100);

/** The stock's place: its outline and the ring in the middle. */
function paintPlace(ctx: CanvasRenderingContext2D, pile: StockPile): void {
  pile.outlinePaint.drawRRect(ctx, CardConstant.cardRRect);
  const { cardSize } = CardConstant;
  pile.ringPaint.apply(ctx);
  ctx.beginPath();
  ctx.arc(cardSize.x / 2, cardSize.y / 2, 300, 0, Math.PI * 2);
  ctx.stroke();
}

/** The stock: face-down cards drawn onto the waste, and refilled from it when empty. */
export class StockPile extends PositionComponent implements PileContract {
  readonly cards: CardSingle[] = [];
  readonly stacksSquarely = true;
  readonly moveStream: CardMoveStream;
  readonly settings: SettingsHelper;
  readonly outlinePaint = outlinePaint;
  readonly ringPaint = ringPaint;

  constructor(position: Vector2 = Vector2.zero()) {
    super();
    this.moveStream = CoreDI.get(CardMoveStream);
    this.settings = CoreDI.get(SettingsHelper);
    this.position.setFrom(position);
    this.size.setFrom(CardConstant.cardSize);
    this.priority = 0;
  }

  get isEmpty(): boolean {
    return this.cards.length === 0;
  }

  /** Never consulted: the tap and drag paths handle stock cards before asking. */
  canMoveCard(_card: CardSingle, _method?: MoveMethod): boolean {
    return false;
  }

  canAcceptCard(_card: CardSingle): boolean {
    return false;
  }

  /** Takes off the top card, whichever card is passed. */
  removeCard(_card: CardSingle, _method?: MoveMethod): void {
    this.cards.pop();
  }

  returnCard(card: CardSingle): void {
    card.priority = this.cards.indexOf(card);
  }

  acquireCard(card: CardSingle): void {
    if (card.isFaceUp) {
      CoreErrorLogger.log(new Error(`StockPile.acquireCard(): Card ${card.toString()} is not face down.`));
      return;
    }
    card.pile = this;
    card.position.setFrom(this.position);
    card.priority = this.cards.length;
    this.cards.push(card);
  }

  /** A tap on any stock card or on the base card: draw, or recycle the waste when empty. */
  handleTapUp(card: CardSingle): void {
    const waste = this.parent?.children.find((child): child is WastePile => child instanceof WastePile);
    if (waste === undefined) return;
    if (this.cards.length > 0) {
      this._drawCardsFromStock(waste);
    } else if (card.isBaseCard) {
      this._returnCardsToStock(card, waste);
    } else {
      CoreErrorLogger.log(
        new Error(
          `StockPile.handleTapUp(): Card ${card.toString()}. Stock Pile is empty, but no Base Card present.`,
        ),
      );
    }
  }

  _drawCardsFromStock(waste: WastePile): void {
    const game = gameOf(this);
    game.activateAnimation();
    const drawn: CardSingle[] = [];
    const drawCount = this.settings.drawCount.value;
    for (let i = 0; i < drawCount; i++) {
      const top = this.cards.pop();
      if (top === undefined) break;
      drawn.push(top);
    }
    // The waste takes the cards in the order drawn, whatever order their flights land in, so
    // the last card drawn is always its top card. Each drawn card counts one move.
    const landing = inBatchOrder(
      drawn,
      (card) => {
        waste.acquireCard(card);
        game.moveCount += 1;
      },
      () => {
        game.deactivateAnimation();
      },
    );
    drawn.forEach((card, index) => {
      this.moveStream.add(
        new CardMoveModel(card, landing(index), waste.position.clone(), { flipCard: true }),
      );
    });
    if (drawn.length === 0) {
      // Nothing to fly: the hold would otherwise never be released.
      game.deactivateAnimation();
      return;
    }
    if (game.state !== GameState.active) return;
    game.pushUndo(new UndoModel(drawn, this, waste, false));
  }

  _returnCardsToStock(baseCard: CardSingle, waste: WastePile): void {
    const game = gameOf(this);
    game.activateAnimation();
    const returned: CardSingle[] = [];
    baseCard.position.setFrom(this.position);
    const all = waste.removeAllCards();
    for (const card of all.reverse()) {
      card.flip();
      this.acquireCard(card);
      returned.push(card);
    }
    game.deactivateAnimation();
    game.pushUndo(new UndoModel(returned, waste, this, false));
  }

  override render(ctx: CanvasRenderingContext2D): void {
    CardRender.renderPlace(ctx, CardPictures.placeKeys.stock, this, paintPlace);
  }
}
