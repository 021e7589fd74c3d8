import type { PileCard } from './card-code';

/**
 * The table as plain data. Every list is bottom first (the last entry is the top card). The top
 * of the stock is the next card drawn; `foundations[i]` builds suit i; there are seven tableaus.
 * Plain arrays of numbers, so a position is JSON-safe; treat it as immutable: `applyMove` shares
 * the piles a move does not touch between the old and the new position.
 */
export interface Position {
  readonly stock: readonly PileCard[];
  readonly waste: readonly PileCard[];
  readonly foundations: readonly (readonly PileCard[])[];
  readonly tableaus: readonly (readonly PileCard[])[];
}

/** How many cards a draw takes from the stock. */
export type DrawCount = 1 | 3;

/** A deep copy with fresh (mutable) arrays, e.g. to hand to code that edits in place. */
export function copyPosition(position: Position): {
  stock: PileCard[];
  waste: PileCard[];
  foundations: PileCard[][];
  tableaus: PileCard[][];
} {
  return {
    stock: position.stock.slice(),
    waste: position.waste.slice(),
    foundations: position.foundations.map((pile) => pile.slice()),
    tableaus: position.tableaus.map((pile) => pile.slice()),
  };
}

/** Whether two positions hold the same cards, with the same faces, in the same places. */
export function positionsEqual(a: Position, b: Position): boolean {
  const same = (x: readonly PileCard[], y: readonly PileCard[]): boolean =>
    x.length === y.length && x.every((card, i) => card === y[i]);
  const sameLists = (x: readonly (readonly PileCard[])[], y: readonly (readonly PileCard[])[]): boolean =>
    x.length === y.length && x.every((pile, i) => same(pile, y[i] ?? []));
  return (
    same(a.stock, b.stock) &&
    same(a.waste, b.waste) &&
    sameLists(a.foundations, b.foundations) &&
    sameLists(a.tableaus, b.tableaus)
  );
}
