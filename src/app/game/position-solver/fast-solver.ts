import type { Move, Position } from '../model';
import type { SolveResult, Verdict } from './position-solver';
import { PositionTable } from './position-table';
import { systemClock, type Clock, type SearchBudget } from './search-budget';
import { maxPlies, MoveSet, movePart, SearchState } from './search-state';

/** How many positions pass between two looks at the clock. */
const clockEvery = 1024;
/** Room for the moves of every depth on the way down, 4 bytes each. */
const moveBufferSize = 1 << 20;
/** More moves than any position has (a 52-card tableau of loose cards to six others, and so on). */
const movesReserve = 1024;

/** The most memory the table of positions seen may take by default: 32 MB, 4 million slots. */
export const defaultTableBytes = 32 * 1024 * 1024;
/** Positions a second the table is sized for when the budget is in time alone. */
const sizingRate = 1_500_000;

export interface FastSolverOptions {
  /** The cap on the table's memory, in bytes; the search answers "unknown" when it is full. */
  readonly tableBytes?: number;
  /**
   * The move sets searched one after another, each from the root with the table emptied:
   * by default the focused set, where wins are found soonest, then the complete set, on which a
   * "lost" rests. Tests pass `[MoveSet.plain]` for a search with no pruning at all.
   */
  readonly sets?: readonly MoveSet[];
  /**
   * The most plies (safe moves home included) a position may lie from the root and still be
   * searched on: deeper positions are cut, and the search then cannot answer "lost". For
   * searches after a line shorter than one already found. No limit by default.
   */
  readonly depthLimit?: number;
  /**
   * Positions of the first run of the focused set before it starts over (see `defaultRestartUnit`);
   * `Infinity` searches the focused set in one run, the default under a `depthLimit`.
   */
  readonly restartUnit?: number;
  /**
   * Whether the focused set is searched in runs of growing discrepancies (see
   * {@link FastSolver}): the default unless a `restartUnit` or a `depthLimit` is given, which
   * keep the runs on the Luby schedule, or one run.
   */
  readonly discrepancies?: boolean;
}

/**
 * The focused set is searched in runs that start over from the root, each with its own order of
 * moves, run `i` allowed `restartUnit * luby(i)` new positions. A depth-first search is at the
 * mercy of its first choices: one early wrong move and the whole budget goes on a tree with no
 * win under it, while another order finds a win in a few thousand positions. Short runs in many
 * orders, with now and then a longer one, find those wins; a run that ends its tree within its
 * allowance has searched the whole focused set, so the complete set follows as before.
 */
export const defaultRestartUnit = 8192;

/**
 * The most discrepancies run `run` of the focused set allows: 0, 1, 2, then doubling (4, 8, 16,
 * ...). One more a run would search a lost table's small tree again and again before the
 * complete set, on which its proof rests, could begin; doubling ends it in a few runs.
 */
export function discrepancyLimit(run: number): number {
  return run < 3 ? run : 2 ** (run - 1);
}

/** The Luby sequence 1 1 2 1 1 2 4 1 1 2 1 1 2 4 8 ..., from `i` = 1. */
export function luby(i: number): number {
  for (;;) {
    let k = 1;
    while ((1 << k) - 1 < i) k += 1;
    if ((1 << k) - 1 === i) return 1 << (k - 1);
    i -= (1 << (k - 1)) - 1;
  }
}

/**
 * The memory of the last search that ended, for the next one: its table of positions (used again
 * at any size up to its own) and its move buffer. One of each at most, so that the memory a
 * worker holds between searches never passes one table and one buffer, and no search makes them
 * anew (a search dropped before its end keeps its own, for the garbage collector).
 */
let idleTable: PositionTable | undefined;
let idleMoves: Int32Array | undefined;
/**
 * Per depth: the end of its moves in the buffer, the next to try, the plies made before it, and
 * the discrepancies on the way to it.
 */
let idleDepths: Int32Array | undefined;

/**
 * Answers whether a position can still be won, knowing every card, face-down ones included: a
 * depth-first search on {@link SearchState}, with a table of positions seen (see
 * {@link PositionTable}) and per-depth moves in one integer buffer, nothing allocated per
 * position. Moves are tried best first (cards home, face-down cards turned, kings to empty
 * columns); safe moves home are made on the way without being positions of their own.
 *
 * It searches the focused move set first, in runs of growing discrepancies, and, only when that
 * tree holds no win, the complete
 * set from the start again, so that "lost" is a proof: the complete set leaves out only moves
 * that lead nowhere new (see `SearchState.generate`), the safe moves home never lose a win (see
 * `SearchState.isSafeHome`), and the table merges only positions equal up to the order of the
 * tableaus and the pointer's place on its cycle. It runs in slices (`run`), so a worker can take
 * messages between them.
 */
