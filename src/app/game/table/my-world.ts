import { World, type Vector2 } from '../../../engine';
import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import { CardSingle } from '../cards/card-single';
import { CardSuit } from '../cards/attributes/card-suit';
import { CardDealer } from '../card-deal/card-dealer';
import { DealActionType } from '../card-deal/enums/deal-action-type';
import { CardMoveHandler } from '../card-move/card-move-handler';
import { CardMoveStream } from '../card-move/streams/card-move-stream';
import { FoundationPile } from '../card-piles/foundation-pile';
import { StockPile } from '../card-piles/stock-pile';
import { TableauPile } from '../card-piles/tableau-pile';
import { WastePile } from '../card-piles/waste-pile';
import { AnimationBlockOverlay } from '../elements/animation-block-overlay';
import { SoundHelperInterface } from '../helpers/contracts/sound-helper-interface';
import { SetOnce } from '../helpers/set-once';
import { MovesTextBox } from '../stats/moves-text-box';
import { SolvableTextBox } from '../stats/solvable-text-box';
import { TimerTextBox } from '../stats/timer-text-box';
import { GameState } from './enums/game-state';
import { EffectManager } from './helpers/effect-manager';
import { LayoutManager } from './helpers/layout-manager';
import { RulesHandler } from './helpers/rules-handler';
import type { MyGame } from './my-game';
import { TableRestorer } from './table-restorer';
import { checkTableState, type TableState } from './table-state';

/** Below everything else on the table. */
const worldPriority = -2147483647;

export interface MyWorldOptions {
  /**
   * Lay the table out from this state when the world mounts, instead of dealing: no shuffle, no
   * deal animation, no start sound; the game root takes the state's counters, clock, seed,
   * solvable mark and undo stack. The state is checked at once: the constructor throws a
   * `TableStateError` for one that cannot be restored. A game resumed at start-up passes such a
   * world to `new MyGame(world)`; a running game calls `MyGame.restoreWorld`.
   */
  restoreFrom?: TableState;
  /** With `restoreFrom`: the auto-complete offer was answered in that game and is not made again. */
  offerAnswered?: boolean;
}

/**
 * The table of one game: the thirteen piles, the 52 cards, the base card under the stock, the
 * stats boxes and the managers. A new game replaces the world as a whole; the game root stays.
 */
export class MyWorld extends World {
  readonly stock: StockPile;
  readonly waste: WastePile;
  readonly movesTextBox: MovesTextBox;
  readonly timerTextBox: TimerTextBox;
  readonly solvableTextBox: SolvableTextBox;
  readonly foundations: FoundationPile[] = [];
  readonly tableaus: TableauPile[] = [];
  readonly cards: CardSingle[] = [];
  playAreaSize: Vector2 | undefined = undefined;
  private readonly _baseCard = new SetOnce<CardSingle>('baseCard');
  cardDealer: CardDealer | undefined = undefined;
  readonly moveStream: CardMoveStream;
  readonly soundHelper: SoundHelperInterface;
  readonly settings: SettingsHelper;
  private readonly _layoutManager = new SetOnce<LayoutManager>('layoutManager');
  private readonly _effectManager = new SetOnce<EffectManager>('effectManager');
  private readonly _rulesHandler = new SetOnce<RulesHandler>('rulesHandler');

  private readonly _game = new SetOnce<MyGame>('game');
  private _removeHandListener: (() => void) | undefined;
  private _removeCardSizeListener: (() => void) | undefined;
  private _lastSize: Vector2 | undefined;
  /** The hand the load step laid the table out for. */
  private _laidOutRightHanded = true;
  /** The world mounted before the view had measured its canvas: the deal waits for a size. */
  private _dealWaitsForSize = false;

  /**
   * Whether this world's cards lie on the table as a game: its deal has landed, or a saved game
   * was laid out. Before that the cards wait in a heap at the stock, which is no position.
   */
  isLaidOut = false;

  /** The state this world is laid out from on mount, if it is not dealt (see {@link MyWorldOptions}). */
  readonly restoreFrom: TableState | undefined;
  /** The restored game's offer to finish was answered already (see {@link MyWorldOptions}). */
  readonly restoredOfferAnswered: boolean;

