import type { Move, Position } from '../model';
import { HintChooser } from './hint-chooser';
import { FastSolver } from './fast-solver';
import type { SolveResult, Verdict } from './position-solver';
import { ProgressSearch } from './progress-search';
import { systemClock, type Clock, type SearchBudget } from './search-budget';
import { SolverState } from './solver-state';

/** One question to the advisor: a table at rest and how long it may think about it. */
export interface AdviceQuestion {
  readonly position: Position;
  readonly drawCount: 1 | 3;
  readonly budget: SearchBudget;
}

/** Everything the table needs to know of a position, in plain data (it crosses to and from a worker). */
export interface PositionAdvice {
  readonly verdict: Verdict;
  /** For "won": the winning line, first move first. */
  readonly line: readonly Move[] | null;
  /** The move a hint shows; null when nothing can change the game. */
  readonly hint: Move | null;
  /**
   * The hint is the next move of a winning line: it leads to a win. When false it is a best
   * guess by plain priorities, a move that helps (the search found no win in its budget, or
   * none is left).
   */
  readonly hintWins: boolean;
  /** No move can change anything any more, drawing through the stock included. */
  readonly stuck: boolean;
  readonly positions: number;
  readonly milliseconds: number;
}

/** Positions searched between two chances to hear of a newer question. */
const sliceSize = 2000;

/**
 * Works out the advice for a position: whether it is stuck, whether it can be won (and how), and
 * the hint. Between slices of the search it awaits `carryOn`, which lets messages in and answers
 * false once a newer question has replaced this one; the answer is then null.
 */
export class PositionAdvisor {
  static async advise(
    question: AdviceQuestion,
    carryOn: () => Promise<boolean>,
    clock: Clock = systemClock,
  ): Promise<PositionAdvice | null> {
    const work = PositionAdvisor._begin(question, clock);
    if ('advice' in work) return work.advice;
    let result = work.solver.run(sliceSize);
    while (result === undefined) {
      if (!(await carryOn())) {
        work.solver.cancel();
        return null;
      }
      result = work.solver.run(sliceSize);
    }
    return work.finish(result);
  }

  /** The same in one go, with no way to cancel: for tests, benchmarks and the browser tests' own process. */
  static adviseNow(question: AdviceQuestion, clock: Clock = systemClock): PositionAdvice {
    const work = PositionAdvisor._begin(question, clock);
    return 'advice' in work ? work.advice : work.finish(work.solver.solve());
  }

  private static _begin(
    question: AdviceQuestion,
    clock: Clock,
  ): { advice: PositionAdvice } | { solver: FastSolver; finish: (r: SolveResult) => PositionAdvice } {
    const started = clock();
    const { drawCount } = question;
    // The table turns a face-down top card at once; read the position as it will be.
    const position = SolverState.fromPosition(question.position, drawCount).toPosition();
    const progress = ProgressSearch.search(position, drawCount);
    if (progress.stuck) {
      const advice: PositionAdvice = {
        verdict: 'lost',
        line: null,
        hint: null,
        hintWins: false,
        stuck: true,
        positions: 0,
        milliseconds: clock() - started,
      };
      return { advice };
    }
    return {
      solver: new FastSolver(position, drawCount, question.budget, clock),
      finish: (result) => ({
        verdict: result.verdict,
        line: result.line,
        hint: HintChooser.choose(position, drawCount, result, progress),
        hintWins: result.verdict === 'won' && (result.line?.length ?? 0) > 0,
        stuck: false,
        positions: result.positions,
        milliseconds: clock() - started,
      }),
    };
  }
}
