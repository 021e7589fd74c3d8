import { Dexie, type EntityTable, type IndexableType, type Table } from 'dexie';

/** Cards drawn per tap in the game a row belongs to. */
export type RecordDrawCount = 1 | 3;

/**
 * One game of the player's history. A row is written at the game's first move and updated when
 * the game ends (won, or replaced by another game).
 */
export interface GameRecord {
  /** Assigned by the database. */
  id?: number;
  /**
   * The game's place in the order games were played: each new row takes the next number. The
   * records follow it rather than `startedAt`, which goes back with the device's clock.
   */
  seq: number;
  seed: number;
  drawCount: RecordDrawCount;
  /** The deal was proven solvable by the solver (the green dot). */
  solvable: boolean;
  /** Wall-clock milliseconds of the first move. */
  startedAt: number;
  /** Wall-clock milliseconds of the end; null while the game goes on (or was never closed). */
  endedAt: number | null;
  won: boolean;
  /** The move counter and the clock as they stood at the last update of the row. */
  moves: number;
  seconds: number;
  /** Moves taken back. */
  undos: number;
  /** The player accepted the auto-complete offer and the game finished itself. */
  autoCompleted: boolean;
  /** Set for a deal of the day: the date it belongs to. Such a game counts in the "Daily" mode alone. */
  daily?: string;
  /** The par of that deal of the day, in the move counter's moves. */
  par?: number;
}

/** The one row of the saved-game table, under the key "current". */
export interface SavedGameRow {
  slot: 'current';
  /** The saved game as plain data; read back through its own format check. */
  game: unknown;
}

/** The database's name in the browser (and the Android web view). */
export const databaseName = 'tessaly';

/**
 * The game's IndexedDB database: the player's history of games and the unfinished game.
 *
 * Schema versions only ever grow. To change the schema, add a `this.version(n + 1).stores(...)`
 * after the last one, with an `.upgrade(...)` that rewrites old rows where their shape changes;
 * never edit an existing version, since players' databases were built by it.
 */
export class TessalyDatabase extends Dexie {
  games!: EntityTable<GameRecord, 'id'>;
  savedGame!: EntityTable<SavedGameRow, 'slot'>;

  constructor(name: string = databaseName, options?: ConstructorParameters<typeof Dexie>[1]) {
    super(name, options);
    // Version 1: the history (indexed by start time for "the last games") and the saved game.
    this.version(1).stores({
      games: '++id, startedAt',
      savedGame: 'slot',
    });
    // Version 2: the order of play (`seq`), so that streaks and the last games do not follow the
    // device's clock. Rows already kept are numbered in the order they were shown in until now.
    this.version(2)
      .stores({ games: '++id, startedAt, seq' })
      .upgrade(async (transaction) => {
        // Read as plain rows: anything may be in them, and only `seq` is written.
        await numberGamesInStartOrder(
          transaction.table('games') as Table<Record<string, unknown>, IndexableType>,
        );
      });
  }
}

/**
 * Numbers every row of the history from 1 in the order of its `startedAt` index, ties by id, as
 * version 1 listed them. A row whose `startedAt` is not a key the index can hold was missing from
 * that list; it goes last, by id, and is judged when the history is read.
 */
async function numberGamesInStartOrder(games: Table<Record<string, unknown>, IndexableType>): Promise<void> {
  const listed = await games.orderBy('startedAt').primaryKeys();
  const seen = new Set(listed);
  const unlisted = (await games.toCollection().primaryKeys()).filter((key) => !seen.has(key));
  const seqOf = new Map<IndexableType, number>();
  [...listed, ...unlisted].forEach((key, index) => seqOf.set(key, index + 1));
  await games.toCollection().modify((row) => {
    const seq = seqOf.get(row.id as IndexableType);
    if (seq !== undefined) row.seq = seq;
  });
}
