import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { Dexie } from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLoggedMessages } from '../../../game/testing/logged-messages';
import { allModeStatistics } from './game-statistics';
import { GameRecordStore } from './game-record-store';
import { TessalyDatabase } from './tessaly-database';

let indexedDB: IDBFactory;
let logged: string[];

beforeEach(() => {
  indexedDB = new IDBFactory();
  logged = captureLoggedMessages();
});

/** A history row as version 1 kept it: no `seq`. */
const oldRow = (id: number, startedAt: unknown, won: boolean) => ({
  id,
  seed: id,
  drawCount: 1,
  solvable: true,
  startedAt,
  endedAt: typeof startedAt === 'number' ? startedAt + 60_000 : 0,
  won,
  moves: 100 + id,
  seconds: 60,
  undos: 0,
  autoCompleted: false,
});

/** A game as the recorder adds it. */
const newGame = (startedAt: number) => ({
  seed: 1,
  drawCount: 1 as const,
  solvable: true,
  startedAt,
  endedAt: null,
  won: false,
  moves: 1,
  seconds: 1,
  undos: 0,
  autoCompleted: false,
});

/** Builds the database as the first version of the game left it, with its own schema. */
async function versionOneDatabase(rows: Record<string, unknown>[]): Promise<void> {
  const old = new Dexie('tessaly', { indexedDB, IDBKeyRange });
  old.version(1).stores({ games: '++id, startedAt', savedGame: 'slot' });
  await old.open();
  await old.table('games').bulkAdd(rows);
  await old.table('savedGame').put({ slot: 'current', game: { format: 1, moves: 4 } });
  old.close();
}

describe('TessalyDatabase version 2', () => {
  it('numbers the rows of a version 1 database in the order it listed them, and loses nothing', async () => {
    const rows = [
      oldRow(1, 5_000, true),
      oldRow(2, 1_000, false),
      // Started at the same moment as row 5: the id breaks the tie, as the index did.
      oldRow(3, 3_000, true),
      oldRow(4, 9_000, true),
      oldRow(5, 3_000, false),
      // Not a key the index can hold: version 1 never listed it.
      oldRow(6, Number.NaN, true),
    ];
    await versionOneDatabase(rows);

    const database = new TessalyDatabase('tessaly', { indexedDB, IDBKeyRange });
    await database.open();
    expect(database.verno).toBe(2);
    const stored = await database.games.toArray();
    // Every row is there, as it was, with its number added.
    expect(stored).toEqual(
      rows.map((row) => ({
        ...row,
        seq: ({ 2: 1, 3: 2, 5: 3, 1: 4, 4: 5, 6: 6 } as Record<number, number>)[row.id],
      })),
    );
    expect(await database.savedGame.get('current')).toEqual({
      slot: 'current',
      game: { format: 1, moves: 4 },
    });
    database.close();

    // Read through the store, the figures are those version 1 showed; the row it could not list
    // is now left out and reported.
    const store = new GameRecordStore(() => new TessalyDatabase('tessaly', { indexedDB, IDBKeyRange }));
    const games = await store.listGames();
    expect(games.map((game) => game.id)).toEqual([2, 3, 5, 1, 4]);
    expect(allModeStatistics(games)[0]).toMatchObject({ played: 5, won: 3, currentStreak: 2, bestStreak: 2 });
    expect(logged).toEqual([expect.stringMatching(/row 6: startedAt is NaN/)]);
    // The next game goes after the last sound one (the left-out row's number counts for nothing).
    const id = await store.addGame(newGame(100));
    expect((await store.listGames()).map((game) => [game.id, game.seq]).at(-1)).toEqual([id, 6]);
  });

  it('opens an empty version 1 database, and a new one, with nothing to number', async () => {
    await versionOneDatabase([]);
    const upgraded = new GameRecordStore(() => new TessalyDatabase('tessaly', { indexedDB, IDBKeyRange }));
    expect(await upgraded.listGames()).toEqual([]);
    expect(await upgraded.loadSavedGame()).toEqual({ format: 1, moves: 4 });

    const fresh = new GameRecordStore(
      () => new TessalyDatabase('tessaly', { indexedDB: new IDBFactory(), IDBKeyRange }),
    );
    await fresh.addGame(newGame(100));
    expect((await fresh.listGames()).map((game) => game.seq)).toEqual([1]);
    expect(logged).toEqual([]);
  });
});
