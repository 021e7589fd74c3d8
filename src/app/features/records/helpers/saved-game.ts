import { decodePosition, isCardCode, isWon, type CardCode, type Position } from '../../../game/model';
import type { RecordedGame } from './game-recorder';

/** The version of the saved game's shape; a save of any other version is not restored. */
export const savedGameFormat = 1;

/**
 * How card numbers are meant in a save: `suit * 13 + (rank - 1)` with the suits hearts,
 * diamonds, clubs, spades. A save whose numbers mean other cards would restore the wrong cards.
 */
export const savedDeckOrder = 'suit*13+rank-1/hdcs';

/** A pile in a saved undo step: "s" stock, "w" waste, "f0".."f3" foundations, "t0".."t6" tableaus. */
export type SavedPile = string;

/** One entry of the undo stack as plain data, in the order of the table's own entries. */
export interface SavedUndoStep {
  /** The cards the move carried, in the entry's order. */
  cards: CardCode[];
  from: SavedPile;
  to: SavedPile;
  /** The move uncovered a face-down tableau card, which then turned face up. */
  flipped: boolean;
}

/** Everything needed to put an unfinished game back on the table as it was. */
export interface SavedGame {
  format: typeof savedGameFormat;
  deck: typeof savedDeckOrder;
  /** Wall-clock milliseconds of the save. */
  savedAt: number;
  /** The table at rest, in the model's text form. */
  position: string;
  /** Oldest first, like the table's undo stack. */
  undo: SavedUndoStep[];
  moveCount: number;
  elapsedSeconds: number;
  dealSeed: number;
  dealAction: 'newDeal' | 'sameDeal';
  isSolvableDeal: boolean;
  drawCount: 1 | 3;
  /** The auto-complete offer was answered in this game; it is not made again. */
  isAutoCompleting: boolean;
  /** The game's history row, so the resumed game goes on in it. */
  record: RecordedGame;
}

/** A saved game read back and checked: the position decoded. */
export interface ReadSavedGame extends SavedGame {
  decoded: Position;
}

/** Why a saved game cannot be restored. */
export class SavedGameError extends Error {
  constructor(message: string) {
    super(`the saved game cannot be restored: ${message}`);
    this.name = 'SavedGameError';
  }
}

const pilePattern = /^(s|w|f[0-3]|t[0-6])$/;
/** A stored value as text for a message; JSON has no text for a missing one. */
const shown = (value: unknown): string => (value === undefined ? 'missing' : JSON.stringify(value));
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function field<T>(raw: Record<string, unknown>, key: string, check: (v: unknown) => v is T, what: string): T {
  const value = raw[key];
  if (!check(value)) throw new SavedGameError(`"${key}" is ${shown(value)}, not ${what}`);
  return value;
}

function undoStep(raw: unknown, index: number): SavedUndoStep {
  if (!isObject(raw)) throw new SavedGameError(`undo step ${index + 1} is not an object`);
  const cards = raw.cards;
  if (!Array.isArray(cards) || cards.length === 0 || !cards.every(isCardCode)) {
    throw new SavedGameError(`undo step ${index + 1} has no list of cards`);
  }
  const { from, to, flipped } = raw;
  if (
    typeof from !== 'string' ||
    !pilePattern.test(from) ||
    typeof to !== 'string' ||
    !pilePattern.test(to)
  ) {
    throw new SavedGameError(`undo step ${index + 1} names a pile that does not exist`);
  }
  if (typeof flipped !== 'boolean') throw new SavedGameError(`undo step ${index + 1} has no "flipped"`);
  return { cards: cards.slice(), from, to, flipped };
}

function recordedGame(raw: unknown, drawCount: 1 | 3): RecordedGame {
  if (!isObject(raw)) throw new SavedGameError('"record" is not an object');
  const id = raw.id;
  if (id !== undefined && id !== null && !isCount(id))
    throw new SavedGameError('"record.id" is not a row id');
  return {
    id: typeof id === 'number' ? id : undefined,
    seed: field(raw, 'seed', isCount, 'a seed'),
    drawCount,
    solvable: field(raw, 'solvable', (v): v is boolean => typeof v === 'boolean', 'true or false'),
    undos: field(raw, 'undos', isCount, 'a count'),
  };
}

/**
 * Checks a stored saved game, field by field, and decodes its position. Throws a
 * {@link SavedGameError} saying what is wrong for anything that is not an unfinished game this
 * build can put back exactly: not an object, another format version, another deck order, a
 * malformed position (a card twice, a 53rd card, ...), a won position, a broken undo stack or
 * counter.
 */
export function readSavedGame(raw: unknown): ReadSavedGame {
  if (!isObject(raw)) throw new SavedGameError('it is not an object');
  if (raw.format !== savedGameFormat) {
    throw new SavedGameError(
      `format ${shown(raw.format)} is not known (this game reads format ${savedGameFormat})`,
    );
  }
  if (raw.deck !== savedDeckOrder) {
    throw new SavedGameError(`its cards are numbered in another deck order (${shown(raw.deck)})`);
  }
  const position = field(raw, 'position', (v): v is string => typeof v === 'string', 'a position');
  let decoded: Position;
  try {
    decoded = decodePosition(position);
  } catch (error) {
    throw new SavedGameError(
      `its position is damaged (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  if (isWon(decoded)) throw new SavedGameError('the game was already won');
  const undo = raw.undo;
  if (!Array.isArray(undo)) throw new SavedGameError('"undo" is not a list');
  const drawCount = field(raw, 'drawCount', (v): v is 1 | 3 => v === 1 || v === 3, '1 or 3');
  const dealAction = field(
    raw,
    'dealAction',
    (v): v is SavedGame['dealAction'] => v === 'newDeal' || v === 'sameDeal',
    '"newDeal" or "sameDeal"',
  );
  return {
    format: savedGameFormat,
    deck: savedDeckOrder,
    savedAt: field(raw, 'savedAt', isCount, 'a time'),
    position,
    decoded,
    undo: undo.map(undoStep),
    moveCount: field(raw, 'moveCount', isCount, 'a count'),
    elapsedSeconds: field(raw, 'elapsedSeconds', isCount, 'a count'),
    dealSeed: field(raw, 'dealSeed', isCount, 'a seed'),
    dealAction,
    isSolvableDeal: field(
      raw,
      'isSolvableDeal',
      (v): v is boolean => typeof v === 'boolean',
      'true or false',
    ),
    drawCount,
    isAutoCompleting: field(
      raw,
      'isAutoCompleting',
      (v): v is boolean => typeof v === 'boolean',
      'true or false',
    ),
    record: recordedGame(raw.record, drawCount),
  };
}
