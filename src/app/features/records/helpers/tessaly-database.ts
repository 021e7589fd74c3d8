import { Dexie, type EntityTable } from 'dexie';

/** Cards drawn per tap in the game a row belongs to. */
export type RecordDrawCount = 1 | 3;

/**
 * One game of the player's history. A row is written at the game's first move and updated when
 * the game ends (won, or replaced by another game).
 */
export interface GameRecord {
  /** Assigned by the database. */
  id?: number;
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
  }
}
