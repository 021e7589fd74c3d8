// Lines of model moves worked out in the test's own process, from the position the page reports,
// with the game's model and position solver (never in the page): a line that ends where no move
// can change anything, and a move that throws a winnable game away.
import { SeededRandom } from '../../src/app/game/card-deal/seeded-random';
import { applyMove, legalMoves, movesEqual, type Move, type Position } from '../../src/app/game/model';
import { PositionSolver } from '../../src/app/game/position-solver/position-solver';
import { ProgressSearch } from '../../src/app/game/position-solver/progress-search';

/**
 * The shortest of `tries` seeded random playouts from `start` that ends on a table where no move
 * changes anything any more; null when none does within `maxMoves`.
 */
export function deadEndLine(start: Position, drawCount: 1 | 3, tries = 60, maxMoves = 60): Move[] | null {
  let best: Move[] | null = null;
  for (let t = 0; t < tries; t++) {
    const random = new SeededRandom(1000 + t);
    let here = start;
    const line: Move[] = [];
    while (line.length < (best?.length ?? maxMoves + 1) - 1) {
      if (ProgressSearch.search(here, drawCount, 5000).stuck) {
        best = line;
        break;
      }
      const all = legalMoves(here, drawCount);
      const plays = all.filter(
        (m) =>
          m.kind !== 'draw' &&
          m.kind !== 'recycle' &&
          m.kind !== 'foundationToTableau' &&
          !(m.kind === 'tableauToTableau' && m.index === 0),
      );
      const pool = plays.length > 0 && random.nextInt(3) > 0 ? plays : all;
      const move = pool[random.nextInt(pool.length)];
      if (move === undefined) break;
      line.push(move);
      here = applyMove(here, move, drawCount);
    }
  }
  return best;
}

/**
 * Along a winning line from `start`, the first place where another move loses the game for
 * certain (the solver proves the position after it lost in a few thousand positions): the moves
 * of the line before it, and the losing move. Null when there is none within `maxSteps`.
 */
export function losingTurn(
  start: Position,
  drawCount: 1 | 3,
  maxSteps = 30,
): { before: Move[]; losing: Move } | null {
  const won = new PositionSolver(start, drawCount, { positions: 20_000, milliseconds: 60_000 }).solve();
  if (won.verdict !== 'won' || won.line === null) return null;
  let here = start;
  for (let k = 0; k < Math.min(maxSteps, won.line.length); k++) {
    const next = won.line[k] as Move;
    for (const move of legalMoves(here, drawCount)) {
      if (movesEqual(move, next)) continue;
      const after = applyMove(here, move, drawCount);
      const proof = new PositionSolver(after, drawCount, { positions: 3000, milliseconds: 60_000 }).solve();
      if (proof.verdict === 'lost') return { before: won.line.slice(0, k), losing: move };
    }
    here = applyMove(here, next, drawCount);
  }
  return null;
}
