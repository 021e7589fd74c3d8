import type { Move, Position } from '../model';
import { SolverState, type SolverMove } from './solver-state';
import { systemClock, type Clock, type SearchBudget } from './search-budget';

/** "won": a winning line was found; "lost": every reachable position was searched; "unknown": the budget ran out. */
export type Verdict = 'won' | 'lost' | 'unknown';

export interface SolveResult {
  readonly verdict: Verdict;
  /** For "won": the model's moves from the position to the win, first move first. */
  readonly line: readonly Move[] | null;
  /** Positions added to the table of positions seen. */
  readonly positions: number;
  readonly milliseconds: number;
}

interface Frame {
  readonly moves: SolverMove[];
  next: number;
  /** The move that led here from the frame below; undefined for the root. */
  readonly via: SolverMove | undefined;
}

/** How many positions pass between two looks at the clock. */
const clockEvery = 256;

/**
 * Answers whether a position can still be won, knowing every card, face-down ones included.
 *
 * A depth-first search over the table's real moves (draw 1 or 3 with the true stock and waste
 * order and recycles, every move including a card back off a foundation), with a table of
 * positions seen whose keys lose nothing that matters, and only prunings that never lose a win,
 * so that "lost" is a proof. It runs in slices (`run`), so a worker can take messages between
 * them and drop a question a newer one has replaced.
 */
export class PositionSolver {
  private readonly _state: SolverState;
  private readonly _root: SolverState;
  private readonly _seen = new Set<string>();
  private readonly _stack: Frame[] = [];
  private readonly _started: number;
  private _result: SolveResult | undefined;

  constructor(
    position: Position,
    drawCount: 1 | 3,
    private readonly _budget: SearchBudget,
    private readonly _clock: Clock = systemClock,
  ) {
    this._started = _clock();
    this._root = SolverState.fromPosition(position, drawCount);
    this._state = this._root.clone();
    this._seen.add(this._state.key());
    if (this._state.isWon()) {
      this._result = this._finish('won', []);
    } else {
      this._stack.push({ moves: this._expand(), next: 0, via: undefined });
    }
  }

  /** The answer once the search has ended. */
  get result(): SolveResult | undefined {
    return this._result;
  }

  /** Searches to the end in one go. */
  solve(): SolveResult {
    while (this._result === undefined) this.run(Number.POSITIVE_INFINITY);
    return this._result;
  }

  /**
   * Searches on until it has an answer or has added `slice` more positions; returns the answer
   * once there is one.
   */
  run(slice: number): SolveResult | undefined {
    let added = 0;
    const state = this._state;
    while (this._result === undefined && added < slice) {
      const frame = this._stack[this._stack.length - 1];
      if (frame === undefined) {
        this._result = this._finish('lost', null);
        break;
      }
      if (frame.next >= frame.moves.length) {
        this._stack.pop();
        if (frame.via !== undefined) state.undo(frame.via);
        continue;
      }
      const step = frame.moves[frame.next++] as SolverMove;
      state.apply(step);
      const key = state.key();
      if (this._seen.has(key)) {
        state.undo(step);
        continue;
      }
      this._seen.add(key);
      added += 1;
      if (state.isWon()) {
        this._stack.push({ moves: [], next: 0, via: step });
        this._result = this._finish('won', this._line());
        break;
      }
      if (this._seen.size - 1 >= this._budget.positions) {
        this._result = this._finish('unknown', null);
        break;
      }
      if (this._seen.size % clockEvery === 0 && this._clock() - this._started >= this._budget.milliseconds) {
        this._result = this._finish('unknown', null);
        break;
      }
      this._stack.push({ moves: this._expand(), next: 0, via: step });
    }
    if (this._result === undefined && this._clock() - this._started >= this._budget.milliseconds) {
      this._result = this._finish('unknown', null);
    }
    return this._result;
  }

  /** A forced safe move alone, or every move worth trying. */
  private _expand(): SolverMove[] {
    const safe = this._state.safeMove();
    return safe === undefined ? this._state.moves() : [safe];
  }

  /** The moves on the stack, replayed from the root to spell out each one in the model's terms. */
  private _line(): Move[] {
    const replay = this._root.clone();
    const line: Move[] = [];
    for (const frame of this._stack) {
      if (frame.via === undefined) continue;
      line.push(...replay.modelMoves(frame.via));
      replay.apply(frame.via);
    }
    return line;
  }

  private _finish(verdict: Verdict, line: readonly Move[] | null): SolveResult {
    return {
      verdict,
      line,
      positions: this._seen.size - 1,
      milliseconds: this._clock() - this._started,
    };
  }
}
