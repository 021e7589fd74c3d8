import type { PileContract } from '../../../game/card-piles/contracts/pile-contract';
import { UndoModel } from '../../../game/card-move/models/undo-model';
import type { CardSingle } from '../../../game/cards/card-single';
import { cardCode, codeOf, faceUpBit, isFaceUp, type PileCard, type Position } from '../../../game/model';
import type { MyGame } from '../../../game/table/my-game';
import type { MyWorld } from '../../../game/table/my-world';
import type { SavedPile, SavedUndoStep } from './saved-game';

/** The table's piles by their saved names. */
function pilesOf(world: MyWorld): Map<SavedPile, PileContract & { cards: CardSingle[] }> {
  const piles = new Map<SavedPile, PileContract & { cards: CardSingle[] }>([
    ['s', world.stock],
    ['w', world.waste],
  ]);
  world.foundations.forEach((pile, i) => piles.set(`f${i}`, pile));
  world.tableaus.forEach((pile, i) => piles.set(`t${i}`, pile));
  return piles;
}

const codeOfCard = (card: CardSingle): number => cardCode(card.rank.value, card.suit.value);
const pileCardOf = (card: CardSingle): PileCard => codeOfCard(card) | (card.isFaceUp ? faceUpBit : 0);

/** The table at rest as plain data: the position and the undo stack, oldest entry first. */
export function readTable(game: MyGame): { position: Position; undo: SavedUndoStep[] } {
  const world = game.world;
  const names = new Map<unknown, SavedPile>([...pilesOf(world)].map(([name, pile]) => [pile, name]));
  const nameOf = (pile: PileContract): SavedPile => {
    const name = names.get(pile);
    if (name === undefined) throw new Error('readTable(): an undo entry names a pile of another table');
    return name;
  };
  return {
    position: {
      stock: world.stock.cards.map(pileCardOf),
      waste: world.waste.cards.map(pileCardOf),
      foundations: world.foundations.map((pile) => pile.cards.map(pileCardOf)),
      tableaus: world.tableaus.map((pile) => pile.cards.map(pileCardOf)),
    },
    undo: game.undoStack.map((entry) => ({
      cards: entry.cards.map(codeOfCard),
      from: nameOf(entry.fromPile),
      to: nameOf(entry.toPile),
      flipped: entry.topCardFlipped,
    })),
  };
}

/**
 * Puts a position on a freshly loaded table at once, without flights or turns: every card in its
 * pile with its face, the piles laid out as after play; then rebuilds the undo stack from its
 * plain form. Throws (changing nothing of the game's counters) when an undo step names a card
 * that is not where the position says a later undo would find it.
 */
export function restoreTable(world: MyWorld, position: Position, undo: readonly SavedUndoStep[]): void {
  const game = world.game;
  const byCode = new Map(world.cards.map((card) => [codeOfCard(card), card]));
  const piles = pilesOf(world);
  const entries = undo.map((step, index) => {
    const from = piles.get(step.from);
    const to = piles.get(step.to);
    const cards = step.cards.map((code) => byCode.get(code));
    if (from === undefined || to === undefined || cards.some((card) => card === undefined)) {
      throw new Error(`restoreTable(): undo step ${index + 1} does not fit this table`);
    }
    return new UndoModel(cards as CardSingle[], from, to, step.flipped);
  });

  const place = (pile: PileContract & { cards: CardSingle[] }, cards: readonly PileCard[]): void => {
    pile.cards.length = 0;
    for (const pileCard of cards) {
      const card = byCode.get(codeOf(pileCard));
      if (card === undefined) throw new Error(`restoreTable(): no card ${pileCard}`);
      card.isFaceUp = isFaceUp(pileCard);
      card.isFaceVisible = card.isFaceUp;
      card.attachedCards = [];
      card.pile = pile;
      pile.cards.push(card);
    }
  };
  place(world.stock, position.stock);
  place(world.waste, position.waste);
  position.foundations.forEach((cards, i) => {
    const pile = world.foundations[i];
    if (pile !== undefined) place(pile, cards);
  });
  position.tableaus.forEach((cards, i) => {
    const pile = world.tableaus[i];
    if (pile !== undefined) place(pile, cards);
  });

  world.stock.cards.forEach((card, index) => (card.priority = index));
  world.waste.cards.forEach((card, index) => (card.priority = index + 100));
  for (const foundation of world.foundations) {
    foundation.cards.forEach((card, index) => (card.priority = index + 100));
  }
  // The layout places every pile and lays out each tableau's fan and the waste's.
  world.layoutManager.updateLayout(world.settings.hand.value === 'r');
  world.waste._fanOutTopCards();
  game.faceUpCount = world.cards.filter((card) => card.isFaceVisible).length;

  game.clearUndo();
  for (const entry of entries) game.undoStack.push(entry);
  game.canUndo.value = entries.length > 0;
}
