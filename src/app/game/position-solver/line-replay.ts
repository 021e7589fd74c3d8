import {
  applyMove,
  cardLabel,
  isWon,
  legalMoves,
  moveSource,
  moveTarget,
  movesEqual,
  movingCard,
  type DrawCount,
  type Move,
  type MoveKind,
  type PileName,
  type Position,
} from '../model';

/** A move as the debug handle's `legalMoves()` lists it, without the model's own move. */
export interface LineStep {
  readonly kind: MoveKind;
  readonly source: PileName;
  readonly target: PileName;
  /** The moving card's label (the lowest of a run; the stock's top for a draw, the waste's bottom for a recycle). */
  readonly card: string;
}

/**
 * Plays `line` from `start` through the model alone and says whether it is a legal win: every
 * move among `legalMoves` where it is made, and every foundation full at the end. The check the
 * tools make of each "won" answer, so that no line is trusted on the solver's word.
 */
export function replaysAsWin(start: Position, line: readonly Move[], drawCount: DrawCount): boolean {
  let here = start;
  for (const move of line) {
    if (!legalMoves(here, drawCount).some((m) => movesEqual(m, move))) return false;
    here = applyMove(here, move, drawCount);
  }
  return isWon(here);
}

/** The line's moves in the debug handle's form, each read in the position it is made in. */
export function describeLine(start: Position, line: readonly Move[], drawCount: DrawCount): LineStep[] {
  let here = start;
  return line.map((move) => {
    const card = movingCard(here, move);
    const step: LineStep = {
      kind: move.kind,
      source: moveSource(move),
      target: moveTarget(here, move),
      card: card === undefined ? '' : cardLabel(card),
    };
    here = applyMove(here, move, drawCount);
    return step;
  });
}
