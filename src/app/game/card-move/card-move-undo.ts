import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { FoundationPile } from '../card-piles/foundation-pile';
import { StockPile } from '../card-piles/stock-pile';
import { TableauPile } from '../card-piles/tableau-pile';
import { WastePile } from '../card-piles/waste-pile';
import type { CardSingle } from '../cards/card-single';
import type { MyGame } from '../table/my-game';
import { CardMoveModel } from './models/card-move-model';
import type { UndoModel } from './models/undo-model';
import { CardMoveStream } from './streams/card-move-stream';
import { CardTurner } from './card-turner';
import { inBatchOrder } from './in-batch-order';

/** Undo flights are silent and never burst; the undo control plays its own sound once per press. */
const silent = { playMoveSound: false, showStarburst: false } as const;

/**
 * Takes back the newest player move: its cards fly back to the pile they came from, and a card
 * the move had uncovered turns face down again. Stateless.
 */
export class CardMoveUndo {
  /**
   * Undoes the newest entry of the undo stack, if undo may run now (`MyGame.canUndoNow`: entries
   * exist, no animation hold is active, no drag runs or has cards in the air, the auto-complete
   * offer is not shown and the game is active). Returns whether an undo was started, so the
   * caller plays the undo sound only then. While the undo's cards fly it holds an animation hold.
   */
  static undoLastMove(game: MyGame): boolean {
    // The control is disabled in these moments, but it hears of holds a frame late: check here too.
    if (!game.canUndoNow) return false;
    const entry = game.popUndo();
    if (entry === undefined) return false;
    const stream = CoreDI.get(CardMoveStream);
    game.activateAnimation();
    const reversed = [...entry.cards].reverse();
    const { fromPile, toPile } = entry;

    if (fromPile instanceof WastePile && toPile instanceof StockPile) {
      CardMoveUndo._undoRecycle(game, stream, reversed, toPile, fromPile);
      return true;
    }
    if (fromPile instanceof StockPile && toPile instanceof WastePile) {
      CardMoveUndo._undoDraw(game, stream, reversed, fromPile, toPile);
      return true;
    }

    // On a tableau the newest card comes off first, one at a time; a foundation gives its top card.
    for (const card of reversed) toPile.removeCard(card);
    if (fromPile instanceof TableauPile) {
      CardMoveUndo._undoToTableau(game, stream, entry, fromPile);
    } else if (fromPile instanceof WastePile || fromPile instanceof FoundationPile) {
      CardMoveUndo._undoToSinglePile(game, stream, entry, fromPile);
    } else {
      // No player move leaves the stock for anywhere but the waste; nothing to fly back.
      game.deactivateAnimation();
    }
    return true;
  }

  /** The stock goes back to the waste, face up, its old bottom card landing first. */
  private static _undoRecycle(
    game: MyGame,
    stream: CardMoveStream,
    reversed: readonly CardSingle[],
    stock: StockPile,
    waste: WastePile,
  ): void {
    for (const card of reversed) {
      stock.removeCard(card);
      card.flip();
    }
    const landing = inBatchOrder(
      reversed,
      (card) => {
        waste.acquireCard(card);
      },
      () => {
        game.deactivateAnimation();
      },
    );
    reversed.forEach((card, index) => {
      stream.add(new CardMoveModel(card, landing(index), waste.position, silent));
    });
    // A recycle of an empty waste moved nothing: there is nothing to wait for.
    if (reversed.length === 0) game.deactivateAnimation();
    game.moveCount -= 1;
  }

  /** The drawn cards go back face down; the first drawn lands last and is the stock's top card. */
  private static _undoDraw(
    game: MyGame,
    stream: CardMoveStream,
    reversed: readonly CardSingle[],
    stock: StockPile,
    waste: WastePile,
  ): void {
    for (const card of reversed) {
      waste.removeCard(card);
      card.flip();
    }
    const landing = inBatchOrder(
      reversed,
      (card) => {
        stock.acquireCard(card);
      },
      () => {
        game.deactivateAnimation();
        game.moveCount -= 1;
      },
    );
    reversed.forEach((card, index) => {
      stream.add(new CardMoveModel(card, landing(index), stock.position, silent));
    });
    if (reversed.length === 0) {
      // A draw always carries cards; an empty entry would otherwise keep its hold for ever.
      game.deactivateAnimation();
      game.moveCount -= 1;
    }
  }

  private static _undoToTableau(
    game: MyGame,
    stream: CardMoveStream,
    entry: UndoModel,
    tableau: TableauPile,
  ): void {
    // Read before the cards go back: the card the move had uncovered is the present top card.
    const top = tableau.cards[tableau.cards.length - 1];
    const uncovered = entry.topCardFlipped && top?.isFaceUp === true ? top : undefined;
    let remaining = entry.cards.length;
    for (const card of entry.cards) {
      card.pile = tableau;
      tableau.cards.push(card);
    }
    if (uncovered !== undefined) {
      void CardTurner.turn(uncovered, { faceUp: false, priority: uncovered.priority });
    }
    for (const card of entry.cards) {
      // The fan as the face states stand now; the uncovered card's turn has only begun, so it
      // still counts as face up here. The final layout on landing closes the fan over it.
      const index = tableau.cards.indexOf(card);
      const target = tableau.position.clone();
      for (let i = 0; i < index; i++) {
        const below = tableau.cards[i];
        target.addInPlace(below?.isFaceUp === true ? tableau.fanOffsetFaceUp : tableau.fanOffsetFaceDown);
      }
      card.priority = index + 100;
      stream.add(
        new CardMoveModel(
          card,
          () => {
            remaining -= 1;
            if (remaining === 0) {
              tableau.layOutCards();
              game.deactivateAnimation();
              game.moveCount -= 1;
            }
          },
          target,
          silent,
        ),
      );
    }
    if (entry.cards.length === 0) {
      tableau.layOutCards();
      game.deactivateAnimation();
      game.moveCount -= 1;
    }
  }

  /** A card played from the waste or taken off a foundation flies back onto it. */
  private static _undoToSinglePile(
    game: MyGame,
    stream: CardMoveStream,
    entry: UndoModel,
    pile: WastePile | FoundationPile,
  ): void {
    const card = entry.cards[0];
    if (card === undefined) {
      game.deactivateAnimation();
      game.moveCount -= 1;
      return;
    }
    stream.add(
      new CardMoveModel(
        card,
        () => {
          // A foundation counts the card as a move on acquiring it; the undo takes one off.
          pile.acquireCard(card);
          game.deactivateAnimation();
          game.moveCount -= 1;
        },
        pile.position,
        silent,
      ),
    );
  }
}
