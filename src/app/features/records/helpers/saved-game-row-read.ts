/** The saved game's row as stored, and the history row it names (both unchecked). */
export interface StoredSavedGame {
  /** The row's `game` value; undefined when nothing is saved. */
  readonly game: unknown;
  /** The history row that `game.record.id` names, as stored; undefined when there is none. */
  readonly record: unknown;
}

/** The history row id a stored saved game names, if it names one that can be a key. */
export function savedRecordId(game: unknown): number | undefined {
  if (typeof game !== 'object' || game === null) return undefined;
  const record = (game as { record?: unknown }).record;
  if (typeof record !== 'object' || record === null) return undefined;
  const id = (record as { id?: unknown }).id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Reads the saved game's row straight from IndexedDB, without Dexie, and in the same
 * transaction the history row it names: the first deal waits for this one read, and Dexie's
 * code (about 30 KB) is not needed until the first write.
 *
 * It never creates or upgrades the database. On a first visit there is none: the open then asks
 * for an upgrade from version 0, which is aborted, so Dexie still builds the database from its
 * own schema later. A database at any version is read as it stands; the connection is closed as
 * soon as the read is done, and at once should another connection (Dexie upgrading the schema)
 * ask for a version change meanwhile.
 */
export function readSavedGameRow(
  factory: IDBFactory,
  names: { database: string; savedGame: string; games: string },
  key: string,
): Promise<StoredSavedGame> {
  const nothing: StoredSavedGame = { game: undefined, record: undefined };
  return new Promise<StoredSavedGame>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(names.database);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    let noDatabase = false;
    request.onupgradeneeded = () => {
      // No database yet: nothing is saved, and creating an empty one here would leave Dexie a
      // database without its tables at a version it does not expect.
      noDatabase = true;
      request.transaction?.abort();
    };
    request.onerror = (event) => {
      if (noDatabase) {
        // The abort above: an answer, not a failure.
        event.preventDefault();
        resolve(nothing);
      } else {
        reject(request.error ?? new Error('the database could not be opened'));
      }
    };
    request.onblocked = () => {
      // Only an open that asks for a version can be blocked; this one asks for none.
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
      };
      if (!db.objectStoreNames.contains(names.savedGame)) {
        db.close();
        resolve(nothing);
        return;
      }
      try {
        const tables = [names.savedGame];
        if (db.objectStoreNames.contains(names.games)) tables.push(names.games);
        const transaction = db.transaction(tables, 'readonly');
        const get = transaction.objectStore(names.savedGame).get(key);
        get.onsuccess = () => {
          const row: unknown = get.result;
          const game = typeof row === 'object' && row !== null ? (row as { game?: unknown }).game : undefined;
          const id = savedRecordId(game);
          if (id === undefined || tables.length === 1) {
            resolve({ game, record: undefined });
            return;
          }
          const record = transaction.objectStore(names.games).get(id);
          record.onsuccess = () => {
            resolve({ game, record: record.result as unknown });
          };
        };
        transaction.oncomplete = () => {
          db.close();
        };
        transaction.onerror = () => {
          db.close();
          reject(transaction.error ?? new Error('the saved game could not be read'));
        };
        transaction.onabort = transaction.onerror;
      } catch (error) {
        db.close();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
  });
}

/** A promise that fails when `work` has not settled within `ms` (which it may still do later). */
export function withinBound<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new StorageTimeoutError(`${what} did not answer within ${ms} ms`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Storage that did not answer in time: the game goes on without it. */
export class StorageTimeoutError extends Error {
  override readonly name = 'StorageTimeoutError';
}
