import { shuffleInPlace } from '../card-deal/deal-layout';
import { UndoModel } from '../card-move/models/undo-model';
import type { PileContract } from '../card-piles/contracts/pile-contract';
import type { CardSingle } from '../cards/card-single';
import { cardCode, codeOf, isFaceUp, pileOf, type CardCode, type PileName } from '../model';
import { GameState } from './enums/game-state';
import type { MyWorld } from './my-world';
import { namedPiles } from './table-reader';
import type { TableState } from './table-state';

/**
 * Lays a freshly loaded world out from a table state, with no deal and no animation: every card
 * in its pile with its side up, placed, ordered and fanned as the piles place them after play,
 * the tableaus' hit areas renewed, and the game root's counters, clock, deal seed, solvable mark
 * and undo stack set as they were. The world calls it on mount instead of dealing; the state has
 * been checked when the world was made (`tableStateProblems`). Stateless.
 */
export class TableRestorer {
  static restore(world: MyWorld, state: TableState): void {
    const game = world.game;
    const byCode = new Map<CardCode, CardSingle>(
      world.cards.map((card) => [cardCode(card.rank.value, card.suit.value), card]),
    );
    const cardOf = (code: CardCode): CardSingle => {
      const card = byCode.get(code);
      if (card === undefined) throw new Error(`TableRestorer: the world has no card ${code}.`);
      return card;
    };
    // The world's list in the dealt order, as the dealer leaves it (the list is in creation order
    // until then, which is what the shuffle starts from).
    world.cards.splice(0, world.cards.length, ...shuffleInPlace(world.cards.slice(), state.dealSeed));

    const piles = new Map<PileName, PileContract>(namedPiles(world));
    for (const [name, pile] of piles) {
      pile.cards.length = 0;
      for (const pileCard of pileOf(state.position, name)) {
        const card = cardOf(codeOf(pileCard));
        card.isFaceUp = isFaceUp(pileCard);
        card.isFaceVisible = card.isFaceUp;
        card.isDragging = false;
        card.attachedCards = [];
        card.pile = pile;
        pile.cards.push(card);
      }
    }
    // Each pile's resting places and priorities, as its own hand-over steps leave them.
    world.stock.cards.forEach((card, index) => {
      card.position.setFrom(world.stock.position);
      card.priority = index;
    });
    world.waste.cards.forEach((card, index) => {
      card.priority = index + 100;
    });
    world.waste._fanOutTopCards();
    for (const foundation of world.foundations) {
      foundation.cards.forEach((card, index) => {
        card.position.setFrom(foundation.position);
        card.priority = index + 100;
      });
    }
    for (const tableau of world.tableaus) tableau.layOutCards();
    world.baseCard.position.setFrom(world.stock.position);

    game.deactivateDealing();
    game.isAutoCompleting = world.restoredOfferAnswered;
    game.moveCount = state.moveCount;
    game.faceUpCount = state.faceUpCount;
    game.dealSeed = state.dealSeed;
    game.dealAction = state.dealAction;
    game.isSolvableDeal.value = state.isSolvableDeal;
    const entries: UndoModel[] = [];
    for (const record of state.undo) {
      const from = piles.get(record.from);
      const to = piles.get(record.to);
      if (from === undefined || to === undefined) continue;
      entries.push(new UndoModel(record.cards.map(cardOf), from, to, record.topCardFlipped));
    }
    game.restoreUndo(entries);
    world.isLaidOut = true;
    game.state = GameState.active;
    game.setTimer(state.elapsedSeconds);
  }
}
