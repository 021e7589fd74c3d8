import type { Page } from '@playwright/test';

// The game's IndexedDB database as the browser holds it, read and written with the browser's own
// IndexedDB API (never through the page's code), as a player's earlier session would have left it.

/** One game of the history, as stored. */
export interface StoredGame {
  id: number;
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
