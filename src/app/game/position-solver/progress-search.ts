import type { Move, Position } from '../model';
import { SolverState, StepKind, type SolverMove } from './solver-state';

export interface ProgressResult {
  /** True when nothing reachable changes the game: the table is stuck. */
  readonly stuck: boolean;
  /**
   * The first of the model's moves on the shortest way found to a change, when there is one
   * (a press on the stock when the card to play must first be drawn).
   */
  readonly firstMove: Move | null;
  /** The search ran out of positions before it could tell: treated as not stuck. */
  readonly undecided: boolean;
}

/**
 * Whether any move can still change the game. A change is a face-down card turned, a stock or
 * waste card played, or more cards home than now; moves that only shuffle face-up cards between
 * tableaus and foundations, and presses on the stock, change nothing by themselves. Searches
 * breadth first over those idle moves, so the move it returns starts the shortest way to a change.
 */
export class ProgressSearch {
  static search(position: Position, drawCount: 1 | 3, maxPositions = 20_000): ProgressResult {
    const root = SolverState.fromPosition(position, drawCount);
    if (root.isWon()) return { stuck: false, firstMove: null, undecided: false };
    const home = root.homeCount;
    const changes = (state: SolverState, m: SolverMove): boolean => {
      switch (m.kind) {
        case StepKind.wasteToFoundation:
        case StepKind.wasteToTableau:
          return true;
        case StepKind.tableauToFoundation:
          return state.homeCount + 1 > home || ProgressSearch._uncovers(state, m);
        case StepKind.tableauToTableau:
          return ProgressSearch._uncovers(state, m);
        case StepKind.foundationToTableau:
          return false;
      }
    };
    // Breadth first: each entry is a state and the first model move of the way to it.
    const seen = new Set<string>([root.key()]);
    let layer: { state: SolverState; first: Move | null }[] = [{ state: root, first: null }];
    while (layer.length > 0) {
      const next: typeof layer = [];
      for (const { state, first } of layer) {
        for (const m of state.moves()) {
          const firstHere = first ?? (state.modelMoves(m)[0] as Move);
          if (changes(state, m)) return { stuck: false, firstMove: firstHere, undecided: false };
          const child = state.clone();
          child.apply(m);
          const key = child.key();
          if (seen.has(key)) continue;
          seen.add(key);
          if (seen.size > maxPositions) return { stuck: false, firstMove: null, undecided: true };
          next.push({ state: child, first: firstHere });
        }
      }
      layer = next;
    }
    return { stuck: true, firstMove: null, undecided: false };
  }

  /** The move takes the last face-up card off face-down ones. */
  private static _uncovers(state: SolverState, m: SolverMove): boolean {
    const start = m.kind === StepKind.tableauToTableau ? m.b : (state.tableaus[m.a]?.length ?? 0) - 1;
    return start === state.hidden[m.a] && start > 0;
  }
}