export class FastSolver {
  private readonly _state: SearchState;
  private readonly _rootPosition: Position;
  private readonly _table: PositionTable;
  private readonly _moves: Int32Array;
  private readonly _depths: Int32Array;
  private readonly _ends: Int32Array;
  private readonly _cursors: Int32Array;
  private readonly _marks: Int32Array;
  private readonly _sets: readonly MoveSet[];
  private readonly _depthLimit: number;
  private readonly _focusedOnly: boolean;
  private readonly _started: number;
  private readonly _restartUnit: number;
  /**
   * The focused set is searched in runs of growing discrepancies. By default each run follows
   * only the lines that leave the order of moves at most `discrepancyLimit(run)` times (a
   * discrepancy: any move but the first of its position), from the root with the table emptied. The order is right most
   * of the time and wrong now and then; a depth-first search pays for one early wrong choice
   * with the whole budget, while these runs try first every line that is wrong once, then
   * twice, wherever on the way. A run that leaves out no move for its discrepancies has searched
   * the whole focused set, so the complete set follows as before. "Lost" never rests on them.
   */
  private readonly _discrepant: boolean;
  /** Per depth: the discrepancies on the way to it, the moves taken that were not first. */
  private readonly _discs: Int32Array;
  /** The most discrepancies a line of this run may have. */
  private _discLimit = Number.POSITIVE_INFINITY;
  /** This run left out a move for its discrepancies: the next one, allowed more, follows. */
  private _discCut = false;
  private _phase = -1;
  /** The run of the focused set, from 0: its discrepancies, or on the Luby schedule its seed. */
  private _run = 0;
  /** New positions this run may still add before the search starts over. */
  private _runLeft = Number.POSITIVE_INFINITY;
  /** The state of this run's seeded draws, 0 in the first run, which keeps the generator's order. */
  private _noise = 0;
  private _depth = 0;
  private _positions = 0;
  /** The search of this phase left out some of its tree (too deep, or no room for its moves). */
  private _cut = false;
  private _anyCut = false;
  private _result: SolveResult | undefined;

  constructor(
    position: Position,
    readonly drawCount: 1 | 3,
    private readonly _budget: SearchBudget,
    private readonly _clock: Clock = systemClock,
    options: FastSolverOptions = {},
  ) {
    this._started = _clock();
    this._state = SearchState.fromPosition(position, drawCount);
    this._rootPosition = this._state.toPosition();
    this._sets = options.sets ?? [MoveSet.focused, MoveSet.complete];
    this._depthLimit = options.depthLimit ?? Number.POSITIVE_INFINITY;
    // A search under a depth bound is after a shorter line, not a sooner one: its runs in other
    // orders would find lines within the bound with more presses on the stock, so it keeps one.
    this._restartUnit =
      options.restartUnit ??
      (options.depthLimit === undefined ? defaultRestartUnit : Number.POSITIVE_INFINITY);
    this._discrepant =
      options.discrepancies ?? (options.restartUnit === undefined && options.depthLimit === undefined);
    this._focusedOnly = this._sets.every((set) => set === MoveSet.focused);
    this._table = FastSolver._lease(FastSolver._tableBits(_budget, options.tableBytes ?? defaultTableBytes));
    this._moves = idleMoves ?? new Int32Array(moveBufferSize);
    this._depths = idleDepths ?? new Int32Array(maxPlies * 4);
    idleMoves = undefined;
    idleDepths = undefined;
    this._ends = this._depths.subarray(0, maxPlies);
    this._cursors = this._depths.subarray(maxPlies, 2 * maxPlies);
    this._marks = this._depths.subarray(2 * maxPlies, 3 * maxPlies);
    this._discs = this._depths.subarray(3 * maxPlies);
    // A card that can never go home is a proof of loss with no search at all. Not for a set
    // after which "lost" is not a proof (the plain set of the tests, the focused set alone):
    // those searches stay as they are asked.
    if (this._sets[this._sets.length - 1] === MoveSet.complete && this._state.hasStrandedCard()) {
      this._finish('lost', null);
      return;
    }
    this._nextPhase();
  }

