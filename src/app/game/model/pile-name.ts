import { suitCount, suitOf, tableauCount, type PileCard } from './card-code';
import type { Move } from './move';
import type { Position } from './position';

/**
 * A pile by the name of its place in a {@link Position} (and in the debug handle's snapshot):
 * "stock", "waste", "foundations[0]".."foundations[3]" (by suit), "tableaus[0]".."tableaus[6]".
 */
export type PileName = 'stock' | 'waste' | `foundations[${number}]` | `tableaus[${number}]`;

/** All thirteen pile names: stock, waste, the foundations by suit, the tableaus left to right. */
export const pileNames: readonly PileName[] = [
  'stock',
  'waste',
  ...Array.from({ length: suitCount }, (_, i): PileName => `foundations[${i}]`),
  ...Array.from({ length: tableauCount }, (_, i): PileName => `tableaus[${i}]`),
];

const nameSet = new Set<unknown>(pileNames);

export function isPileName(value: unknown): value is PileName {
  return nameSet.has(value);
}

/** The cards of the named pile in `position`, bottom first. */
export function pileOf(position: Position, name: PileName): readonly PileCard[] {
  if (name === 'stock') return position.stock;
  if (name === 'waste') return position.waste;
  const match = /^(foundations|tableaus)\[(\d)\]$/.exec(name);
  const pile =
    match === null ? undefined : position[match[1] as 'foundations' | 'tableaus'][Number(match[2])];
  if (pile === undefined) throw new RangeError(`pileOf(): there is no pile "${name}".`);
  return pile;
}

/** The pile a move takes its card(s) from. */
export function moveSource(move: Move): PileName {
  switch (move.kind) {
    case 'draw':
      return 'stock';
    case 'recycle':
    case 'wasteToFoundation':
    case 'wasteToTableau':
      return 'waste';
    case 'tableauToFoundation':
    case 'tableauToTableau':
      return `tableaus[${move.from}]`;
    case 'foundationToTableau':
      return `foundations[${move.from}]`;
  }
}

/**
 * The pile a move puts its card(s) on. `position` is needed for a move to a foundation, which
 * goes to the moving card's own suit.
 */
export function moveTarget(position: Position, move: Move): PileName {
  switch (move.kind) {
    case 'draw':
      return 'waste';
    case 'recycle':
      return 'stock';
    case 'wasteToFoundation':
    case 'tableauToFoundation': {
      const card = movingCard(position, move);
      return `foundations[${card === undefined ? -1 : suitOf(card)}]`;
    }
    case 'wasteToTableau':
    case 'tableauToTableau':
    case 'foundationToTableau':
      return `tableaus[${move.to}]`;
  }
}

/**
 * The card a move is named after, as it lies before the move: the lowest card of a moving run,
 * the one card of a single-card move, the stock's top card for a draw (the first card drawn) and
 * the waste's bottom card for a recycle (it becomes the stock's top card, the next one drawn).
 * Undefined when the move has no card to move.
 */
export function movingCard(position: Position, move: Move): PileCard | undefined {
  switch (move.kind) {
    case 'draw':
      return position.stock[position.stock.length - 1];
    case 'recycle':
      return position.waste[0];
    case 'wasteToFoundation':
    case 'wasteToTableau':
      return position.waste[position.waste.length - 1];
    case 'tableauToFoundation': {
      const pile = position.tableaus[move.from];
      return pile?.[pile.length - 1];
    }
    case 'tableauToTableau':
      return position.tableaus[move.from]?.[move.index];
    case 'foundationToTableau': {
      const pile = position.foundations[move.from];
      return pile?.[pile.length - 1];
    }
  }
}
