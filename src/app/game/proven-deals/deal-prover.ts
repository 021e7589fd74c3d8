import { newDealSeed } from '../card-deal/seeded-random';
import { dealtPosition } from '../position-solver/dealt-position';
import { FastSolver } from '../position-solver/fast-solver';
import type { SearchBudget } from '../position-solver/search-budget';

/**
 * What one shuffle may cost before it is put aside for the next: most deals that can be won
 * are won by the solver in a few milliseconds, and a deal it needs long for is cheaper to
 * replace than to finish.
 */
export const shuffleBudget: SearchBudget = { positions: 400_000, milliseconds: 250 };
/** Positions searched between two looks at the messages (a cancel, a newer question). */
const sliceSize = 20_000;
/** Table memory of one search: the prover shares the device with the hint's worker. */
const proverTableBytes = 8 * 1024 * 1024;

export interface ProvenDeal {
  readonly drawCount: 1 | 3;
  readonly seed: number;
  /** Shuffles searched to find it, this one included. */
  readonly shuffles: number;
  /** The solver's winning line's length, in the model's moves. */
  readonly lineLength: number;
}

export interface ProveOptions {
  readonly nextSeed?: () => number;
  readonly budget?: SearchBudget;
  /**
   * Called between slices of the search; false ends it at once with null. A worker yields to
   * its messages here.
   */
  readonly goOn?: () => Promise<boolean>;
}

/**
 * Shuffles fresh seeds until the position solver wins one at `drawCount`, and names it. The win
 * is a line of legal moves from the dealt table to four full foundations, so the deal is proven
 * winnable; a shuffle the solver cannot settle within its budget is left for the next.
 */
export async function proveNextDeal(
  drawCount: 1 | 3,
  options: ProveOptions = {},
): Promise<ProvenDeal | null> {
  const nextSeed = options.nextSeed ?? newDealSeed;
  const budget = options.budget ?? shuffleBudget;
  const goOn = options.goOn ?? (() => Promise.resolve(true));
  for (let shuffles = 1; ; shuffles += 1) {
    const seed = nextSeed();
    const solver = new FastSolver(dealtPosition(seed), drawCount, budget, undefined, {
      tableBytes: proverTableBytes,
    });
    let result = solver.run(sliceSize);
    while (result === undefined) {
      if (!(await goOn())) {
        solver.cancel();
        return null;
      }
      result = solver.run(sliceSize);
    }
    if (result.verdict === 'won') return { drawCount, seed, shuffles, lineLength: result.line?.length ?? 0 };
    if (!(await goOn())) return null;
  }
}