  /** Table size for a budget: room for every position it may add, within the memory cap. */
  private static _tableBits(budget: SearchBudget, bytes: number): number {
    const cap = PositionTable.bitsFor(bytes);
    const expected = Math.min(budget.positions, (budget.milliseconds / 1000) * sizingRate);
    if (!Number.isFinite(expected)) return cap;
    return Math.min(cap, Math.max(12, Math.ceil(Math.log2((expected + 1) / 0.75))));
  }

  private static _lease(bits: number): PositionTable {
    const table = idleTable;
    idleTable = undefined;
    if (table === undefined || table.maxBits < bits) return new PositionTable(bits);
    table.resize(bits);
    return table;
  }

  /**
   * Ends the search before its end, as "unknown", and hands its memory on to the next search.
   * Nothing happens to a search that has ended.
   */
  cancel(): void {
    if (this._result === undefined) this._finish('unknown', null);
  }

  /** The answer once the search has ended. */
  get result(): SolveResult | undefined {
    return this._result;
  }

  /**
   * Positions added to the table so far, all phases and runs together (one met again in a later
   * run counts again).
   */
  get positions(): number {
    return this._positions;
  }

  /** Plies from the root to where the search stands: once won, the length of its line in plies. */
  get plies(): number {
    return this._state.plies;
  }

  /** Bytes of the table of positions seen. */
  get tableBytes(): number {
    return this._table.bytes;
  }

  /** Searches to the end in one go. */
  solve(): SolveResult {
    while (this._result === undefined) this.run(Number.POSITIVE_INFINITY);
    return this._result;
  }

  /** Starts the next move set from the root, or ends the search when none is left. */
  private _nextPhase(): void {
    const state = this._state;
    this._phase += 1;
    state.undoTo(0);
    // A cut in the focused set costs no proof, as a "lost" never rests on it; only when the
    // focused set is all there is to search does its cut count.
    if (this._phase > 0 && (this._sets[this._phase - 1] !== MoveSet.focused || this._focusedOnly)) {
      this._anyCut ||= this._cut;
    }
    this._cut = false;
    if (this._phase >= this._sets.length) {
      // Every set searched to its end without a win: a proof of loss, unless a part was cut.
      this._finish(this._anyCut ? 'unknown' : 'lost', null);
      return;
    }
    this._run = 0;
    this._startRun();
  }

  /**
   * Starts the search of this phase's set from the root, with the table emptied. Emptying it is
   * what keeps a run sound: a position the run before left half searched, at its end, would
   * otherwise be taken for one searched.
   */
  private _startRun(): void {
    const state = this._state;
    const set = this._sets[this._phase] as MoveSet;
    state.undoTo(0);
    const discrepant = this._discrepant && set === MoveSet.focused;
    this._runLeft =
      set === MoveSet.focused && !discrepant
        ? this._restartUnit * luby(this._run + 1)
        : Number.POSITIVE_INFINITY;
    this._discLimit = discrepant ? discrepancyLimit(this._run) : Number.POSITIVE_INFINITY;
    this._discCut = false;
    this._discs[0] = 0;
    // A fixed seed per run, so that a search with a budget in positions alone answers the same
    // every time; runs of growing discrepancies keep the generator's order.
    this._noise = this._run === 0 || discrepant ? 0 : (Math.imul(this._run, 0x9e3779b9) ^ 0x5bd1e995) | 1;
    this._cut = false;
    this._table.clear();
    state.applySafeMoves();
    if (state.isWon() || state.finishIfOpen()) {
      this._finish('won', this._line());
      return;
    }
    this._table.add(state.hash1(), state.hash2());
    this._depth = 0;
    this._marks[0] = state.plies;
    this._cursors[0] = 0;
    this._ends[0] = this._generate(0);
  }

  /**
   * The moves of the position the search stands on, into the buffer from `start`; returns their
   * count. The first run keeps the generator's order; a later one adds a seeded draw of 0-95 to
   * each move's score and sorts again, so that moves of near scores change places while cards
   * home and face-down cards turned still come mostly first. The score is only an order: the
   * moves are the same.
   */
  private _generate(start: number): number {
    const moves = this._moves;
    const count = this._state.generate(moves, start, this._sets[this._phase] as MoveSet);
    if (this._noise === 0 || count < 2) return count;
    let x = this._noise;
    const end = start + count;
    for (let i = start; i < end; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      const m = moves[i] as number;
      const score = Math.min(255, (m >>> 18) + ((x >>> 8) % 96));
      moves[i] = movePart(m) | (score << 18);
    }
    this._noise = x;
    for (let i = start + 1; i < end; i++) {
      const value = moves[i] as number;
      let j = i - 1;
      while (j >= start && (moves[j] as number) < value) {
        moves[j + 1] = moves[j] as number;
        j--;
      }
      moves[j + 1] = value;
    }
    return count;
  }