  constructor(options: MyWorldOptions = {}) {
    super();
    if (options.restoreFrom !== undefined) checkTableState(options.restoreFrom);
    this.restoreFrom = options.restoreFrom;
    this.restoredOfferAnswered = options.offerAnswered ?? false;
    this.stock = new StockPile();
    this.waste = new WastePile();
    this.movesTextBox = new MovesTextBox();
    this.timerTextBox = new TimerTextBox();
    this.solvableTextBox = new SolvableTextBox();
    this.moveStream = CoreDI.get(CardMoveStream);
    this.soundHelper = CoreDI.get(SoundHelperInterface);
    this.settings = CoreDI.get(SettingsHelper);
    this.priority = worldPriority;
    this.layoutManager = new LayoutManager(this);
    this.effectManager = new EffectManager(this);
    this.rulesHandler = new RulesHandler(this);
  }

  /** Whether the load step has made the base card yet (the layout runs once before it). */
  get hasBaseCard(): boolean {
    return this._baseCard.isSet;
  }

  get baseCard(): CardSingle {
    return this._baseCard.value;
  }
  set baseCard(card: CardSingle) {
    this._baseCard.value = card;
  }
  get layoutManager(): LayoutManager {
    return this._layoutManager.value;
  }
  set layoutManager(manager: LayoutManager) {
    this._layoutManager.value = manager;
  }
  get effectManager(): EffectManager {
    return this._effectManager.value;
  }
  set effectManager(manager: EffectManager) {
    this._effectManager.value = manager;
  }
  get rulesHandler(): RulesHandler {
    return this._rulesHandler.value;
  }
  set rulesHandler(handler: RulesHandler) {
    this._rulesHandler.value = handler;
  }

  /**
   * The game root that shows this world, kept so that removal still reaches it. `MyGame` sets it
   * when the world becomes its world, before the world loads.
   */
  get game(): MyGame {
    return this._game.value;
  }
  set game(game: MyGame) {
    this._game.value = game;
  }

  /** Debug drawing of the engine is never shown on the table. */
  get debugMode(): boolean {
    return false;
  }

  private get _isRightHanded(): boolean {
    return this.settings.hand.value === 'r';
  }

  override async onLoad(): Promise<void> {
    const baseCard = new CardSingle(1, 0, { isBaseCard: true });
    this.baseCard = baseCard;
    baseCard.position.setFrom(this.stock.position);
    baseCard.priority = -1;
    // A tap on the base card is a tap on the (empty) stock.
    baseCard.pile = this.stock;

    for (const component of [
      this.stock,
      this.waste,
      this.movesTextBox,
      this.timerTextBox,
      this.solvableTextBox,
    ]) {
      component.priority = 0;
    }

    await this.add(new CardMoveHandler());

    for (let suit = 0; suit < 4; suit++) {
      this.foundations.push(new FoundationPile(CardSuit.simpleFromInt(suit), () => void this.checkWin()));
    }
    for (let index = 0; index < 7; index++) this.tableaus.push(new TableauPile(index));
    for (const pile of [...this.foundations, ...this.tableaus]) pile.priority = 0;

    this._laidOutRightHanded = this._isRightHanded;
    this.layoutManager.updateLayout(this._laidOutRightHanded);

    for (let rank = 1; rank <= 13; rank++) {
      for (let suit = 0; suit < 4; suit++) {
        const card = new CardSingle(rank, suit);
        card.position.setFrom(this.stock.position);
        this.cards.push(card);
      }
    }

    await this.addAll([
      this.stock,
      this.waste,
      this.movesTextBox,
      this.timerTextBox,
      this.solvableTextBox,
      ...this.foundations,
      ...this.tableaus,
      ...this.cards,
      baseCard,
    ]);

    const playArea = this.layoutManager.configureCamera();
    void this.add(new AnimationBlockOverlay(playArea.clone()));
  }

