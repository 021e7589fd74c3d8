import { isFaceUp, suitOf } from './card-code';
import type { Move } from './move';
import type { DrawCount, Position } from './position';
import { canFoundationAccept, canTableauAccept } from './rules';

/**
 * Every move the player can make in `position`, in this order:
 * 1. waste to foundation;
 * 2. tableau to foundation, tableaus 0..6;
 * 3. waste to tableau, targets 0..6;
 * 4. runs between tableaus: sources 0..6, within a source the lowest run start first (the
 *    longest run), targets 0..6;
 * 5. foundation to tableau: foundations 0..3, targets 0..6;
 * 6. draw (stock not empty) or recycle (stock empty, waste not).
 *
 * Moves that change nothing a player would care about (a king from an empty pile's bottom to
 * another empty pile) are still legal and listed: the table allows them. `drawCount` does not
 * change which moves are legal (a draw takes up to that many cards); it is taken so callers never
 * have to wonder.
 */
export function legalMoves(position: Position, _drawCount: DrawCount): Move[] {
  const moves: Move[] = [];
  const { stock, waste, foundations, tableaus } = position;
  const wasteTop = waste[waste.length - 1];

  if (wasteTop !== undefined) {
    const suit = suitOf(wasteTop);
    const foundation = foundations[suit];
    if (foundation !== undefined && canFoundationAccept(foundation[foundation.length - 1], suit, wasteTop)) {
      moves.push({ kind: 'wasteToFoundation' });
    }
  }

  for (let from = 0; from < tableaus.length; from++) {
    const pile = tableaus[from] as readonly number[];
    const top = pile[pile.length - 1];
    if (top === undefined || !isFaceUp(top)) continue;
    const suit = suitOf(top);
    const foundation = foundations[suit];
    if (foundation !== undefined && canFoundationAccept(foundation[foundation.length - 1], suit, top)) {
      moves.push({ kind: 'tableauToFoundation', from });
    }
  }

  if (wasteTop !== undefined) {
    for (let to = 0; to < tableaus.length; to++) {
      const target = tableaus[to] as readonly number[];
      if (canTableauAccept(target[target.length - 1], wasteTop)) moves.push({ kind: 'wasteToTableau', to });
    }
  }

  for (let from = 0; from < tableaus.length; from++) {
    const pile = tableaus[from] as readonly number[];
    for (let index = 0; index < pile.length; index++) {
      const card = pile[index] as number;
      if (!isFaceUp(card)) continue;
      for (let to = 0; to < tableaus.length; to++) {
        if (to === from) continue;
        const target = tableaus[to] as readonly number[];
        if (canTableauAccept(target[target.length - 1], card)) {
          moves.push({ kind: 'tableauToTableau', from, index, to });
        }
      }
    }
  }

  for (let from = 0; from < foundations.length; from++) {
    const foundation = foundations[from] as readonly number[];
    const top = foundation[foundation.length - 1];
    if (top === undefined) continue;
    for (let to = 0; to < tableaus.length; to++) {
      const target = tableaus[to] as readonly number[];
      if (canTableauAccept(target[target.length - 1], top))
        moves.push({ kind: 'foundationToTableau', from, to });
    }
  }

  if (stock.length > 0) moves.push({ kind: 'draw' });
  else if (waste.length > 0) moves.push({ kind: 'recycle' });
  return moves;
}
