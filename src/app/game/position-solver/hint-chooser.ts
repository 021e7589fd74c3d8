import { codeOf, isFaceUp, legalMoves, rankOf, type Move, type PileCard, type Position } from '../model';
import type { ProgressResult } from './progress-search';
import type { SolveResult } from './position-solver';
import { SolverState } from './solver-state';

/** Index of the lowest face-up card of a tableau (its length when it has none). */
function firstFaceUp(pile: Position['tableaus'][number]): number {
  const index = pile.findIndex(isFaceUp);
  return index < 0 ? pile.length : index;
}

/**
 * Picks the move a hint shows. The first move of a winning line when the solver found one;
 * otherwise the best move by plain priorities: a card to a foundation, a move that uncovers a
 * face-down card, a column emptied for a king that waits, a waste card to a tableau, a press on
 * the stock when a card further on can be played; failing those, the first step of the shortest
 * way to any change. Null when nothing can change the game any more.
 */
export class HintChooser {
  static choose(
    position: Position,
    drawCount: 1 | 3,
    solved: SolveResult | undefined,
    progress: ProgressResult,
  ): Move | null {
    const first = solved?.verdict === 'won' ? solved.line?.[0] : undefined;
    if (first !== undefined) return first;
    if (progress.stuck) return null;
    const moves = legalMoves(position, drawCount);
    const pick = (test: (m: Move) => boolean): Move | undefined => moves.find(test);
    const kingWaiting =
      [...position.stock, ...position.waste].some((card) => rankOf(codeOf(card)) === 13) ||
      position.tableaus.some((pile) => {
        const index = firstFaceUp(pile);
        return index > 0 && index < pile.length && rankOf(codeOf(pile[index] as PileCard)) === 13;
      });
    const chosen =
      pick((m) => m.kind === 'tableauToFoundation' || m.kind === 'wasteToFoundation') ??
      pick(
        (m) =>
          m.kind === 'tableauToTableau' &&
          m.index > 0 &&
          m.index === firstFaceUp(position.tableaus[m.from] ?? []),
      ) ??
      pick(
        (m) =>
          kingWaiting &&
          m.kind === 'tableauToTableau' &&
          m.index === 0 &&
          (position.tableaus[m.to]?.length ?? 0) > 0,
      ) ??
      pick((m) => m.kind === 'wasteToTableau') ??
      (HintChooser._laterCardPlays(position, drawCount)
        ? pick((m) => m.kind === 'draw' || m.kind === 'recycle')
        : undefined);
    return chosen ?? progress.firstMove ?? moves[0] ?? null;
  }

  /** A card of the stock or waste that is not on top now can be played once drawn. */
  private static _laterCardPlays(position: Position, drawCount: 1 | 3): boolean {
    const state = SolverState.fromPosition(position, drawCount);
    return state.moves().some((m) => state.modelMoves(m).length > 1);
  }
}