  override onMount(): void {
    super.onMount();
    this._removeHandListener = this.settings.hand.subscribe(() => {
      this._onHandPreferenceChanged();
    });
    // Larger cards change the play area itself: the camera is aimed anew, then the piles placed.
    this._removeCardSizeListener = this.settings.largerCards.subscribe(() => {
      this.layoutManager.configureCamera();
      this.layoutManager.updateLayout(this._isRightHanded);
    });
    // The hand may have changed between load and mount (the settings screen open over a world
    // that is still loading); the listener above only hears later changes.
    if (this._laidOutRightHanded !== this._isRightHanded) this._onHandPreferenceChanged();
    // A view that has not measured its canvas yet (0 x 0 while the screen is still being laid
    // out) has no shape to deal into: dealing then would lay the cards out for nothing and
    // start again, as after a turn of the screen, once the real size arrives.
    const size = this.game.size;
    if (this.restoreFrom !== undefined) {
      TableRestorer.restore(this, this.restoreFrom);
      this.game.events.emit({ kind: 'restored', state: this.restoreFrom });
    } else if (size.x > 0 && size.y > 0) void this._startInitialDeal();
    else this._dealWaitsForSize = true;
  }

  private _onHandPreferenceChanged(): void {
    this.layoutManager.updateLayout(this._isRightHanded);
  }

  private async _startInitialDeal(): Promise<void> {
    const game = this.game;
    const gate = game.beforeFirstDeal;
    if (gate !== undefined) {
      game.beforeFirstDeal = undefined;
      await gate;
      // Replaced while waiting (a restored game, or a new game): that world takes over.
      if (game.world !== this) return;
    }
    this.cardDealer = new CardDealer(game);
    await this.cardDealer.deal();
  }

  /**
   * Whether the game offers to finish itself: every card face up, stock and waste empty, the game
   * running and the offer not yet answered. Checked every frame; the offer shows once at rest.
   */
  get isAutoCompleteDue(): boolean {
    const game = this.game;
    return (
      game.state === GameState.active &&
      game.faceUpCount >= 52 &&
      this.stock.isEmpty &&
      this.waste.isEmpty &&
      !game.isAutoCompleting
    );
  }

  override update(dt: number): void {
    super.update(dt);
    if (this.isAutoCompleteDue) this.rulesHandler.triggerAutoComplete();
  }

  override onGameResize(size: Vector2): void {
    super.onGameResize(size);
    // The engine also reports the size when the world joins the tree; only a real change of
    // screen shape may re-lay the table or restart a running deal.
    const previous = this._lastSize;
    this._lastSize = size.clone();
    if (!this.isMounted || previous === undefined || previous.equals(size)) return;
    if (this.game.isDealing) {
      this._handleMidDealRotation();
    } else {
      this.layoutManager.configureCamera();
      this.layoutManager.updateLayout(this._isRightHanded);
    }
    if (this._dealWaitsForSize && size.x > 0 && size.y > 0) {
      this._dealWaitsForSize = false;
      void this._startInitialDeal();
    }
  }

  override onRemove(): void {
    super.onRemove();
    this._removeHandListener?.();
    this._removeHandListener = undefined;
    this._removeCardSizeListener?.();
    this._removeCardSizeListener = undefined;
  }

  cancelDeal(): void {
    this.cardDealer?.cancelDeal();
  }

  checkWin(): Promise<void> {
    return this.rulesHandler.checkWin();
  }

  createStarburst(position: Vector2): Promise<void> {
    return this.effectManager.createStarburst(position);
  }

  proceedWithAutoComplete(): Promise<void> {
    return this.rulesHandler.proceedWithAutoComplete();
  }

  /**
   * The screen turned while cards were still being dealt: deal the same shuffle again from the
   * start on a fresh world laid out for the new shape. Deal records of this world still waiting
   * in the move queue come to nothing once it is gone.
   */
  private _handleMidDealRotation(): void {
    const game = this.game;
    this.cancelDeal();
    game.deactivateDealing();
    game.forceStopAllAnimations();
    game.startNewWorld(DealActionType.sameDeal);
  }
}
