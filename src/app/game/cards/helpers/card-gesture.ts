import type { SequenceEffect } from '../../../../engine';
import type { PileContract } from '../../card-piles/contracts/pile-contract';
import { TableauPile } from '../../card-piles/tableau-pile';
import { UndoModel } from '../../card-move/models/undo-model';
import { GameState } from '../../table/enums/game-state';
import type { CardSingle } from '../card-single';

/** The tableau cards carried along with a dragged or tapped run sit just above the piles. */
const attachedBasePriority = 101;

/**
 * Shakes that have not finished yet, per card, mounted or still waiting to mount. A flight that
 * starts during a shake overrides the card's position, and the shake's remaining steps would
 * then push the landed card off its place; so a card that starts to move drops its shake.
 */
const runningShakes = new WeakMap<CardSingle, Set<SequenceEffect>>();

/**
 * What moving a card by tap (`CardTap`) and by drag (`CardDrag`) have in common: lifting a
 * tableau run, noting whether a move uncovers a face-down card, recording the move for undo, and
 * the running shakes that a card about to fly must drop. Both use it; neither reaches into the
 * other for it. Stateless apart from the shakes' bookkeeping.
 */
export class CardGesture {
  /** Lists the cards above `card` in its tableau as its attached cards, lifted in pile order. */
  static attachTableauCards(card: CardSingle): void {
    const pile = card.pile;
    if (!(pile instanceof TableauPile)) return;
    for (const above of pile.cardsOnTop(card)) {
      above.priority = attachedBasePriority + card.attachedCards.length;
      card.attachedCards.push(above);
    }
  }

  /** True when the pile is a tableau holding the card above a face-down card. */
  static shouldFlipTopCard(pile: PileContract, card: CardSingle): boolean {
    if (!(pile instanceof TableauPile)) return false;
    const index = pile.cards.indexOf(card);
    if (index <= 0) return false;
    return pile.cards[index - 1]?.isFaceUp === false;
  }

  /** Records a player move for undo, before its cards leave their pile; only in an active game. */
  static pushUndoIfNeeded(
    card: CardSingle,
    cards: readonly CardSingle[],
    fromPile: PileContract | undefined,
    toPile: PileContract,
    flipped: boolean,
  ): void {
    if (fromPile === undefined) return;
    const game = card.game;
    if (game.state !== GameState.active) return;
    game.pushUndo(new UndoModel([...cards], fromPile, toPile, flipped));
  }

  /** The card's unfinished shakes, an empty set to add to if it has none. */
  static shakesOf(card: CardSingle): Set<SequenceEffect> {
    let shakes = runningShakes.get(card);
    if (shakes === undefined) {
      shakes = new Set();
      runningShakes.set(card, shakes);
    }
    return shakes;
  }

  /**
   * Ends any shake of a card that is about to fly. Whatever part of the shake has run stays in the
   * card's position until the flight, which goes to an absolute place, takes it from there.
   */
  static stopShake(card: CardSingle): void {
    const shakes = runningShakes.get(card);
    if (shakes === undefined) return;
    for (const shake of shakes) card.remove(shake);
    shakes.clear();
  }
}
