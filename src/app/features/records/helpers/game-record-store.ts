import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import { Observable, type ReadonlyObservable } from '../../../../core/services/helpers/observable';
import { readSavedGameRow, savedRecordId, withinBound, type StoredSavedGame } from './saved-game-row-read';
import type { GameRecord, TessalyDatabase } from './tessaly-database';

/** The key of the saved game's one row. */
const savedGameSlot = 'current';
/**
 * The database's name and its saved-game table, as the schema names them (written out here, not
 * imported, so the first read does not bring Dexie along).
 */
const tableNames = { database: 'tessaly', savedGame: 'savedGame', games: 'games' };

/**
 * How long the first deal waits for the saved game at most. A read takes a few milliseconds
 * (a few hundred on a slow phone's first open); storage that has not answered by then is taken
 * as broken, so the table is never left empty.
 */
export const savedGameReadBoundMs = 2000;
/** How long an operation waits for the database to open (its code fetched, then opened). */
export const databaseOpenBoundMs = 10_000;

/** What became of a change to a row of the history. */
export type GameUpdate = 'updated' | 'missing' | 'ended';

/**
 * The database with Dexie, fetched on first use: nothing of it is needed before the game screen
 * asks for the saved game, and it stays out of the first download.
 */
async function openTessalyDatabase(): Promise<TessalyDatabase> {
  const { TessalyDatabase } = await import('./tessaly-database');
  return new TessalyDatabase();
}

/**
 * The game's storage of the saved game and the history, made safe to call from anywhere: every
 * operation reports its own failure as a handled error and resolves anyway, so a browser without
 * IndexedDB (private browsing, a full disk, a blocked or newer database) leaves the game fully
 * playable. The first failure raises `unavailable`, which the screens turn into one plain notice.
 */
export class GameRecordStore {
  private readonly _unavailable = new Observable<boolean>(false);
  private _database: Promise<TessalyDatabase> | undefined;
  private _earlyRead: Promise<StoredSavedGame> | undefined;
  /** Another tab owns the game: this one writes nothing (see `holdWrites`). */
  private _writesHeld = false;

  /**
   * @param _openDatabase makes the database; tests hand in one over fake-indexeddb
   * @param _indexedDB the browser's IndexedDB for the saved game's direct read; without it (a
   *   test's own database) the saved game is read through `_openDatabase`
   */
  constructor(
    private readonly _openDatabase: () => TessalyDatabase | Promise<TessalyDatabase> = openTessalyDatabase,
    private readonly _indexedDB: (() => IDBFactory | undefined) | undefined = _openDatabase ===
    openTessalyDatabase
      ? () => globalThis.indexedDB
      : undefined,
  ) {}

  /**
   * While held, every write resolves as refused without touching storage and without counting
   * as a failure: another tab owns the game, and its saves and history are the ones that count.
   */
  holdWrites(held: boolean): void {
    this._writesHeld = held;
  }

  /** False while writes are held: this tab is another tab's guest. */
  get acceptsWrites(): boolean {
    return !this._writesHeld;
  }

  /** True once storage has failed in this run: progress may not be kept. */
  get unavailable(): ReadonlyObservable<boolean> {
    return this._unavailable;
  }

  /**
   * Starts reading the saved game now, while the rest of start-up runs: the database's code is
   * fetched and the database opened meanwhile, so the first deal, which waits for the read, waits
   * less. The next `loadSavedGame` takes this read instead of starting another. Start-up calls it
   * before the game screen exists, so nothing can have saved in between.
   */
  readSavedGameEarly(): void {
    this._earlyRead ??= this._readSavedGame();
  }

  /** The saved game as stored (unchecked), or undefined when there is none or it cannot be read. */
  async loadSavedGame(): Promise<unknown> {
    return (await this.loadSavedGameWithRecord()).game;
  }

  /**
   * The saved game as stored and the history row it names, read together (both unchecked), so a
   * resume can tell whether the save still belongs to an open game.
   */
  loadSavedGameWithRecord(): Promise<StoredSavedGame> {
    const early = this._earlyRead;
    if (early !== undefined) {
      this._earlyRead = undefined;
      return early;
    }
    return this._readSavedGame();
  }

  /**
   * Read directly (no Dexie on the first path) where the browser's IndexedDB is at hand, within
   * {@link savedGameReadBoundMs}: a read that does not answer by then is reported like any
   * failure, and the game deals anew.
   */
  private _readSavedGame(): Promise<StoredSavedGame> {
    const nothing: StoredSavedGame = { game: undefined, record: undefined };
    const factory = this._indexedDB;
    if (factory === undefined) {
      return this._run('loadSavedGame', nothing, async (db) => {
        const game = (await db.savedGame.get(savedGameSlot))?.game;
        const id = savedRecordId(game);
        return { game, record: id === undefined ? undefined : await db.games.get(id) };
      });
    }
    return this._guard('loadSavedGame', nothing, () => {
      const indexedDB = factory();
      if (indexedDB === undefined) throw new Error('IndexedDB is not available');
      return withinBound(
        readSavedGameRow(indexedDB, tableNames, savedGameSlot),
        savedGameReadBoundMs,
        'the saved game',
      );
    });
  }

