import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import type { GameRecord } from './tessaly-database';
import { isDailyDate } from '../../../game/daily-deals/daily-date';

/**
 * The bounds a stored history row must keep. The history is read back from the browser's storage,
 * which anything on the device may have written to, so a row is taken as hostile input: a field
 * outside its bounds makes the whole row worthless to the figures.
 */
export const gameRecordLimits = {
  /** Seconds at the table: under ten years (of 365 days). */
  seconds: 10 * 365 * 24 * 60 * 60,
  /** Moves made and moves taken back: under a million each. */
  moves: 1_000_000,
  undos: 1_000_000,
  /** Deal seeds are 32-bit. */
  seed: 2 ** 32,
  /** Wall-clock milliseconds: within the moments a `Date` can hold, either side of 1970. */
  time: 8.64e15,
} as const;

/** A short, safe picture of a stored value for a report: never the value itself when it is large. */
function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'number':
    case 'boolean':
      return String(value);
    case 'string':
      return value.length <= 12 ? JSON.stringify(value) : `a text of ${value.length} characters`;
    case 'object':
      return Array.isArray(value) ? 'a list' : 'an object';
    default:
      return `a ${typeof value}`;
  }
}

/** A whole number from `min` up to, not including, `limit`. */
const isCount = (value: unknown, limit: number, min = 0): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value < limit;

/**
 * What is wrong with a stored history row, one short text per fault; empty for a sound row.
 *
 * A sound row has: `id` a whole number from 1; `seq` one from 0, or none in a row an older
 * version of the game added; `seed` a whole number under 2^32; `drawCount` 1 or 3; `solvable`,
 * `won` and `autoCompleted` true or false; `startedAt` a whole number of milliseconds from
 * -8.64e15 to 8.64e15 (any moment a `Date` can hold), and `endedAt` the same or null (either
 * may come before the other: the clock may have been set back); `moves` and `undos` whole
 * numbers under a million; `seconds` a whole number under ten years. Every number is a safe
 * integer. A won game has an end, and only a won game finished itself. A deal of the day has
 * `daily`, a real date `YYYY-MM-DD`, and `par`, a whole number from 1 under a million. Other fields are left
 * alone, for a newer version of the game may have added them.
 */
export function gameRecordProblems(row: unknown): string[] {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return [`the row is ${describe(row)}`];
  const record = row as Record<string, unknown>;
  const problems: string[] = [];
  const count = (field: string, limit: number, min = 0): void => {
    const value = record[field];
    if (!isCount(value, limit, min)) {
      problems.push(`${field} is ${describe(value)}, not a whole number from ${min} to ${limit - 1}`);
    }
  };
  const flag = (field: string): void => {
    const value = record[field];
    if (typeof value !== 'boolean') problems.push(`${field} is ${describe(value)}, not true or false`);
  };
  count('id', Number.MAX_SAFE_INTEGER + 1, 1);
  // Missing in a row that an older version of the game added, in a tab still open on it.
  if (record.seq !== undefined) count('seq', Number.MAX_SAFE_INTEGER + 1);
  count('seed', gameRecordLimits.seed);
  if (record.drawCount !== 1 && record.drawCount !== 3) {
    problems.push(`drawCount is ${describe(record.drawCount)}, not 1 or 3`);
  }
  flag('solvable');
  flag('won');
  flag('autoCompleted');
  // Any moment a `Date` can hold, before 1970 too: a clock set far back is no fault of the row.
  count('startedAt', gameRecordLimits.time + 1, -gameRecordLimits.time);
  if (record.endedAt !== null) count('endedAt', gameRecordLimits.time + 1, -gameRecordLimits.time);
  count('moves', gameRecordLimits.moves);
  count('seconds', gameRecordLimits.seconds);
  count('undos', gameRecordLimits.undos);
  if (record.daily !== undefined && !isDailyDate(record.daily)) {
    problems.push(`daily is ${describe(record.daily)}, not a date`);
  }
  if (record.daily !== undefined) count('par', gameRecordLimits.moves, 1);
  else if (record.par !== undefined) problems.push('a par without the date of its deal of the day');
  if (record.won === true && record.endedAt === null) problems.push('a won game has no end');
  if (record.autoCompleted === true && record.won === false)
    problems.push('a game that finished itself is not won');
  return problems;
}

/** The fields of a sound row, copied: whatever else a row carries goes no further. */
function copyOf(row: GameRecord, seq: number): GameRecord {
  return {
    id: row.id,
    seq,
    seed: row.seed,
    drawCount: row.drawCount,
    solvable: row.solvable,
    startedAt: row.startedAt,
    endedAt: row.endedAt,
    won: row.won,
    moves: row.moves,
    seconds: row.seconds,
    undos: row.undos,
    autoCompleted: row.autoCompleted,
    ...(row.daily === undefined ? {} : { daily: row.daily, par: row.par }),
  };
}

/** The order the games were played in: by sequence number, then by id (which only grows). */
export const byPlayOrder = (a: GameRecord, b: GameRecord): number =>
  a.seq - b.seq || (a.id ?? 0) - (b.id ?? 0);

/** Bad rows reported so far, per reader (the store of a run): each is reported once. */
const reportedRows = new WeakMap<object, Set<string>>();

/** How many bad rows one report spells out; the rest are counted. */
const rowsSpelledOut = 5;

/**
 * The sound rows of `rows`, in play order, as fresh copies. The rest are left out, and those
 * `reader` has not reported before are reported together as one handled error, under `source`.
 */
export function soundGameRecords(rows: readonly unknown[], reader: object, source: string): GameRecord[] {
  const reported = reportedRows.get(reader) ?? new Set<string>();
  reportedRows.set(reader, reported);
  const sound: GameRecord[] = [];
  const fresh: string[] = [];
  rows.forEach((row, index) => {
    const problems = gameRecordProblems(row);
    if (problems.length === 0) {
      sound.push(row as GameRecord);
      return;
    }
    const id = typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined;
    // A row without a usable id is known by its place in the table.
    const key = isCount(id, Number.MAX_SAFE_INTEGER + 1, 1) ? `row ${id}` : `row at place ${index + 1}`;
    if (reported.has(key)) return;
    reported.add(key);
    fresh.push(`${key}: ${problems.join('; ')}`);
  });
  if (fresh.length > 0) {
    const more = fresh.length > rowsSpelledOut ? `; and ${fresh.length - rowsSpelledOut} more` : '';
    CoreErrorLogger.log(
      new Error(
        `${source}: ${fresh.length} history ${fresh.length === 1 ? 'row' : 'rows'} left out of the figures: ${fresh
          .slice(0, rowsSpelledOut)
          .join(' | ')}${more}`,
      ),
    );
  }
  return numbered(sound).sort(byPlayOrder);
}

/**
 * Copies of sound rows, each with its number. A row without one was added by an older version of
 * the game (a tab left open on it), after every row whose id is lower, since ids only grow: it
 * takes the highest number among those, and its higher id puts it after them in play order.
 */
function numbered(rows: GameRecord[]): GameRecord[] {
  let highest = 0;
  return [...rows]
    .sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
    .map((row) => {
      const stored = row.seq as number | undefined;
      if (stored !== undefined) highest = Math.max(highest, stored);
      return copyOf(row, stored ?? highest);
    });
}
