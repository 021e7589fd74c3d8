import {
  PositionComponent,
  Vector2,
  type DragCallbacks,
  type DragEndEvent,
  type DragStartEvent,
  type DragUpdateEvent,
  type TapCallbacks,
  type TapCancelEvent,
  type TapDownEvent,
  type TapUpEvent,
} from '../../../engine';
import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import { SoundHelperInterface } from '../helpers/contracts/sound-helper-interface';
import type { PileContract } from '../card-piles/contracts/pile-contract';
import { findGameOf, gameOf, type TableContextInterface } from '../table/contracts/table-context-interface';
import type { MyWorld } from '../table/my-world';
import { CardRank } from './attributes/card-rank';
import { CardSuit } from './attributes/card-suit';
import { CardConstant } from './constants/card-constant';
import { CardRender } from './helpers/card-render';
import { CardTap } from './helpers/card-tap';
import { CardDrag } from './helpers/card-drag';

/**
 * One card on the table: its rank and suit, its face state, the pile that holds it and its drag
 * state. `isFaceUp` is what the rules see; `isFaceVisible` is the side drawn. They differ only
 * while a turn animation runs (the drawn side switches at the midpoint, the logical side at the end).
 */
export class CardSingle extends PositionComponent implements TapCallbacks, DragCallbacks {
  readonly rank: CardRank;
  readonly suit: CardSuit;
  readonly fancySuit: CardSuit;
  pile: PileContract | undefined = undefined;
  readonly isBaseCard: boolean;
  private _isFaceUp = false;
  isFaceVisible = false;
  isTurning = false;
  isDragging = false;
  dragStartPosition = Vector2.zero();
  attachedCards: CardSingle[] = [];
  readonly soundHelper: SoundHelperInterface;
  readonly settings: SettingsHelper;

  private _myGame: TableContextInterface | undefined;

  constructor(rankValue: number, suitValue: number, { isBaseCard = false }: { isBaseCard?: boolean } = {}) {
    super();
    this.rank = CardRank.fromInt(rankValue);
    this.suit = CardSuit.simpleFromInt(suitValue);
    this.fancySuit = CardSuit.fancyFromInt(suitValue);
    this.isBaseCard = isBaseCard;
    this.size.setFrom(CardConstant.cardSize);
    this.priority = 0;
    this.soundHelper = CoreDI.get(SoundHelperInterface);
    this.settings = CoreDI.get(SettingsHelper);
  }

  get isFaceUp(): boolean {
    return this._isFaceUp;
  }

  /** Written by the turner, undo and the solver's copies; the rules only read it. */
  set isFaceUp(value: boolean) {
    this._isFaceUp = value;
  }

  /** The game root, found once in the tree and kept, so a card being removed still reaches it. */
  get game(): TableContextInterface {
    this._myGame ??= gameOf(this);
    return this._myGame;
  }

  get world(): MyWorld {
    return this.game.world;
  }

  override onMount(): void {
    super.onMount();
    // Cache the game now: once removed, the card can no longer find it in the tree.
    this._myGame ??= findGameOf(this);
  }

  /** Turns the card over at once, without animation (used when the waste goes back to the stock). */
  flip(): void {
    if (this.isTurning) {
      this._isFaceUp = this.isFaceVisible;
    } else {
      this._isFaceUp = !this._isFaceUp;
      this.isFaceVisible = this._isFaceUp;
    }
    this.adjustFaceUpCount();
  }

  adjustFaceUpCount(): void {
    this.game.faceUpCount += this.isFaceVisible ? 1 : -1;
  }

  /** A fresh face-down copy with no pile, for the solver, which must never touch table cards. */
  cloneForSolvable(): CardSingle {
    return new CardSingle(this.rank.value, this.suit.value);
  }

  override toString(): string {
    return this.rank.label + this.suit.label;
  }

  override onRemove(): void {
    super.onRemove();
    // Releases one animation hold: removing a whole world thereby clears the holds of
    // animations that were cut off. The counter never goes below 0.
    this._myGame?.deactivateAnimation();
  }

  override render(ctx: CanvasRenderingContext2D): void {
    if (this._isHiddenUnderNextCard()) return;
    CardRender.render(ctx, this);
  }

  /** Still where its pile put it: nothing moves, turns, shakes or drags it. */
  get isSettled(): boolean {
    return (
      this.children.length === 0 &&
      !this.isDragging &&
      !this.isTurning &&
      this.scale.x === 1 &&
      this.scale.y === 1
    );
  }

  /**
   * Whether the card above this one in a squarely stacked pile (the stock, a foundation) covers it
   * exactly, both settled, so drawing this one would only be painted over. A card being lifted,
   * turned or flown, or the one over it, is drawn as always.
   */
  private _isHiddenUnderNextCard(): boolean {
    const pile = this.pile;
    if (pile?.stacksSquarely !== true) return false;
    const cards = pile.cards;
    const index = cards.indexOf(this);
    const above = index < 0 ? undefined : cards[index + 1];
    return (
      above !== undefined &&
      above.isMounted &&
      above.priority > this.priority &&
      above.position.equals(this.position) &&
      above.size.equals(this.size) &&
      this.isSettled &&
      above.isSettled
    );
  }

  /** True while one of the card's own effects is a flight (the shake does not count). */
  get isFlying(): boolean {
    return this.children.some((child) => CardTap.isMoveEffect(child));
  }

  onTapDown(_event: TapDownEvent): void {
    CardTap.onTapDown(this);
  }

  onTapUp(_event: TapUpEvent): void {
    if (!this.game.isAnimating) CardTap.handleTapUp(this);
  }

  onTapCancel(_event: TapCancelEvent): void {
    if (this.game.isAnimating) return;
    if (this.pile !== undefined && this.pile === this.world.stock) {
      // A touch on the stock that slides still draws.
      this.isDragging = false;
      CardTap.handleTapUp(this);
    }
  }

  onDragStart(_event: DragStartEvent): void {
    if (this.game.isAnimating) {
      this.isDragging = false;
      return;
    }
    CardDrag.onDragStart(this);
  }

  onDragUpdate(event: DragUpdateEvent): void {
    if (!this.game.isAnimating && this.isDragging && this.isMounted) CardDrag.onDragUpdate(this, event);
  }

  onDragEnd(_event: DragEndEvent): void {
    if (this.game.isAnimating) {
      this.isDragging = false;
      return;
    }
    CardDrag.onDragEnd(this);
  }
}
