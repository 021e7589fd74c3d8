import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import { MoveMethod } from '../../card-piles/contracts/pile-contract';
import type { FoundationPile } from '../../card-piles/foundation-pile';
import type { TableauPile } from '../../card-piles/tableau-pile';
import { CardMoveModel } from '../../card-move/models/card-move-model';
import type { CardSingle } from '../../cards/card-single';
import { CardTap } from '../../cards/helpers/card-tap';
import { GameState } from '../enums/game-state';
import type { MyWorld } from '../my-world';
import { isTableAtRest } from '../table-reader';

/** The name under which the game screen maps the auto-complete offer to its element. */
export const autoCompleteOverlayName = 'AutoCompleteOverlay';

/** The pause between two auto-complete passes, while the last pass's cards fly. */
export const autoCompletePassMs = 50;

/**
 * How long the celebration goes on after the win sequence's own end: its last firework starts
 * 0.4 s in and lives 2.2 s, while the sequence itself ends 0.8 s after that start.
 */
export const celebrationTailMs = 1400;

/**
 * Decides when a game is won, and finishes it for the player once every card shows its face and
 * the stock and waste are empty. One per world.
 */
export class RulesHandler {
  /** The player accepted the auto-complete offer in this world's game. */
  private _autoCompleted = false;

  constructor(readonly world: MyWorld) {}

  /** Run when a foundation reaches 13 cards: with all four complete the game ends in fireworks. */
  checkWin(): Promise<void> {
    const complete =
      this.world.foundations.length === 4 && this.world.foundations.every((f) => f.cards.length === 13);
    if (complete) {
      // The clock keeps ticking but counts only in an active game, so the time shown stops here.
      const world = this.world;
      const game = world.game;
      game.state = GameState.idle;
      // The winning move is told first: its table is the won one, although a turn may still run.
      game.flushMoves();
      game.events.emit({ kind: 'won', autoCompleted: this._autoCompleted });
      void world.effectManager
        .playWinSequence()
        .catch((error: unknown) => {
          CoreErrorLogger.log(error);
        })
        .then(() => new Promise((resolve) => setTimeout(resolve, celebrationTailMs)))
        .then(() => {
          // A new game started during the fireworks has nothing to celebrate.
          if (game.world === world) game.events.emit({ kind: 'celebrated' });
        });
    }
    return Promise.resolve();
  }

  /** Offers auto-complete; the world asks on every frame in which it is possible. */
  triggerAutoComplete(): void {
    const game = this.world.game;
    if (game.overlays.isActive(autoCompleteOverlayName)) return;
    if (game.isAutoCompleting) return;
    // Only over a table at rest. The frame check can hold for a moment while cards are still on
    // their way: an undone recycle turns its cards face up and empties the stock at once, but
    // fills the waste only as they land. Offered then, auto-complete would start on a table
    // about to change under it; the world asks again on the next frame.
    if (!isTableAtRest(game, { holds: 'ignored' })) return;
    // The offer must not sit under the input block and its dimming.
    game.forceStopAllAnimations();
    game.overlays.add(autoCompleteOverlayName);
  }

  /**
   * Sends the remaining cards to the foundations, pass by pass, until the tableau is empty. A card
   * leaves its pile at once but reaches its foundation only when it lands, so each foundation
   * takes at most one card per pass until then; the passes repeat every 50 ms. Nothing is
   * recorded for undo, and the undo stack is cleared at the end; each step is told to the game's
   * listeners once the cards have landed.
   */
  async proceedWithAutoComplete(): Promise<void> {
    this.isAutoCompleteRunning = true;
    try {
      await this._sendEveryCardHome();
    } finally {
      this.isAutoCompleteRunning = false;
    }
  }

  /**
   * Whether auto-complete is still sending cards home, its pauses between passes included (the
   * game root's `isAutoCompleting` stays set once the offer was answered, either way).
   */
  isAutoCompleteRunning = false;

  private async _sendEveryCardHome(): Promise<void> {
    const world = this.world;
    const game = world.game;
    game.isAutoCompleting = true;
    this._autoCompleted = true;
    // From here on the game finishes itself: an undo while its cards fly would act on piles whose
    // lists no longer match the flights. The stack is cleared again at the end, after the waste
    // taps (which record entries like any tap).
    game.clearUndo();
    const remaining = new Set<number>(world.tableaus.map((_, index) => index));
    let inFlight = 0;
    const onLanded = (): void => {
      inFlight -= 1;
    };
    while (remaining.size > 0) {
      // A new game replaced this table while we waited: its cards will never land.
      if (game.world !== world) return;
      let moved = 0;
      for (const card of [...world.waste.cards].reverse()) {
        const before = world.waste.cards.length;
        CardTap.handleTapUp(card);
        if (world.waste.cards.length !== before) moved += 1;
      }
      for (const [index, pile] of world.tableaus.entries()) {
        if (pile.cards.length > 0) {
          for (const card of [...pile.cards].reverse()) {
            const foundation = world.foundations[card.suit.value];
            if (foundation === undefined) continue;
            if (pile.canMoveCard(card, MoveMethod.tap) && foundation.canAcceptCard(card)) {
              inFlight += 1;
              this._moveCardToFoundation(card, foundation, pile, onLanded);
              moved += 1;
            }
          }
        } else {
          remaining.delete(index);
        }
        if (remaining.size === 0) break;
      }
      if (remaining.size === 0) break;
      if (moved === 0 && inFlight === 0 && !game.isAnimating) {
        // Nothing moved and nothing is on its way: the table cannot be finished this way.
        // Stop rather than poll for ever; the player finishes (or starts anew) by hand.
        CoreErrorLogger.log(
          new Error('RulesHandler.proceedWithAutoComplete(): No card can reach a foundation.'),
        );
        return;
      }
      await new Promise<void>((resolve) => setTimeout(resolve, autoCompletePassMs));
    }
    // The last cards may still be flying; the win check runs when the last one lands.
    game.clearUndo();
  }

  /** One silent flight to a foundation, with no starburst and no undo entry, told as a step. */
  _moveCardToFoundation(
    card: CardSingle,
    foundation: FoundationPile,
    pile: TableauPile,
    onLanded?: () => void,
  ): void {
    this.world.game.commitAutoCompleteStep({ cards: [card], fromPile: pile, toPile: foundation });
    pile.removeCard(card, MoveMethod.tap);
    this.world.moveStream.add(
      new CardMoveModel(
        card,
        () => {
          foundation.acquireCard(card);
          pile.flipTopCardIfNeeded();
          onLanded?.();
        },
        foundation.position,
        { playMoveSound: false },
      ),
    );
  }
}
