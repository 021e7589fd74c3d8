import type { CardSingle } from '../cards/card-single';
import type { MyWorld } from '../table/my-world';
import { itemAt } from '../helpers/item-at';

const suitLetters = ['H', 'D', 'C', 'S'] as const;
const rankCodes = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'] as const;

/**
 * Finds a card of the world by a short code: rank then suit letter, e.g. "QH", "10S", "AC".
 * A leading "~" (face down) is ignored here; {@link arrangeTable} reads it.
 */
export function cardOf(world: MyWorld, code: string): CardSingle {
  const plain = code.replace(/^~/, '');
  const rank = rankCodes.indexOf(plain.slice(0, -1) as (typeof rankCodes)[number]) + 1;
  const suit = suitLetters.indexOf(plain.slice(-1) as (typeof suitLetters)[number]);
  const card = world.cards.find((c) => c.rank.value === rank && c.suit.value === suit);
  if (rank === 0 || suit < 0 || card === undefined) throw new Error(`no card with code "${code}"`);
  return card;
}

/** The short code of a card, as {@link cardOf} reads it. */
export function codeOf(card: CardSingle): string {
  return `${itemAt(rankCodes, card.rank.value - 1)}${itemAt(suitLetters, card.suit.value)}`;
}

export interface TableLayout {
  /** Bottom first. Tableau cards are face up unless written with a leading "~". */
  tableaus?: string[][];
  /** Bottom first, face up. */
  waste?: string[];
  /** Indexed by suit value (hearts, diamonds, clubs, spades); bottom first, face up. */
  foundations?: string[][];
  /** Bottom first, face down. Left out: every card not placed elsewhere, in creation order. */
  stock?: string[];
}

/**
 * Lays a settled table out by hand for a test: every card goes where the layout says, with the
 * face state its pile requires, and the piles place and order their cards as they would after
 * play. Cards mentioned nowhere go to the stock unless `stock` is given (then they are left
 * out of every pile, which only tests about incomplete tables should want).
 */
export function arrangeTable(world: MyWorld, layout: TableLayout): void {
  const placed = new Set<CardSingle>();
  const take = (code: string, faceUp: boolean): CardSingle => {
    const card = cardOf(world, code);
    if (placed.has(card)) throw new Error(`card "${code}" is placed twice`);
    placed.add(card);
    card.isFaceUp = faceUp;
    card.isFaceVisible = faceUp;
    card.attachedCards = [];
    return card;
  };
  const piles = [world.stock, world.waste, ...world.foundations, ...world.tableaus];
  for (const pile of piles) pile.cards.length = 0;

  (layout.tableaus ?? []).forEach((codes, index) => {
    const pile = itemAt(world.tableaus, index);
    for (const code of codes) {
      const card = take(code, !code.startsWith('~'));
      card.pile = pile;
      pile.cards.push(card);
    }
  });
  for (const code of layout.waste ?? []) {
    const card = take(code, true);
    card.pile = world.waste;
    world.waste.cards.push(card);
  }
  (layout.foundations ?? []).forEach((codes, suit) => {
    const pile = itemAt(world.foundations, suit);
    for (const code of codes) {
      const card = take(code, true);
      card.pile = pile;
      pile.cards.push(card);
    }
  });
  const stockCodes = layout.stock ?? world.cards.filter((card) => !placed.has(card)).map(codeOf);
  for (const code of stockCodes) {
    const card = take(code, false);
    card.pile = world.stock;
    world.stock.cards.push(card);
  }

  world.stock.cards.forEach((card, index) => (card.priority = index));
  world.waste.cards.forEach((card, index) => (card.priority = index + 100));
  for (const foundation of world.foundations)
    foundation.cards.forEach((card, index) => (card.priority = index + 100));
  world.layoutManager.updateLayout(world.settings.hand.value === 'r');
  world.waste._fanOutTopCards();
  world.game.faceUpCount = world.cards.filter((card) => card.isFaceVisible).length;
}
