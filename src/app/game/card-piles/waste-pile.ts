import { PositionComponent, Vector2 } from '../../../engine';
import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { CoreErrorLogger } from '../../../core/services/helpers/core-error-logger';
import { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import type { CardSingle } from '../cards/card-single';
import { CardConstant } from '../cards/constants/card-constant';
import type { MoveMethod, PileContract } from './contracts/pile-contract';

/**
 * The waste: the cards drawn from the stock, face up. With three-card draws it fans its top
 * three cards sideways, away from the player's hand.
 */
export class WastePile extends PositionComponent implements PileContract {
  readonly cards: CardSingle[] = [];
  readonly fanOffset = Vector2.of(200, 0);
  readonly settings: SettingsHelper;

  constructor(position: Vector2 = Vector2.zero()) {
    super();
    this.settings = CoreDI.get(SettingsHelper);
    this.position.setFrom(position);
    this.size.setFrom(CardConstant.cardSize);
    this.priority = 0;
  }

  get isEmpty(): boolean {
    return this.cards.length === 0;
  }

  canMoveCard(card: CardSingle, _method?: MoveMethod): boolean {
    return this.cards.length > 0 && this.cards[this.cards.length - 1] === card;
  }

  canAcceptCard(_card: CardSingle): boolean {
    return false;
  }

  /** Takes off the top card, whichever card is passed. */
  removeCard(card: CardSingle, _method?: MoveMethod): void {
    if (this.cards.length === 0) {
      CoreErrorLogger.log(
        new Error(
          `WastePile.removeCard(): Card ${card.toString()} cannot be moved from the waste pile. isEmpty: true`,
        ),
      );
      return;
    }
    this.cards.pop();
    this._fanOutTopCards();
  }

  returnCard(card: CardSingle): void {
    card.priority = this.cards.indexOf(card) + 100;
    this._fanOutTopCards();
  }

  acquireCard(card: CardSingle): void {
    if (!card.isFaceUp) {
      CoreErrorLogger.log(new Error(`WastePile.acquireCard(): Card ${card.toString()} is not face up.`));
      return;
    }
    card.pile = this;
    card.position.setFrom(this.position);
    card.priority = this.cards.length + 100;
    this.cards.push(card);
    this._fanOutTopCards();
  }

  /** Returns every card, bottom first, in a new list, and empties the waste. */
  removeAllCards(): CardSingle[] {
    const all = this.cards.slice();
    this.cards.length = 0;
    return all;
  }

  /** Places every card; reads the draw count and hand each time, so setting changes apply next time. */
  _fanOutTopCards(): void {
    for (const card of this.cards) card.position.setFrom(this.position);
    const count = this.cards.length;
    if (this.settings.drawCount.value === 1 || count < 2) return;
    const direction = this.settings.hand.value === 'r' ? -1 : 1;
    const step = this.fanOffset.x * direction;
    // The top card lies two steps out, the one below it one (with two cards, the top one step).
    const fanned = this.cards.slice(-3).slice(1);
    fanned.forEach((card, i) => {
      card.position.x += step * (count === 2 ? 1 : i + 1);
    });
  }
}
