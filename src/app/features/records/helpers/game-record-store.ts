import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import { Observable, type ReadonlyObservable } from '../../../../core/services/helpers/observable';
import type { GameRecord, TessalyDatabase } from './tessaly-database';

/** The key of the saved game's one row. */
const savedGameSlot = 'current';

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
  private _earlyRead: Promise<unknown> | undefined;

  /** @param _openDatabase makes the database; tests hand in one over fake-indexeddb */
  constructor(
    private readonly _openDatabase: () => TessalyDatabase | Promise<TessalyDatabase> = openTessalyDatabase,
  ) {}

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
    const early = this._earlyRead;
    if (early !== undefined) {
      this._earlyRead = undefined;
      return early;
    }
    return this._readSavedGame();
  }

  private _readSavedGame(): Promise<unknown> {
    return this._run('loadSavedGame', undefined, async (db) => (await db.savedGame.get(savedGameSlot))?.game);
  }

  /** Replaces the saved game. Resolves false when it could not be stored. */
  async saveGame(game: unknown): Promise<boolean> {
    return this._run('saveGame', false, async (db) => {
      await db.savedGame.put({ slot: savedGameSlot, game });
      return true;
    });
  }

  /** Forgets the saved game (a won game is not restored). */
  async clearSavedGame(): Promise<void> {
    await this._run('clearSavedGame', undefined, (db) => db.savedGame.delete(savedGameSlot));
  }

  /**
   * Adds a game to the history as the last game played (the next `seq`, taken in the same
   * transaction, so two adds never share one); resolves its id, or undefined when it could not
   * be stored.
   */
  async addGame(record: Omit<GameRecord, 'id' | 'seq'>): Promise<number | undefined> {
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

  /** Changes a game of the history; resolves whether it was there to change. */
  async updateGame(id: number, changes: Partial<Omit<GameRecord, 'id'>>): Promise<boolean> {
    return this._run('updateGame', false, async (db) => (await db.games.update(id, changes)) > 0);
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
    return this._run('clearGames', false, async (db) => {
      await db.games.clear();
      return true;
    });
  }

  private async _run<T>(
    operation: string,
    fallback: T,
    work: (db: TessalyDatabase) => Promise<T>,
  ): Promise<T> {
    try {
      // A missing IndexedDB fails here (Dexie looks for it when the database is made), and so
      // does a chunk that cannot be fetched; either way every later call fails the same way.
      this._database ??= Promise.resolve().then(this._openDatabase);
      return await work(await this._database);
    } catch (error) {
      CoreErrorLogger.log(
        new Error(
          `GameRecordStore.${operation}(): ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
        ),
      );
      this._unavailable.value = true;
      return fallback;
    }
  }
}
