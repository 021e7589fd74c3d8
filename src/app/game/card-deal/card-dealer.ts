import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import type { CardSingle } from '../cards/card-single';
import { CardMoveModel } from '../card-move/models/card-move-model';
import { CardMoveStream } from '../card-move/streams/card-move-stream';
import { SoundFileHelper } from '../helpers/sound-file-helper';
import { SoundHelperInterface } from '../helpers/contracts/sound-helper-interface';
import { GameState } from '../table/enums/game-state';
import type { MyGame } from '../table/my-game';
import { chooseDeal } from './deal-chooser';
import { FirstDealPlan } from './first-deal-plan';
import { dealSteps, distribute, shuffleInPlace, tableauCardCount } from './deal-layout';
import { newDealSeed } from './seeded-random';
import { SolvableDealer } from './solver/solvable-dealer';
import { itemAt } from '../helpers/item-at';

/** Seconds between the starts of two dealt cards, and between the seven closing turns. */
const dealStagger = 0.15;
/** The same with motion reduced: the cards follow each other closely and the deal is soon over. */
const reducedDealStagger = 0.04;

/**
 * Starts a game: chooses the order of the deck (asking the solver when solvable deals are
 * wanted), deals the 28 tableau cards row by row with animation, fills the stock with the
 * rest, turns the seven top cards and starts the clock.
 */
export class CardDealer {
  readonly moveStream: CardMoveStream;
  readonly settings: SettingsHelper;
  readonly soundHelper: SoundHelperInterface;
  isCancelled = false;

  /** Where new deal seeds come from; system-seeded, replaceable by tests that need a known deal. */
  static seedSource: () => number = newDealSeed;

  /**
   * Proven deals for "Prove every deal", handed over by the deals' code once it has arrived
   * (after the first card: see `DealsHost`); until then a deal is the dealer's own.
   */
  static provenSeed: ((drawCount: 1 | 3) => Promise<number | undefined>) | undefined;

  /**
   * A seed already proven won (a deal of the day): dealt with the green dot whatever the
   * dealer's own bounded solver makes of it. Set and put back by `dealNamedSeed`.
   */
  static winnableSeed: number | undefined;

  constructor(readonly game: MyGame) {
    this.moveStream = CoreDI.get(CardMoveStream);
    this.settings = CoreDI.get(SettingsHelper);
    this.soundHelper = CoreDI.get(SoundHelperInterface);
  }

  /** Splits a list of 52 cards into the seven tableau lists and the stock, as the deal takes them. */
  static distribute<T extends { isFaceUp: boolean }>(cards: readonly T[]): { tableau: T[][]; stock: T[] } {
    return distribute(cards);
  }

  cancelDeal(): void {
    this.isCancelled = true;
  }

  async deal(): Promise<void> {
    const { game } = this;
    const world = game.world;
    const solver = new SolvableDealer();

    game.dealsStarted += 1;
    game.faceUpCount = 0;
    game.isAutoCompleting = false;
    game.clearUndo();
    game.activateDealing();
    game.activateAnimation();

    const solvable = this.settings.solvable.value;
    const drawCount = this.settings.drawCount.value;
    // The run's first deal may have been chosen during start-up already.
    const choice =
      FirstDealPlan.take(world.cards, {
        dealAction: game.dealAction,
        solvable,
        drawCount,
        seedSource: CardDealer.seedSource,
      }) ??
      chooseDeal({
        cards: world.cards,
        dealAction: game.dealAction,
        currentSeed: game.dealSeed,
        solvable,
        drawCount,
        solver,
        nextSeed: CardDealer.seedSource,
        clone: (card: CardSingle) => card.cloneForSolvable(),
      });
    game.dealSeed = choice.seed;
    if (choice.isSolvableDeal !== 'unchanged') game.isSolvableDeal.value = choice.isSolvableDeal;
    if (CardDealer.winnableSeed === choice.seed) game.isSolvableDeal.value = true;
    let order = choice.order;
    const prove = CardDealer.provenSeed;
    if (choice.isSolvableDeal === false && solvable && prove && this.settings.proveDeals.value) {
      // The table's blocker stays up meanwhile: the deal's hold is already taken.
      const seed = await prove(drawCount);
      if (this.isCancelled) return;
      if (seed !== undefined) {
        order = shuffleInPlace(world.cards.slice(), seed);
        game.dealSeed = seed;
        game.isSolvableDeal.value = true;
      }
    }
    // Put the world's list in the dealt order, so it matches what lies on the table.
    world.cards.splice(0, world.cards.length, ...order);

    order.forEach((card, index) => {
      card.priority = index + 1;
    });

    const stagger = this._stagger;
    let pending = 0;
    for (const step of dealSteps) {
      if (this.isCancelled) return;
      const card = itemAt(order, step.listIndex);
      const pile = itemAt(world.tableaus, step.pile);
      const n = pending;
      this.moveStream.add(
        new CardMoveModel(
          card,
          () => {
            pile.acquireCard(card);
            pending -= 1;
            if (pending === 0) void this._onLastLanding();
          },
          pile.position,
          { start: n * stagger, startPriority: n + 1000, playMoveSound: false },
        ),
      );
      pending += 1;
    }

    // The rest go to the stock in list order, so the last of them is drawn first.
    for (const card of order.slice(0, order.length - tableauCardCount)) world.stock.acquireCard(card);
    game.moveCount = 0;
  }

  /** Seconds between two dealt cards (and two closing turns) for the motion setting of now. */
  private get _stagger(): number {
    return this.settings.motionReduced ? reducedDealStagger : dealStagger;
  }

  private async _onLastLanding(): Promise<void> {
    const { game } = this;
    // Every card lies in its pile now; the closing turns still keep the table from rest.
    game.world.isLaidOut = true;
    game.world.tableaus.forEach((pile, i) => {
      pile.flipTopCard({ start: (i + 1) * this._stagger });
    });
    const started = game.state === GameState.idle;
    if (started) {
      game.state = GameState.active;
      game.setTimer();
    }
    game.deactivateDealing();
    game.deactivateAnimation();
    if (started) game.events.emit({ kind: 'dealt' });
    await this.soundHelper.play(SoundFileHelper.gameStartSoundFile(this.settings.startSounds.value));
  }
}
