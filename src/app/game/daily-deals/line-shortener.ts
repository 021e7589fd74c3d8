import { applyMove, encodePosition, legalMoves, type DrawCount, type Move, type Position } from '../model';

/**
 * The moves a line puts on the game's move counter: a draw counts each card drawn, a recycle
 * none, every other move one (as the table counts them).
 */
export function countedMoves(start: Position, line: readonly Move[], drawCount: DrawCount): number {
  let here = start;
  let count = 0;
  for (const move of line) {
    count += move.kind === 'draw' ? Math.min(drawCount, here.stock.length) : move.kind === 'recycle' ? 0 : 1;
    here = applyMove(here, move, drawCount);
  }
  return count;
}

/**
 * A shorter line to the same end: every position the line passes through is noted, and from each
 * position reached, of all its legal moves the one that lands furthest along the line is taken.
 * That cuts out every cycle (a position met twice) and every detour a single move can skip. The
 * pass is repeated until it changes nothing. Every move of the result is a legal move of the
 * position it is made in, so the result ends where the line ended.
 */
export function shortenLine(start: Position, line: readonly Move[], drawCount: DrawCount): Move[] {
  let current = [...line];
  for (;;) {
    const next = shortcutPass(start, current, drawCount);
    if (next.length >= current.length) return current;
    current = next;
  }
}

function shortcutPass(start: Position, line: readonly Move[], drawCount: DrawCount): Move[] {
  const positions: Position[] = [start];
  for (const move of line)
    positions.push(applyMove(positions[positions.length - 1] as Position, move, drawCount));
  // The last place along the line of each position met.
  const lastAt = new Map<string, number>();
  positions.forEach((position, index) => lastAt.set(encodePosition(position), index));
  const shorter: Move[] = [];
  let at = lastAt.get(encodePosition(start)) ?? 0;
  while (at < line.length) {
    const here = positions[at] as Position;
    let bestMove = line[at] as Move;
    let bestAt = at + 1;
    for (const move of legalMoves(here, drawCount)) {
      const reached = lastAt.get(encodePosition(applyMove(here, move, drawCount)));
      if (reached !== undefined && reached > bestAt) {
        bestAt = reached;
        bestMove = move;
      }
    }
    shorter.push(bestMove);
    at = bestAt;
  }
  return shorter;
}
