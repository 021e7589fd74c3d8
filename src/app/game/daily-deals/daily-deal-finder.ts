import type { Move, Position } from '../model';
import { dealtPosition } from '../position-solver/dealt-position';
import { FastSolver } from '../position-solver/fast-solver';
import { replaysAsWin } from '../position-solver/line-replay';
import type { SearchBudget } from '../position-solver/search-budget';
import type { DailyDate } from './daily-date';
import { dailyCandidateSeed } from './daily-seed';
import { countedMoves, shortenLine } from './line-shortener';

/**
 * Every search here is bounded by positions alone, never by time, and runs on a table of one
 * fixed size: the same date gives the same deal and the same par on every device, fast or slow.
 */
const noTimeLimit = Number.POSITIVE_INFINITY;
/** What proving one candidate may cost: most winnable deals are won well within it. */
export const dailyProofBudget: SearchBudget = { positions: 400_000, milliseconds: noTimeLimit };
/** What each further search for a shorter line may cost. */
export const parSearchBudget: SearchBudget = { positions: 300_000, milliseconds: noTimeLimit };
/** Searches for a shorter line at most, after the proof. */
const parRounds = 12;
const tableBytes = 16 * 1024 * 1024;
/** Candidates tried before giving up; at either draw count far more than ever needed. */
export const dailyCandidateLimit = 500;

export interface DailyDeal {
  readonly date: DailyDate;
  readonly drawCount: 1 | 3;
  readonly seed: number;
  /** The moves of the shortest winning line found, as the table's move counter counts them. */
  readonly par: number;
}

export interface FoundDailyDeal extends DailyDeal {
  /** The line the par counts, from the dealt table to the win. */
  readonly line: readonly Move[];
  /** Candidates searched, this one included. */
  readonly candidates: number;
}

/**
 * More winning lines of the deal at `start`, from searches whose depth is bounded ever lower:
 * the bound starts an eighth below the `plies` of the proof's line and comes down by its step
 * after each search that wins; a search that does not win halves the step. It ends when the step
 * is under one ply or after {@link parRounds} searches. (The bound holds for the searched
 * positions, not for the safe moves home and the finish made on the way, so a line found may
 * still be long: each is measured by what it counts, not by the bound.)
 */
function shorterLines(start: Position, drawCount: 1 | 3, plies: number): (readonly Move[])[] {
  const lines: (readonly Move[])[] = [];
  let bound = plies;
  let step = Math.max(1, Math.ceil(plies / 8));
  for (let round = 0; round < parRounds && step >= 1; round++) {
    if (bound - step < 1) {
      step = Math.floor(step / 2);
      continue;
    }
    const result = new FastSolver(start, drawCount, parSearchBudget, undefined, {
      tableBytes,
      depthLimit: bound - step,
    }).solve();
    if (result.verdict === 'won' && result.line !== null) {
      lines.push(result.line);
      bound -= step;
    } else {
      step = Math.floor(step / 2);
    }
  }
  return lines;
}

/**
 * The deal of the day for `date` at `drawCount`: the first of the date's candidate seeds (see
 * {@link dailyCandidateSeed}) that the solver wins within {@link dailyProofBudget}, with its par.
 *
 * The par: the solver's winning line and the shorter ones of searches with a bounded depth (see
 * {@link shorterLines}) are each shortened by {@link shortenLine}; the par is the fewest counted
 * moves among them. Each line is checked move by move through the model before it counts.
 */
export function findDailyDeal(date: DailyDate, drawCount: 1 | 3): FoundDailyDeal {
  for (let index = 0; index < dailyCandidateLimit; index++) {
    const seed = dailyCandidateSeed(date, drawCount, index);
    const start = dealtPosition(seed);
    // One run, as the deals of the days were first found: a search that starts over would win
    // other candidates within the budget and so move the deal of some dates. For the same reason
    // any change to the order the solver searches in can move a date's deal and par, on devices
    // that have not kept that date yet.
    const prover = new FastSolver(start, drawCount, dailyProofBudget, undefined, {
      tableBytes,
      restartUnit: Number.POSITIVE_INFINITY,
    });
    const proof = prover.solve();
    if (proof.verdict !== 'won' || proof.line === null) continue;
    const lines = [proof.line, ...shorterLines(start, drawCount, prover.plies)];
    let best: { line: Move[]; par: number } | undefined;
    for (const line of lines) {
      const shorter = shortenLine(start, line, drawCount);
      if (!replaysAsWin(start, shorter, drawCount)) continue;
      const par = countedMoves(start, shorter, drawCount);
      if (best === undefined || par < best.par) best = { line: shorter, par };
    }
    if (best === undefined) continue;
    return { date, drawCount, seed, par: best.par, line: best.line, candidates: index + 1 };
  }
  throw new Error(`findDailyDeal(): no candidate of ${date} at ${drawCount} was won`);
}
