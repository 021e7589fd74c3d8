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

  /** Adds a game to the history; resolves its id, or undefined when it could not be stored. */
  async addGame(record: Omit<GameRecord, 'id'>): Promise<number | undefined> {
    return this._run('addGame', undefined, (db) => db.games.add(record));
  }

  /** Changes a game of the history; resolves whether it was there to change. */
  async updateGame(id: number, changes: Partial<Omit<GameRecord, 'id'>>): Promise<boolean> {
    return this._run('updateGame', false, async (db) => (await db.games.update(id, changes)) > 0);
  }

  /** Every game of the history, oldest first. */
  async listGames(): Promise<GameRecord[]> {
    return this._run('listGames', [], (db) => db.games.orderBy('startedAt').toArray());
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