  /**
   * Searches on until it has an answer or has added `slice` more positions; returns the answer
   * once there is one.
   */
  run(slice: number): SolveResult | undefined {
    const state = this._state;
    const table = this._table;
    const moves = this._moves;
    const ends = this._ends;
    const cursors = this._cursors;
    const marks = this._marks;
    const budget = this._budget;
    let added = 0;
    while (this._result === undefined && added < slice) {
      const d = this._depth;
      if ((cursors[d] as number) >= (ends[d] as number)) {
        if (d === 0) {
          if (this._discCut) {
            // Only the lines within this run's discrepancies are searched: the next run allows more.
            this._run += 1;
            this._startRun();
            continue;
          }
          this._nextPhase();
          continue;
        }
        this._depth = d - 1;
        state.undoTo(marks[d - 1] as number);
        continue;
      }
      const c = cursors[d] as number;
      // Any move but the first of its position is a discrepancy.
      const disc = (this._discs[d] as number) + (c > (d === 0 ? 0 : (ends[d - 1] as number)) ? 1 : 0);
      if (disc > this._discLimit) {
        this._discCut = true;
        cursors[d] = ends[d] as number;
        continue;
      }
      const m = moves[c] as number;
      cursors[d] = c + 1;
      state.apply(m);
      state.applySafeMoves();
      if (state.isWon() || state.finishIfOpen()) {
        this._finish('won', this._line());
        break;
      }
      if (table.full) {
        this._finish('unknown', null);
        break;
      }
      if (!table.add(state.hash1(), state.hash2())) {
        state.undoTo(marks[d] as number);
        continue;
      }
      added += 1;
      this._positions += 1;
      if (this._positions >= budget.positions) {
        this._finish('unknown', null);
        break;
      }
      if (this._positions % clockEvery === 0 && this._clock() - this._started >= budget.milliseconds) {
        this._finish('unknown', null);
        break;
      }
      this._runLeft -= 1;
      if (this._runLeft <= 0) {
        // This run has had its allowance: the next starts over in another order.
        this._run += 1;
        this._startRun();
        continue;
      }
      const start = ends[d] as number;
      if (
        d + 1 >= maxPlies - 1 ||
        state.plies > maxPlies - 64 ||
        state.plies >= this._depthLimit ||
        start + movesReserve > moves.length
      ) {
        this._cut = true;
        state.undoTo(marks[d] as number);
        continue;
      }
      const next = d + 1;
      this._depth = next;
      this._discs[next] = disc;
      marks[next] = state.plies;
      cursors[next] = start;
      let end = start + this._generate(start);
      // The move that takes back the one just made, with no safe move home after it, leads back
      // to the position before, which is in the table: left out unmade, the search is the same.
      const inverse = state.plies === (marks[d] as number) + 1 ? state.inverseOfLast() : -1;
      if (inverse >= 0) {
        for (let i = start; i < end; i++) {
          if (movePart(moves[i] as number) === inverse) {
            moves.copyWithin(i, i + 1, end);
            end -= 1;
            break;
          }
        }
      }
      ends[next] = end;
    }
    if (this._result === undefined && this._clock() - this._started >= budget.milliseconds) {
      this._finish('unknown', null);
    }
    return this._result;
  }

  /** The plies from the root, replayed to spell out each one in the model's terms. */
  private _line(): Move[] {
    const replay = SearchState.fromPosition(this._rootPosition, this.drawCount);
    const line: Move[] = [];
    const plies = this._state.plyMoves;
    for (let i = 0; i < this._state.plies; i++) {
      const m = plies[i] as number;
      line.push(...replay.modelMoves(m));
      replay.apply(m);
    }
    return line;
  }

  private _finish(verdict: Verdict, line: readonly Move[] | null): void {
    this._result = {
      verdict,
      line,
      positions: this._positions,
      milliseconds: this._clock() - this._started,
    };
    // The memory goes on to the next search, the larger table kept.
    if (idleTable === undefined || idleTable.maxBits <= this._table.maxBits) idleTable = this._table;
    idleMoves = this._moves;
    idleDepths = this._depths;
  }
}
