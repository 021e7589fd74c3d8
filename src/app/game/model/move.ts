/**
 * One thing a player can do at the table. Tableau indexes are 0..6, foundation indexes are the
 * suit 0..3.
 */
export type Move =
  /** The stock's top card(s) to the waste: min(draw count, stock size) cards, the first drawn lowest. */
  | { readonly kind: 'draw' }
  /** Stock empty, waste not: the whole waste back to the stock, so the next pass draws in the same order. */
  | { readonly kind: 'recycle' }
  | { readonly kind: 'wasteToFoundation' }
  | { readonly kind: 'wasteToTableau'; readonly to: number }
  | { readonly kind: 'tableauToFoundation'; readonly from: number }
  /** The face-up run from `index` (the index of its lowest card in `from`) to the top moves onto `to`. */
  | { readonly kind: 'tableauToTableau'; readonly from: number; readonly index: number; readonly to: number }
  /** The top card of foundation `from` (a suit index) back onto tableau `to`. */
  | { readonly kind: 'foundationToTableau'; readonly from: number; readonly to: number };

export type MoveKind = Move['kind'];

/** Every kind of move, in the order `legalMoves` lists them. */
export const moveKinds: readonly MoveKind[] = [
  'wasteToFoundation',
  'tableauToFoundation',
  'wasteToTableau',
  'tableauToTableau',
  'foundationToTableau',
  'draw',
  'recycle',
];

/** Whether two moves are the same move. */
export function movesEqual(a: Move, b: Move): boolean {
  const x = a as Partial<Record<'from' | 'to' | 'index', number>> & { kind: MoveKind };
  const y = b as Partial<Record<'from' | 'to' | 'index', number>> & { kind: MoveKind };
  return x.kind === y.kind && x.from === y.from && x.to === y.to && x.index === y.index;
}
