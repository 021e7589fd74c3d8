import type { Page } from '@playwright/test';

// The game's IndexedDB database as the browser holds it, read and written with the browser's own
// IndexedDB API (never through the page's code), as a player's earlier session would have left it.

/** One game of the history, as stored. */
export interface StoredGame {
  id: number;
  /** The game's place in the order of play. */
  seq: number;
  seed: number;
  drawCount: 1 | 3;
  solvable: boolean;
  startedAt: number;
  endedAt: number | null;
  won: boolean;
  moves: number;
  seconds: number;
  undos: number;
  autoCompleted: boolean;
}

/** Every row of a table of the database "tessaly", in key order; [] while it does not exist. */
export async function storedRows<T>(page: Page, table: 'games' | 'savedGame'): Promise<T[]> {
  return page.evaluate(
    (name) =>
      new Promise<T[]>((resolve, reject) => {
        const open = indexedDB.open('tessaly');
        open.onerror = () => {
          reject(new Error(String(open.error)));
        };
        open.onupgradeneeded = () => {
          // Not made yet: leave it for the app to make, with its own schema.
          open.transaction?.abort();
        };
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(name)) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => {
            db.close();
            resolve(request.result as T[]);
          };
          request.onerror = () => {
            db.close();
            reject(new Error(String(request.error)));
          };
        };
      }).catch((error: unknown) => {
        if (String(error).includes('Abort')) return [];
        throw error;
      }),
    table,
  );
}

/** The saved game as stored, or undefined. */
export async function storedSave(page: Page): Promise<Record<string, unknown> | undefined> {
  const rows = await storedRows<{ slot: string; game: Record<string, unknown> }>(page, 'savedGame');
  return rows.find((row) => row.slot === 'current')?.game;
}

/** Writes the saved game's row by hand (the database must exist: open the game once first). */
export async function writeSave(page: Page, game: unknown): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tessaly');
        open.onerror = () => {
          reject(new Error(String(open.error)));
        };
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('savedGame', 'readwrite');
          transaction.objectStore('savedGame').put({ slot: 'current', game: value });
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => {
            db.close();
            reject(new Error(String(transaction.error)));
          };
        };
      }),
    game,
  );
}

/** Adds or replaces history rows by hand (the database must exist: open the game once first). */
export async function writeGames(page: Page, rows: readonly Record<string, unknown>[]): Promise<void> {
  await page.evaluate(
    (games) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tessaly');
        open.onerror = () => {
          reject(new Error(String(open.error)));
        };
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('games', 'readwrite');
          for (const game of games) transaction.objectStore('games').put(game);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => {
            db.close();
            reject(new Error(String(transaction.error)));
          };
        };
      }),
    rows,
  );
}

/**
 * Makes the database as the first version of the game left it (its history table with only the
 * start-time index, no order of play), holding `rows` as given, hostile values and all. Call it on
 * a page of the game's origin that is not the game (such as its icon), before the game first runs.
 */
export async function writeVersionOneHistory(
  page: Page,
  rows: readonly Record<string, unknown>[],
): Promise<void> {
  await page.evaluate(
    (games) =>
      new Promise<void>((resolve, reject) => {
        // Dexie keeps its schema version n as IndexedDB version 10 × n.
        const open = indexedDB.open('tessaly', 10);
        open.onerror = () => {
          reject(new Error(String(open.error)));
        };
        open.onupgradeneeded = () => {
          const db = open.result;
          db.createObjectStore('games', { keyPath: 'id', autoIncrement: true }).createIndex(
            'startedAt',
            'startedAt',
          );
          db.createObjectStore('savedGame', { keyPath: 'slot' });
        };
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('games', 'readwrite');
          for (const game of games) transaction.objectStore('games').put(game);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => {
            db.close();
            reject(new Error(String(transaction.error)));
          };
        };
      }),
    rows,
  );
}

/**
 * Every history row as stored, with each field's value shown short: a text longer than 20
 * characters as its length ("text of 10485760"), so a huge stored value never comes back whole.
 */
export async function storedGameOutlines(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open('tessaly');
        open.onerror = () => {
          reject(new Error(String(open.error)));
        };
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction('games').objectStore('games').getAll();
          request.onsuccess = () => {
            db.close();
            const short = (value: unknown): unknown =>
              typeof value === 'string' && value.length > 20 ? `text of ${value.length}` : value;
            resolve(
              (request.result as Record<string, unknown>[]).map((row) =>
                Object.fromEntries(Object.entries(row).map(([key, value]) => [key, short(value)])),
              ),
            );
          };
          request.onerror = () => {
            db.close();
            reject(new Error(String(request.error)));
          };
        };
      }),
  );
}
