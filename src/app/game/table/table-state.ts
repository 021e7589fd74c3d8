import { DealActionType } from '../card-deal/enums/deal-action-type';
import { dealSeedLimit } from '../card-deal/seeded-random';
import {
  isFaceUp,
  isWon,
  positionProblems,
  undoRecordProblems,
  type DrawCount,
  type Position,
  type UndoRecord,
} from '../model';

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
  constructor(problems: readonly string[]) {
    super(`Table state: ${problems.join('; ')}.`);
    this.name = 'TableStateError';
  }
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * Everything that keeps `value` from being restored, as readable sentences; empty when it can be.
 * Checks the shape of every field, the position as a table at rest (see `positionProblems`), that
 * the game is not already won, that the face-up count agrees with the position, and the shape of
 * every undo entry. Takes `unknown`, so data read from storage is checked before use.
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
  if (!Array.isArray(state.undo)) problems.push('the undo stack is not a list');
  else problems.push(...new Set(state.undo.flatMap(undoRecordProblems)));
  return problems;
}