  /**
   * Replaces the saved game. Resolves false when it could not be stored, when writes are held,
   * and when `rowId`, the history row of the saved game, has ended: a finished game is never
   * saved again (another tab may have won it since).
   */
  async saveGame(game: unknown, rowId?: number): Promise<boolean> {
    if (this._writesHeld) return false;
    return this._run('saveGame', false, (db) =>
      db.transaction('rw', db.games, db.savedGame, async () => {
        if (rowId !== undefined && (await db.games.get(rowId))?.endedAt != null) return false;
        await db.savedGame.put({ slot: savedGameSlot, game });
        return true;
      }),
    );
  }

  /** Forgets the saved game (a won game is not restored). */
  async clearSavedGame(): Promise<void> {
    if (this._writesHeld) return;
    await this._run('clearSavedGame', undefined, (db) => db.savedGame.delete(savedGameSlot));
  }

  /**
   * Adds a game to the history as the last game played (the next `seq`, taken in the same
   * transaction, so two adds never share one); resolves its id, or undefined when it could not
   * be stored.
   */
  async addGame(record: Omit<GameRecord, 'id' | 'seq'>): Promise<number | undefined> {
    if (this._writesHeld) return undefined;
    return this._run('addGame', undefined, async (db) => {
      // Fetched before the transaction starts: waiting on anything else inside it would end it.
      const { gameRecordProblems } = await import('./game-record-problems');
      return db.transaction('rw', db.games, async () => {
        // The last sound row sets the number: a damaged one cannot push it out of bounds.
        const last = await db.games
          .where('seq')
          .between(0, Number.MAX_SAFE_INTEGER, true, true)
          .reverse()
          .filter((row) => gameRecordProblems(row).length === 0)
          .first();
        const seq = (last?.seq ?? 0) + 1;
        if (!Number.isSafeInteger(seq)) throw new RangeError(`no sequence number after ${seq - 1}`);
        return db.games.add({ ...record, seq });
      });
    });
  }

  /**
   * Changes a game of the history that has not ended: a finished game's result is never
   * rewritten (a second tab still showing it, say, must not turn its win into a loss).
   * Resolves what became of the change; `missing` when the row is gone (a reset of the
   * statistics) or writes are held.
   */
  async updateGame(id: number, changes: Partial<Omit<GameRecord, 'id'>>): Promise<GameUpdate> {
    if (this._writesHeld) return 'missing';
    return this._run('updateGame', 'missing', (db) =>
      db.transaction('rw', db.games, async (): Promise<GameUpdate> => {
        const row = await db.games.get(id);
        if (row === undefined) return 'missing';
        if (row.endedAt != null) return 'ended';
        await db.games.update(id, changes);
        return 'updated';
      }),
    );
  }

  /**
   * Every sound game of the history, in the order they were played. A row that fails its checks
   * ({@link gameRecordProblems}) is left out, and reported once in this run as a handled error.
   */
  async listGames(): Promise<GameRecord[]> {
    // Read whole rather than through the `seq` index, which would silently skip a row without one.
    return this._run('listGames', [], async (db) => {
      const { soundGameRecords } = await import('./game-record-problems');
      return soundGameRecords(await db.games.toArray(), this, 'GameRecordStore.listGames()');
    });
  }

  /** Empties the history ("Reset statistics"); the saved game stays. */
  async clearGames(): Promise<boolean> {
    if (this._writesHeld) return false;
    return this._run('clearGames', false, async (db) => {
      await db.games.clear();
      return true;
    });
  }

  private _run<T>(operation: string, fallback: T, work: (db: TessalyDatabase) => Promise<T>): Promise<T> {
    return this._guard(operation, fallback, async () => {
      // A missing IndexedDB fails here (Dexie looks for it when the database is made), and so
      // do a chunk that cannot be fetched and an open that never answers; either way every
      // later call fails the same way, at once.
      this._database ??= withinBound(
        Promise.resolve().then(this._openDatabase),
        databaseOpenBoundMs,
        'the database',
      );
      return work(await this._database);
    });
  }

  /** Runs `work`; a failure is reported as a handled error, marks storage unavailable and gives `fallback`. */
  private async _guard<T>(operation: string, fallback: T, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      // Dexie repeats an inner error's text on a line of its own after its own: one line is enough.
      const text = error instanceof Error ? `${error.name}: ${error.message.split('\n')[0]}` : String(error);
      CoreErrorLogger.log(new Error(`GameRecordStore.${operation}(): ${text}`));
      this._unavailable.value = true;
      return fallback;
    }
  }
}
