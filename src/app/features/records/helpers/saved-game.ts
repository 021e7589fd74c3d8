import {
  checkTableState,
  tablePlayProblems,
  TableStateError,
  type TableState,
} from '../../../game/table/table-state';
import { isDailyDate } from '../../../game/daily-deals/daily-date';
import type { RecordedGame } from './game-recorder';

/** The version of the saved game's shape; a save of any other version is not restored. */
export const savedGameFormat = 1;

/**
 * How card numbers are meant in a save: `suit * 13 + (rank - 1)` with the suits hearts,
 * diamonds, clubs, spades. A save whose numbers mean other cards would restore the wrong cards.
 */
export const savedDeckOrder = 'suit*13+rank-1/hdcs';

/** Everything needed to put an unfinished game back on the table as it was. */
export interface SavedGame {
  format: typeof savedGameFormat;
  deck: typeof savedDeckOrder;
  /** Wall-clock milliseconds of the save. */
  savedAt: number;
  /** The table at rest and the root's counters, clock, seed, deal action, solvable mark and undo stack. */
  table: TableState;
  /** The auto-complete offer was answered in this game; it is not made again. */
  isAutoCompleting: boolean;
  /** The game's history row, so the resumed game goes on in it. */
  record: RecordedGame;
}

/** Why a saved game cannot be restored. */
export class SavedGameError extends Error {
  constructor(message: string) {
    super(`the saved game cannot be restored: ${message}`);
    this.name = 'SavedGameError';
  }
}

/** A stored value as text for a message; JSON has no text for a missing one. */
const shown = (value: unknown): string => (value === undefined ? 'missing' : JSON.stringify(value));
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function recordedGame(raw: unknown, drawCount: 1 | 3): RecordedGame {
  if (!isObject(raw)) throw new SavedGameError('"record" is not an object');
  const { id, seed, solvable, undos } = raw;
  if (id !== undefined && id !== null && !isCount(id))
    throw new SavedGameError('"record.id" is not a row id');
  if (!isCount(seed) || typeof solvable !== 'boolean' || !isCount(undos)) {
    throw new SavedGameError(`"record" is damaged (${shown(raw)})`);
  }
  const recorded: RecordedGame = {
    id: typeof id === 'number' ? id : undefined,
    seed,
    drawCount,
    solvable,
    undos,
  };
  if (raw.daily !== undefined) {
    const daily = raw.daily as Partial<Record<string, unknown>> | null;
    if (!isObject(daily) || !isDailyDate(daily.date) || !isCount(daily.par) || daily.par === 0) {
      throw new SavedGameError(`"record.daily" is damaged (${shown(raw.daily)})`);
    }
    recorded.daily = { date: daily.date, par: daily.par };
  }
  return recorded;
}

/**
 * Checks a stored saved game, field by field. Throws a {@link SavedGameError} saying what is
 * wrong for anything that is not an unfinished game this build can put back exactly: not an
 * object, another format version, another deck order, a table that cannot be restored (a card
 * twice, a 53rd card, a hole in a list, a won game, a broken undo entry or counter; see
 * `tableStateProblems`), or a table its undo stack does not lead back from to the deal of its
 * seed (an invented or altered entry, a position that deal never reaches; see `tablePlayProblems`).
 */
export function readSavedGame(raw: unknown): SavedGame {
  if (!isObject(raw)) throw new SavedGameError('it is not an object');
  if (raw.format !== savedGameFormat) {
    throw new SavedGameError(
      `format ${shown(raw.format)} is not known (this game reads format ${savedGameFormat})`,
    );
  }
  if (raw.deck !== savedDeckOrder) {
    throw new SavedGameError(`its cards are numbered in another deck order (${shown(raw.deck)})`);
  }
  let table: TableState;
  try {
    // Checked here once: the world that lays it out takes it as checked.
    table = checkTableState(raw.table);
  } catch (error) {
    if (error instanceof TableStateError) throw new SavedGameError(error.problems.join('; '));
    throw error;
  }
  if (typeof raw.isAutoCompleting !== 'boolean')
    throw new SavedGameError('"isAutoCompleting" is not true or false');
  const played = tablePlayProblems(table);
  if (played.length > 0) throw new SavedGameError(played.join('; '));
  if (!isCount(raw.savedAt)) throw new SavedGameError(`"savedAt" is ${shown(raw.savedAt)}, not a time`);
  return {
    format: savedGameFormat,
    deck: savedDeckOrder,
    savedAt: raw.savedAt,
    table,
    isAutoCompleting: raw.isAutoCompleting,
    record: recordedGame(raw.record, table.drawCount),
  };
}
