import {
  Curves,
  EffectController,
  MoveByEffect,
  MoveToEffect,
  SequenceEffect,
  Vector2,
  type Component,
} from '../../../../engine';
import { CoreDI } from '../../../../core/services/dependency-injection/core-di';
import { MoveMethod, type PileContract } from '../../card-piles/contracts/pile-contract';
import type { FoundationPile } from '../../card-piles/foundation-pile';
import { TableauPile } from '../../card-piles/tableau-pile';
import { CardMoveModel } from '../../card-move/models/card-move-model';
import { CardMoveStream } from '../../card-move/streams/card-move-stream';
import { SoundFileHelper } from '../../helpers/sound-file-helper';
import type { CardSingle } from '../card-single';
import { CardGesture } from './card-gesture';

/** Each of the shake's three steps lasts this long; the whole shake 0.075 s. */
const shakeStepSeconds = 0.025;
/** Right, back past the start, and home again: the steps add up to no movement. */
const shakeSteps: readonly Vector2[] = [Vector2.of(50, 0), Vector2.of(-100, 0), Vector2.of(50, 0)];

/**
 * Moving cards by tapping: the shake and tap sound of every touch, and the tap-up that sends a
 * card to its foundation, or else to the first tableau pile that takes it (a face-up run from the
 * middle of a tableau only ever goes to a tableau). Stateless.
 */
export class CardTap {
  /** The feedback of every touch on a card that is not in flight: a sideways shake and a tap sound. */
  static onTapDown(card: CardSingle): void {
    if (card.isFlying) return;
    CardTap._shakeCard(card);
    void card.soundHelper.play(SoundFileHelper.cardTapSoundFile(card.settings.tapSounds.value));
  }

  /**
   * Whether a child of a card is one of its flights (the move pipeline's move-to effects,
   * `CardMoveEffect` included). The shake is a sequence of move-by steps and does not count, so a
   * second touch during a shake shakes again.
   */
  static isMoveEffect(component: Component): boolean {
    return component instanceof MoveToEffect;
  }

  /** The tap's action: draw from the stock, or move the card (and what lies on it) elsewhere. */
  static handleTapUp(card: CardSingle): void {
    const game = card.game;
    if (game.isAnimating) return;
    const world = card.world;
    const pile = card.pile;
    if (pile !== undefined && pile === world.stock) {
      // The drawn card flies off at once (the base card stays, and settles after its shake).
      if (!card.isBaseCard) CardGesture.stopShake(card);
      world.stock.handleTapUp(card);
      return;
    }
    // Every path below releases this hold, at once or when its cards have landed.
    game.activateAnimation();
    if (pile?.canMoveCard(card, MoveMethod.tap) === true) {
      CardTap._handleSingleCardTap(card);
    } else if (pile?.canMoveCard(card, MoveMethod.drag) === true) {
      CardTap._handleMultiCardTap(card);
    } else {
      game.deactivateAnimation();
    }
  }

  static _handleSingleCardTap(card: CardSingle): void {
    const foundation = card.world.foundations[card.suit.value];
    if (foundation?.canAcceptCard(card) === true) {
      CardTap._moveToFoundation(card, foundation);
    } else {
      CardTap._moveToTableau(card, true);
    }
  }

  /** A face-up card below a tableau's top card: it goes with its run, and only to a tableau. */
  static _handleMultiCardTap(card: CardSingle): void {
    CardTap._moveToTableau(card, false);
  }

  static _moveToFoundation(card: CardSingle, foundation: FoundationPile): void {
    const game = card.game;
    const fromPile = card.pile;
    const flipped = fromPile !== undefined && CardTap._checkFlipNeeded(fromPile);
    // Recorded before the card leaves, so undo knows whether to turn the uncovered card back.
    CardGesture.pushUndoIfNeeded(card, [card], fromPile, foundation, flipped);
    fromPile?.removeCard(card, MoveMethod.tap);
    CardGesture.stopShake(card);
    CoreDI.get(CardMoveStream).add(
      new CardMoveModel(
        card,
        () => {
          foundation.acquireCard(card);
          game.deactivateAnimation();
          if (fromPile instanceof TableauPile) fromPile.flipTopCardIfNeeded();
        },
        foundation.position,
        { showStarburst: true },
      ),
    );
  }

  /**
   * Sends the card (with the cards above it unless `single`) to the first tableau pile, in index
   * order, that takes it. The card's own pile is part of the walk but can never take it: its top
   * card is the card itself or lies in the card's own run.
   */
  static _moveToTableau(card: CardSingle, single: boolean): void {
    const game = card.game;
    const target = card.world.tableaus.find((tableau) => tableau.canAcceptCard(card));
    if (target === undefined) {
      game.deactivateAnimation();
      return;
    }
    const fromPile = card.pile;
    if (!single) CardGesture.attachTableauCards(card);
    const cards = [card, ...card.attachedCards];
    const flipped = fromPile !== undefined && CardGesture.shouldFlipTopCard(fromPile, card);
    CardGesture.pushUndoIfNeeded(card, cards, fromPile, target, flipped);
    // The drag method also for a single card: it takes the card's run out of a tableau with it.
    fromPile?.removeCard(card, MoveMethod.drag);
    for (const moving of cards) CardGesture.stopShake(moving);
    target.dropCards(card.attachedCards, card, () => {
      game.deactivateAnimation();
      if (fromPile instanceof TableauPile) fromPile.flipTopCardIfNeeded();
    });
    card.attachedCards = [];
  }

  /** Whether taking the top card off `pile` uncovers a face-down tableau card. */
  static _checkFlipNeeded(pile: PileContract): boolean {
    if (!(pile instanceof TableauPile) || pile.cards.length < 2) return false;
    return pile.cards[pile.cards.length - 2]?.isFaceUp === false;
  }

  static _shakeCard(card: CardSingle): void {
    const steps = shakeSteps.map(
      (offset) =>
        new MoveByEffect(offset, new EffectController({ duration: shakeStepSeconds, curve: Curves.linear })),
    );
    const ownShakes = CardGesture.shakesOf(card);
    const shake = new SequenceEffect(steps, {
      onComplete: () => {
        ownShakes.delete(shake);
        if (ownShakes.size === 0) CardTap._settleAfterShake(card);
      },
    });
    ownShakes.add(shake);
    card.add(shake).catch(() => undefined);
  }

  /**
   * Puts a card that has finished shaking back where its pile places it. The shake moves the card
   * by steps that add up to nothing, but if its pile re-placed it meanwhile (another card dropped
   * on or taken off the pile, the waste fanning anew), the steps still to come would leave it that
   * far off its place. Cards on the move (flying, turning, dragged or carried) are left alone:
   * whatever moves them puts them in place when it ends.
   */
  static _settleAfterShake(card: CardSingle): void {
    const pile = card.pile;
    if (pile === undefined || !card.isMounted || card.isFlying || card.isTurning || card.isDragging) return;
    const world = card.world;
    if (world.cards.some((other) => other.isDragging && other.attachedCards.includes(card))) return;
    if (card.isBaseCard) {
      card.position.setFrom(world.stock.position);
    } else if (pile === world.stock) {
      if (world.stock.cards.includes(card)) card.position.setFrom(world.stock.position);
    } else if (pile.cards.includes(card)) {
      pile.returnCard(card);
    }
  }
}
