import type { DragUpdateEvent } from '../../../../engine';
import { CoreDI } from '../../../../core/services/dependency-injection/core-di';
import { MoveMethod, type PileContract } from '../../card-piles/contracts/pile-contract';
import { FoundationPile } from '../../card-piles/foundation-pile';
import { StockPile } from '../../card-piles/stock-pile';
import { TableauPile } from '../../card-piles/tableau-pile';
import { WastePile } from '../../card-piles/waste-pile';
import { CardMoveModel } from '../../card-move/models/card-move-model';
import { CardMoveStream } from '../../card-move/streams/card-move-stream';
import type { CardSingle } from '../card-single';
import { CardGesture } from './card-gesture';
import { CardTap } from './card-tap';

/** A single card let go closer than this to where its drag began counts as a tap. */
const shortDragDistance = 200;
/** The dragged card flies above everything. */
const draggedPriority = 1000;

type TablePile = TableauPile | FoundationPile | StockPile | WastePile;

function isPile(component: unknown): component is TablePile {
  return (
    component instanceof TableauPile ||
    component instanceof FoundationPile ||
    component instanceof StockPile ||
    component instanceof WastePile
  );
}

/**
 * Dragging a face-up card, or a face-up tableau card with everything above it, and dropping it
 * on a pile. Drags take no animation hold: while dropped cards fly the player may go on. Their
 * flights are registered with the game root instead (`beginPlayerFlight`), which keeps undo
 * away from piles whose lists already hold cards that are still in the air. Stateless.
 */
export class CardDrag {
  static onDragStart(card: CardSingle): void {
    const pile = card.pile;
    // Stock cards (and the base card) never follow the finger: a slide on the stock draws.
    if (pile !== undefined && pile === card.world.stock) {
      card.isDragging = false;
      return;
    }
    if (card.game.isAnimating) {
      card.isDragging = false;
      return;
    }
    card.dragStartPosition = card.position.clone();
    card.attachedCards = [];
    if (pile?.canMoveCard(card, MoveMethod.drag) === true) {
      card.isDragging = true;
      card.priority = draggedPriority;
      if (pile instanceof TableauPile) CardGesture.attachTableauCards(card);
    } else {
      card.isDragging = false;
    }
  }

  static onDragUpdate(card: CardSingle, event: DragUpdateEvent): void {
    if (!card.isDragging || !card.isMounted) return;
    try {
      const delta = event.worldDelta;
      card.position.addInPlace(delta);
      for (const attached of card.attachedCards) attached.position.addInPlace(delta);
    } catch {
      // A stray update (a card already gone from the table) must not break the input loop.
    }
  }

  static onDragEnd(card: CardSingle): void {
    if (!card.isDragging) return;
    card.isDragging = false;
    const fromPile = card.pile;
    if (CardDrag._isShortDrag(card) && card.attachedCards.length === 0) {
      CardDrag._returnCardAndTap(card);
      return;
    }
    const dropPile = CardDrag._findDropPile(card);
    if (fromPile !== undefined && dropPile !== undefined && dropPile.canAcceptCard(card)) {
      CardDrag._handleValidDrop(card, fromPile, dropPile);
    } else {
      CardDrag._handleInvalidDrop(card);
    }
  }

  static _isShortDrag(card: CardSingle): boolean {
    return card.position.distanceTo(card.dragStartPosition) < shortDragDistance;
  }

  /** The topmost pile under the dragged card's centre, or none. */
  static _findDropPile(card: CardSingle): PileContract | undefined {
    const topLeft = card.topLeftPosition;
    const centre = { x: topLeft.x + card.width / 2, y: topLeft.y + card.height / 2 };
    for (const hit of card.game.componentsAtWorldPoint(centre, card.world)) {
      if (isPile(hit)) return hit;
    }
    return undefined;
  }

  static _handleValidDrop(card: CardSingle, fromPile: PileContract, dropPile: PileContract): void {
    const cards = [card, ...card.attachedCards];
    const flipped = CardGesture.shouldFlipTopCard(fromPile, card);
    CardGesture.pushUndoIfNeeded(card, cards, fromPile, dropPile, flipped);
    // On a tableau this takes the attached cards out with the card.
    fromPile.removeCard(card, MoveMethod.drag);
    for (const moving of cards) CardGesture.stopShake(moving);
    if (dropPile instanceof TableauPile) {
      // One batch: the pile runs the landing step once, after its last card.
      const landed = card.game.beginPlayerFlight();
      dropPile.dropCards(card.attachedCards, card, () => {
        landed();
        if (fromPile instanceof TableauPile) fromPile.flipTopCardIfNeeded();
      });
      card.attachedCards = [];
    } else if (dropPile instanceof FoundationPile) {
      CardDrag._dropToFoundation(card, dropPile, fromPile);
    }
  }

  static _dropToFoundation(card: CardSingle, foundation: FoundationPile, fromPile: PileContract): void {
    const landed = card.game.beginPlayerFlight();
    CoreDI.get(CardMoveStream).add(
      new CardMoveModel(
        card,
        () => {
          foundation.acquireCard(card);
          landed();
          if (fromPile instanceof TableauPile) fromPile.flipTopCardIfNeeded();
        },
        foundation.position,
        { showStarburst: true },
      ),
    );
  }

  /**
   * Sends the card and its attached cards back where the drag began, keeping the stack's shape.
   * Each card sounds as it lands; nothing is recorded and no move is counted.
   */
  static _handleInvalidDrop(card: CardSingle): void {
    const game = card.game;
    const stream = CoreDI.get(CardMoveStream);
    const start = card.dragStartPosition.clone();
    CardGesture.stopShake(card);
    const cardLanded = game.beginPlayerFlight();
    stream.add(
      new CardMoveModel(
        card,
        () => {
          card.pile?.returnCard(card);
          cardLanded();
        },
        start,
      ),
    );
    for (const attached of card.attachedCards) {
      const target = start.add(attached.position.sub(card.position));
      const attachedLanded = game.beginPlayerFlight();
      stream.add(
        new CardMoveModel(
          attached,
          () => {
            card.pile?.returnCard(attached);
            attachedLanded();
          },
          target,
        ),
      );
    }
    card.attachedCards = [];
  }

  /** A drag too short to mean a drop: the card flies back, then acts as if it had been tapped. */
  static _returnCardAndTap(card: CardSingle): void {
    CardGesture.stopShake(card);
    const landed = card.game.beginPlayerFlight();
    CoreDI.get(CardMoveStream).add(
      new CardMoveModel(
        card,
        () => {
          card.pile?.returnCard(card);
          // Released before the tap, which takes an animation hold of its own if it moves the card.
          landed();
          CardTap.handleTapUp(card);
        },
        card.dragStartPosition,
      ),
    );
  }
}
