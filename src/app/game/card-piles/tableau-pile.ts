import { PositionComponent, Vector2 } from '../../../engine';
import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { CoreErrorLogger } from '../../../core/services/helpers/core-error-logger';
import type { CardSingle } from '../cards/card-single';
import { CardConstant } from '../cards/constants/card-constant';
import { CardPictures } from '../cards/helpers/card-pictures';
import { CardRender } from '../cards/helpers/card-render';
import { modelCodeOf, modelPileCardOf } from '../cards/helpers/model-card';
import { canLiftRun, canTableauAccept } from '../model';
import { CardMoveModel } from '../card-move/models/card-move-model';
import { CardMoveStream } from '../card-move/streams/card-move-stream';
import { CardTurner } from '../card-move/card-turner';
import { MoveMethod, type PileContract } from './contracts/pile-contract';
import { Paint } from '../cards/constants/paint';
import { gameOf } from '../table/contracts/table-context-interface';

const outlinePaint = Paint.stroke(0x50ffffff, 10);

/** An empty tableau's place: its outline. */
function paintPlace(ctx: CanvasRenderingContext2D, pile: TableauPile): void {
  pile.outlinePaint.drawRRect(ctx, CardConstant.cardRRect);
}

/** How far below its top card a tableau still catches a dropped card. */
const hitAreaBase = 2100;

/** The fan's strips as laid out by default: 70 of a face-down card, 280 of a face-up one. */
const faceDownStrip = 70;
const faceUpStrip = 280;
/**
 * With room to fill ("Larger cards" on a phone held upright), the strips grow up to twice their
 * size (a face-up strip of 560 shows the whole corner and the top of the centre picture) ...
 */
const maxFanScale = 2;
/** ... and shrink on a column too long for the room, but no further than half their size. */
const minFanScale = 0.5;

/**
 * One of the seven tableau piles: a downward fan, built down in alternating colours, whose
 * face-up cards may be dragged as a run. Its height grows with the fan so drops near the
 * bottom of a long fan still find it.
 */
export class TableauPile extends PositionComponent implements PileContract {
  readonly cards: CardSingle[] = [];
  readonly moveStream: CardMoveStream;
  /**
   * The height, in table units from the pile's top, that the whole column may take; set by the
   * layout for "Larger cards" on a phone held upright, undefined elsewhere. With it the strips
   * grow into the free height and shrink again as the column grows, so that it always fits.
   * Without it the fan keeps its fixed strips.
   */
  fanRoom: number | undefined = undefined;
  private readonly _fanOffsetFaceDown = Vector2.of(0, faceDownStrip);
  private readonly _fanOffsetFaceUp = Vector2.of(0, faceUpStrip);
  readonly outlinePaint = outlinePaint;

  constructor(
    readonly pileIndex: number,
    position: Vector2 = Vector2.zero(),
  ) {
    super();
    this.moveStream = CoreDI.get(CardMoveStream);
    this.position.setFrom(position);
    this.size.setFrom(CardConstant.cardSize);
    this.priority = 0;
  }

  /** How far the card above a face-down card lies below it, for the column as it is now. */
  get fanOffsetFaceDown(): Vector2 {
    this._fanOffsetFaceDown.y = faceDownStrip * this.fanScale();
    return this._fanOffsetFaceDown;
  }

  /** How far the card above a face-up card lies below it, for the column as it is now. */
  get fanOffsetFaceUp(): Vector2 {
    this._fanOffsetFaceUp.y = faceUpStrip * this.fanScale();
    return this._fanOffsetFaceUp;
  }

  /**
   * The strips' scale for the column as listed now: 1 without a room; with one, the largest
   * that lets the column fit it, between half and twice the default strips. Read from the list
   * each time, so a fan laid out in the middle of a move (an undo putting cards back before they
   * land, a drop of several cards) already has the column's final spacing.
   */
  fanScale(): number {
    const room = this.fanRoom;
    if (room === undefined) return 1;
    let strips = 0;
    // Every card but the top one shows a strip.
    for (let i = 0; i < this.cards.length - 1; i++) {
      strips += this.cards[i]?.isFaceUp === true ? faceUpStrip : faceDownStrip;
    }
    if (strips === 0) return maxFanScale;
    const fitting = (room - CardConstant.cardSize.y) / strips;
    return Math.min(maxFanScale, Math.max(minFanScale, fitting));
  }

  isLastCard(card: CardSingle): boolean {
    return this.cards[this.cards.length - 1] === card;
  }

  /** A face-up card with the run above it by drag; by tap only the top card. */
  canMoveCard(card: CardSingle, method: MoveMethod): boolean {
    const index = this.cards.indexOf(card);
    // A card no longer listed here (one on its way to a foundation) is judged by its face alone.
    const liftable = index < 0 ? card.isFaceUp : canLiftRun(this.cards.map(modelPileCardOf), index);
    if (!liftable) return false;
    return method === MoveMethod.drag || this.isLastCard(card);
  }

  canAcceptCard(card: CardSingle): boolean {
    const top = this.cards[this.cards.length - 1];
    return canTableauAccept(top === undefined ? undefined : modelPileCardOf(top), modelCodeOf(card));
  }

