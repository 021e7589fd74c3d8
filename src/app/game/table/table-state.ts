import { DealActionType } from '../card-deal/enums/deal-action-type';
import { dealSeedLimit } from '../card-deal/seeded-random';
import {
  isDenseList,
  isFaceUp,
  isWon,
  positionProblems,
  undoRecordProblems,
  undoStackProblems,
  type DrawCount,
  type Position,
  type UndoRecord,
} from '../model';
import { dealtPosition } from '../position-solver/dealt-position';

/** The version of {@link TableState} this game writes and reads. */
export const tableStateVersion = 1;

/**
 * A game in progress as plain, JSON-safe data: the table at rest and what the game root keeps
 * about it. `readTableState` makes one from a live game; `MyGame.restoreWorld` (or a world made
 * with `new MyWorld({ restoreFrom })`) lays a fresh table out from one.
 */
export interface TableState {
  readonly version: typeof tableStateVersion;
  readonly position: Position;
  /**
   * The draw count the game was played with. Restoring does not change the setting (the table
   * always follows the current one); a caller that resumes a game compares the two first.
   */
  readonly drawCount: DrawCount;
  readonly moveCount: number;
  /** The cards showing their face; must agree with the position. */
  readonly faceUpCount: number;
  /** The clock's value in whole seconds. */
  readonly elapsedSeconds: number;
  readonly dealSeed: number;
  /** Whether the deal was one the solver had won (the green dot). */
  readonly isSolvableDeal: boolean;
  /** What the game's deal was: a fresh shuffle or a replay of the seed; Replay deals `dealSeed` again either way. */
  readonly dealAction: DealActionType;
  /** Oldest first, as the game's undo stack. */
  readonly undo: readonly UndoRecord[];
}

/** A table state that cannot be restored; the message says why. Nothing has been changed. */
export class TableStateError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Table state: ${problems.join('; ')}.`);
    this.name = 'TableStateError';
  }
}

/** States that {@link checkTableState} has passed: each is checked once, however far it is handed on. */
const checkedStates = new WeakSet<object>();

/**
 * `value` as a table state that can be restored (see {@link tableStateProblems}); throws a
 * {@link TableStateError} naming its problems. A state passed once is not checked again.
 */
export function checkTableState(value: unknown): TableState {
  if (typeof value === 'object' && value !== null && checkedStates.has(value)) return value as TableState;
  const problems = tableStateProblems(value);
  if (problems.length > 0) throw new TableStateError(problems);
  checkedStates.add(value as object);
  return value as TableState;
}

/** A checked `state` with its clock at `seconds`, a whole number from 0: still a checked state. */
export function withClock(state: TableState, seconds: number): TableState {
  const next = { ...state, elapsedSeconds: seconds };
  if (checkedStates.has(state) && isCount(seconds)) checkedStates.add(next);
  return next;
}

/** A whole number from 0 that arithmetic keeps exact: 2^53 and 1e300 are integers, but not counts. */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * Everything that keeps `value` from being restored, as readable sentences; empty when it can be.
 * Checks the shape of every field, the position as a table at rest (see `positionProblems`), that
 * the game is not already won, that the face-up count agrees with the position, and the shape of
 * every undo entry. Takes `unknown`, so data read from storage is checked before use: every list
 * must be free of holes (see `isDenseList`) and every counter a safe whole number.
 *
 * Of the counters, only the face-up count is fixed by the table (it must match the cards lying
 * face up). The clock counts seconds of play and is tied to nothing. The move count is not a
 * function of the undo stack either: each card a foundation acquires counts 1 (also by
 * auto-complete, and when undo puts a card back on a foundation), each drop on a tableau 1 (a run
 * once), each card drawn 1, a recycle 0, and each undo takes 1 off. So a move made and taken back
 * leaves what it added less one, and one more when the undo puts its card back on a foundation: a
 * recycle -1, a draw of three +2, a foundation card played to a tableau +1, any other move 0; and a player may recycle and undo again as often as the stock is
 * empty, so the count over a given stack can be driven down without end, and in most games up.
 * (Drawing one at a time: draw the 24 stock cards, recycle, undo that, then undo 23 draws: one
 * draw on the stack and a count of 0; one more undo shows -1.) The count says nothing about the
 * stack, and the only sound check is that it is a safe whole number from 0; a count taken below 0
 * that way is refused, as it always was, and that game deals afresh.
 * Whether the stack itself is the game's own, played from its seed, is `tablePlayProblems`.
 */
export function tableStateProblems(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return ['the state is not an object'];
  const state = value as Partial<Record<keyof TableState, unknown>>;
  if (state.version !== tableStateVersion) {
    return [
      `version ${JSON.stringify(state.version)} is not known (this game reads version ${tableStateVersion})`,
    ];
  }
  const problems = positionProblems(state.position);
  if (problems.length === 0) {
    const position = state.position as Position;
    if (isWon(position)) problems.push('the game is already won');
    const faceUp = [position.stock, position.waste, ...position.foundations, ...position.tableaus]
      .flat()
      .filter(isFaceUp).length;
    if (state.faceUpCount !== faceUp) {
      problems.push(
        `the face-up count is ${JSON.stringify(state.faceUpCount)}, but ${faceUp} cards lie face up`,
      );
    }
  }
  if (state.drawCount !== 1 && state.drawCount !== 3) problems.push('the draw count is neither 1 nor 3');
  for (const key of ['moveCount', 'elapsedSeconds', 'dealSeed'] as const) {
    if (!isCount(state[key])) problems.push(`${key} is not a whole number from 0`);
  }
  if (isCount(state.dealSeed) && state.dealSeed >= dealSeedLimit)
    problems.push('the deal seed is out of range');
  if (typeof state.isSolvableDeal !== 'boolean') problems.push('isSolvableDeal is not true or false');
  if (state.dealAction !== DealActionType.newDeal && state.dealAction !== DealActionType.sameDeal) {
    problems.push(`the deal action ${JSON.stringify(state.dealAction)} is not known`);
  }
  if (!isDenseList(state.undo)) problems.push('the undo stack is not a list without holes');
  else {
    const entryProblems = new Set<string>();
    for (const entry of state.undo)
      for (const problem of undoRecordProblems(entry)) entryProblems.add(problem);
    problems.push(...entryProblems);
  }
  return problems;
}

/**
 * Why the undo stack of `state` (which has passed {@link tableStateProblems}) is not the record
 * of the game that led from its seed's deal to its table; empty when it is. Taken back entry by
 * entry from the table with the game's rules, the stack must end exactly on the position the
 * seed deals (see `undoStackProblems` for how each entry is held to the move it records, and for
 * the moves that leave no entry). A table a deal could never reach, an entry the game never
 * writes, and a stack that leads anywhere but to the deal are all refused this way.
 */
export function tablePlayProblems(state: TableState): string[] {
  return undoStackProblems(state.position, state.undo, dealtPosition(state.dealSeed), state.drawCount);
}
