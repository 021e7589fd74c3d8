import { isFaceUp, rankOf, suitOf, type Move, type PileCard, type Position } from '../model';

/** One pile of the table, as the keyboard and the spoken table name it. */
export type PileRef =
  | { readonly kind: 'stock' }
  | { readonly kind: 'waste' }
  | { readonly kind: 'foundation'; readonly index: number }
  | { readonly kind: 'tableau'; readonly index: number };

/** The thirteen piles in reading order: stock, waste, the four foundations, tableaus 1 to 7. */
export const pileOrder: readonly PileRef[] = [
  { kind: 'stock' },
  { kind: 'waste' },
  ...[0, 1, 2, 3].map((index) => ({ kind: 'foundation', index }) as const),
  ...[0, 1, 2, 3, 4, 5, 6].map((index) => ({ kind: 'tableau', index }) as const),
];

const suitNames = ['hearts', 'diamonds', 'clubs', 'spades'] as const;
const rankNames = ['ace', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'jack', 'queen', 'king'] as const;

/** "9 of hearts", "ace of spades": a card as it is read aloud (its face, whatever its side). */
export function spokenCard(card: PileCard): string {
  return `${rankNames[rankOf(card) - 1] ?? '?'} of ${suitNames[suitOf(card)] ?? '?'}`;
}

/** "Tableau 3", "Hearts foundation", "Stock", "Waste": the pile's name, capitalised. */
export function pileName(pile: PileRef): string {
  switch (pile.kind) {
    case 'stock':
      return 'Stock';
    case 'waste':
      return 'Waste';
    case 'foundation': {
      const suit = suitNames[pile.index] ?? '?';
      return `${suit.charAt(0).toUpperCase()}${suit.slice(1)} foundation`;
    }
    case 'tableau':
      return `Tableau ${pile.index + 1}`;
  }
}

/** The same name inside a sentence ("to tableau 3", "to the hearts foundation"). */
export function pileNameInSentence(pile: PileRef): string {
  switch (pile.kind) {
    case 'stock':
      return 'the stock';
    case 'waste':
      return 'the waste';
    case 'foundation':
      return `the ${pileName(pile).toLowerCase()}`;
    case 'tableau':
      return `tableau ${pile.index + 1}`;
  }
}

export function samePile(a: PileRef, b: PileRef): boolean {
  return a.kind === b.kind && (a as { index?: number }).index === (b as { index?: number }).index;
}

/** The pile's cards in a position, bottom first. */
export function cardsOf(position: Position, pile: PileRef): readonly PileCard[] {
  switch (pile.kind) {
    case 'stock':
      return position.stock;
    case 'waste':
      return position.waste;
    case 'foundation':
      return position.foundations[pile.index] ?? [];
    case 'tableau':
      return position.tableaus[pile.index] ?? [];
  }
}

const count = (n: number, what: string): string => `${n} ${what}${n === 1 ? '' : 's'}`;

/**
 * How many of the waste's top cards a sighted player sees: only the top one when drawing one,
 * up to three fanned when drawing three.
 */
export function visibleWasteCount(waste: readonly PileCard[], drawCount: 1 | 3): number {
  return Math.min(waste.length, drawCount === 3 ? 3 : 1);
}

/**
 * What a sighted player sees of a pile, in words, after its name:
 * - "Tableau 3: 4 face-down cards, then 9 of hearts, 8 of clubs" (bottom first);
 * - "Stock: 24 face-down cards"; "Waste: 5 cards, then 9 of hearts" (the hidden ones counted,
 *   the fanned ones named, the top last); "Hearts foundation: 5 of hearts" (its top card);
 * - "...: empty".
 */
export function describePile(position: Position, pile: PileRef, drawCount: 1 | 3): string {
  const cards = cardsOf(position, pile);
  const name = pileName(pile);
  if (cards.length === 0) return `${name}: empty`;
  switch (pile.kind) {
    case 'stock':
      return `${name}: ${count(cards.length, 'face-down card')}`;
    case 'foundation':
      return `${name}: ${spokenCard(cards[cards.length - 1] as PileCard)}`;
    case 'waste': {
      const shown = visibleWasteCount(cards, drawCount);
      const hidden = cards.length - shown;
      const names = cards.slice(hidden).map(spokenCard).join(', ');
      return hidden === 0 ? `${name}: ${names}` : `${name}: ${count(hidden, 'card')}, then ${names}`;
    }
    case 'tableau': {
      const down = cards.filter((card) => !isFaceUp(card)).length;
      const up = cards.filter(isFaceUp).map(spokenCard);
      const parts = [down > 0 ? count(down, 'face-down card') : '', up.join(', ')].filter((p) => p !== '');
      return `${name}: ${parts.join(', then ')}`;
    }
  }
}

/** Where a move in `position` takes its cards from and to, as piles. */
export function movePiles(position: Position, move: Move): { from: PileRef; to: PileRef } {
  const topSuit = (cards: readonly PileCard[] | undefined): number => {
    const top = cards?.[cards.length - 1];
    return top === undefined ? 0 : suitOf(top);
  };
  switch (move.kind) {
    case 'draw':
      return { from: { kind: 'stock' }, to: { kind: 'waste' } };
    case 'recycle':
      return { from: { kind: 'waste' }, to: { kind: 'stock' } };
    case 'wasteToFoundation':
      return { from: { kind: 'waste' }, to: { kind: 'foundation', index: topSuit(position.waste) } };
    case 'wasteToTableau':
      return { from: { kind: 'waste' }, to: { kind: 'tableau', index: move.to } };
    case 'tableauToFoundation':
      return {
        from: { kind: 'tableau', index: move.from },
        to: { kind: 'foundation', index: topSuit(position.tableaus[move.from]) },
      };
    case 'tableauToTableau':
      return { from: { kind: 'tableau', index: move.from }, to: { kind: 'tableau', index: move.to } };
    case 'foundationToTableau':
      return { from: { kind: 'foundation', index: move.from }, to: { kind: 'tableau', index: move.to } };
  }
}