  removeCard(card: CardSingle, _method?: MoveMethod): void {
    const index = this.cards.indexOf(card);
    if (index < 0) {
      CoreErrorLogger.log(
        new Error(
          `TableauPile.removeCard(): Card ${card.toString()} is not contained in the ${this.pileIndex} pile.`,
        ),
      );
      return;
    }
    if (!card.isFaceUp) {
      CoreErrorLogger.log(
        new Error(
          `TableauPile.removeCard(): Card ${card.toString()} is not face up in the ${this.pileIndex} pile.`,
        ),
      );
      return;
    }
    // The card's run above it leaves with it.
    this.cards.splice(index);
    this.layOutCards();
  }

  returnCard(card: CardSingle): void {
    card.priority = this.cards.indexOf(card);
    this.layOutCards();
  }

  acquireCard(card: CardSingle): void {
    card.pile = this;
    card.priority = this.cards.length + 100;
    this.cards.push(card);
    this.layOutCards();
  }

  /** Places and orders every card of the fan at once, then renews the hit area. */
  layOutCards(): void {
    const bottom = this.cards[0];
    if (bottom !== undefined) {
      bottom.position.setFrom(this.position);
      bottom.priority = 0;
      let previous = bottom;
      const faceUp = this.fanOffsetFaceUp;
      const faceDown = this.fanOffsetFaceDown;
      this.cards.forEach((card, i) => {
        if (i === 0) return;
        const offset = previous.isFaceUp ? faceUp : faceDown;
        card.priority = i + 100;
        card.position.set(previous.position.x + offset.x, previous.position.y + offset.y);
        previous = card;
      });
    }
    this.calculateHitArea();
  }

  calculateHitArea(): void {
    const bottom = this.cards[0];
    const top = this.cards[this.cards.length - 1];
    const fanHeight =
      this.cards.length < 2 || bottom === undefined || top === undefined ? 0 : top.y - bottom.y;
    this.size.y = fanHeight + hitAreaBase;
  }

  /** The cards above `card`, bottom first, in a new list. */
  cardsOnTop(card: CardSingle): CardSingle[] {
    if (!card.isFaceUp) {
      CoreErrorLogger.log(
        new Error(
          `TableauPile.cardsOnTop(): Last card ${card.toString()} is not face up in the ${this.pileIndex} pile.`,
        ),
      );
      return [];
    }
    const index = this.cards.indexOf(card);
    if (index < 0) {
      CoreErrorLogger.log(
        new Error(
          `TableauPile.cardsOnTop(): Card ${card.toString()} is not contained in the ${this.pileIndex} pile.`,
        ),
      );
      return [];
    }
    return this.cards.slice(index + 1);
  }

  /**
   * Flies the lead card and its attached cards onto this pile. The list is complete at once,
   * before any card lands; `onComplete` runs after the last landing. The caller has already
   * taken the cards out of their old pile. A stack dropped in one go counts as one move.
   */
  dropCards(attachedCards: readonly CardSingle[], card: CardSingle, onComplete: () => void): void {
    const moving = [card, ...attachedCards];
    const top = this.cards[this.cards.length - 1];
    let point = (top ?? this).position.clone();
    let remaining = moving.length;
    // Where the cards land is set by the column as it will be, all of them on it: with a fan
    // that fits a room, a longer column has closer strips, and the first lands where it stays.
    const scale = this._scaleWith(moving);
    const onLanded = (): void => {
      remaining -= 1;
      if (remaining === 0) {
        this.layOutCards();
        onComplete();
      }
    };
    moving.forEach((movingCard, index) => {
      movingCard.pile = this;
      movingCard.priority = this.cards.length;
      if (this.cards.length > 0) {
        point = point.add(Vector2.of(0, (movingCard.isFaceUp ? faceUpStrip : faceDownStrip) * scale));
      }
      this.cards.push(movingCard);
      const isLast = index === moving.length - 1;
      this.moveStream.add(
        new CardMoveModel(movingCard, onLanded, point, { playMoveSound: isLast, showStarburst: isLast }),
      );
    });
    gameOf(this).moveCount += 1;
  }

  /** The strips' scale once `more` cards lie on the column too. */
  private _scaleWith(more: readonly CardSingle[]): number {
    const count = this.cards.length;
    this.cards.push(...more);
    const scale = this.fanScale();
    this.cards.length = count;
    return scale;
  }

  /** Turns the top card face up with the turn animation after `start` seconds. */
  flipTopCard({ start = 0.1 }: { start?: number } = {}): void {
    const top = this.cards[this.cards.length - 1];
    if (top === undefined) return;
    if (top.isFaceUp) {
      CoreErrorLogger.log(
        new Error(
          `TableauPile.flipTopCard(): Last card ${top.toString()} is not face down in the ${this.pileIndex} pile.`,
        ),
      );
      return;
    }
    // Re-laying after the turn gives the card its resting priority back and opens the fan above it.
    void CardTurner.turn(top, {
      start,
      onComplete: () => {
        this.layOutCards();
      },
    });
  }

  flipTopCardIfNeeded(): void {
    const top = this.cards[this.cards.length - 1];
    if (top !== undefined && !top.isFaceUp) this.flipTopCard();
  }

  override render(ctx: CanvasRenderingContext2D): void {
    CardRender.renderPlace(ctx, CardPictures.placeKeys.tableau, this, paintPlace);
  }
}
