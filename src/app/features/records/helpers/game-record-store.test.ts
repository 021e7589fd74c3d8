import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { Dexie } from 'dexie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import { databaseOpenBoundMs, GameRecordStore, savedGameReadBoundMs } from './game-record-store';
import { TessalyDatabase, type GameRecord } from './tessaly-database';

/** A game of the history with everything but what a case sets. */
const game = (changes: Partial<GameRecord> = {}): Omit<GameRecord, 'id' | 'seq'> => ({
  seed: 7,
  drawCount: 1,
  solvable: true,
  startedAt: 1000,
  endedAt: null,
  won: false,
  moves: 1,
  seconds: 3,
  undos: 0,
  autoCompleted: false,
  ...changes,
});

let logged: string[];
let indexedDB: IDBFactory;

beforeEach(() => {
  logged = [];
  vi.spyOn(CoreErrorLogger, 'log').mockImplementation((error) => logged.push((error as Error).message));
  // A fresh browser storage per test.
  indexedDB = new IDBFactory();
});

const openStore = (): GameRecordStore =>
  new GameRecordStore(
    () => new TessalyDatabase('tessaly', { indexedDB, IDBKeyRange }),
    () => indexedDB,
  );

describe('GameRecordStore', () => {
  it('keeps one saved game, replaced by each save and gone after clearing', async () => {
    const store = openStore();
    expect(await store.loadSavedGame()).toBeUndefined();
    expect(await store.saveGame({ format: 1, moves: 3 })).toBe(true);
    expect(await store.saveGame({ format: 1, moves: 4 })).toBe(true);
    // A second run of the app reads what the first left.
    expect(await openStore().loadSavedGame()).toEqual({ format: 1, moves: 4 });
    await store.clearSavedGame();
    expect(await openStore().loadSavedGame()).toBeUndefined();
    // The store turns failures into fallback values, so an empty log is what proves that no
    // operation failed quietly on the way.
    expect(logged).toEqual([]);
  });

  it('hands the read started early at start-up to the first load, and reads afresh after that', async () => {
    await openStore().saveGame({ format: 1, moves: 7 });
    const opened = vi.fn(() => new TessalyDatabase('tessaly', { indexedDB, IDBKeyRange }));
    const store = new GameRecordStore(opened);
    store.readSavedGameEarly();
    // The second call finds the first read still held and starts nothing.
    store.readSavedGameEarly();
    // Under way before anyone asks: the database is being opened already.
    await vi.waitFor(() => {
      // The store opens its database in a promise callback, not within the call itself, so the
      // test has to wait for the opener to run.
      expect(opened).toHaveBeenCalledTimes(1);
    });
    expect(await store.loadSavedGame()).toEqual({ format: 1, moves: 7 });
    // Taken once: a later load reads what is stored now.
    await store.saveGame({ format: 1, moves: 8 });
    expect(await store.loadSavedGame()).toEqual({ format: 1, moves: 8 });
    // One open serves the early read, the save and the second load, because the store keeps the
    // promise of its database.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(logged).toEqual([]);
  });

  it('keeps the history in the order of play, updates a game in place and empties it on reset', async () => {
    const store = openStore();
    // The second game started "earlier" by the clock, which was set back in between.
    const first = await store.addGame(game({ startedAt: 5000, seed: 2 }));
    const second = await store.addGame(game({ startedAt: 2000, seed: 1 }));
    expect(first).toBeTypeOf('number');
    await store.updateGame(first!, { endedAt: 9000, won: true, moves: 90 });
    const games = await openStore().listGames();
    expect(games.map((g) => [g.id, g.seq, g.seed, g.won, g.moves])).toEqual([
      [first, 1, 2, true, 90],
      [second, 2, 1, false, 1],
    ]);
    await store.saveGame({ format: 1 });
    expect(await store.clearGames()).toBe(true);
    expect(await store.listGames()).toEqual([]);
    // Resetting the statistics leaves the game in progress alone.
    expect(await store.loadSavedGame()).toEqual({ format: 1 });
  });

  it('without IndexedDB (private browsing) every call resolves, reports, and marks storage unavailable', async () => {
    const store = new GameRecordStore(
      () => new TessalyDatabase('tessaly', { indexedDB: undefined, IDBKeyRange: undefined }),
    );
    const told = vi.fn();
    store.unavailable.addListener(told);
    expect(await store.saveGame({ format: 1 })).toBe(false);
    expect(await store.loadSavedGame()).toBeUndefined();
    expect(await store.addGame(game())).toBeUndefined();
    expect(await store.listGames()).toEqual([]);
    expect(store.unavailable.value).toBe(true);
    // Four calls failed and each set the flag to true, yet the listener hears of it once, so a
    // notice built on it is not repeated.
    expect(told).toHaveBeenCalledTimes(1);
    expect(logged[0]).toMatch(/^GameRecordStore\.saveGame\(\): \w+/);
  });

  it('reads a database left by a newer version of the game and leaves its extra tables alone', async () => {
    // A player who goes back to an older build: Dexie opens the database at its stored version
    // (a newer schema keeps every index of this one, since versions only ever add),
    // and the saved game's own format check decides whether it can be restored.
    const newer = new Dexie('tessaly', { indexedDB, IDBKeyRange });
    newer.version(5).stores({ games: '++id, startedAt, seq', savedGame: 'slot', extra: 'key' });
    await newer.open();
    await newer.table('savedGame').put({ slot: 'current', game: { format: 9 } });
    await newer.table('extra').put({ key: 'k', value: 1 });
    newer.close();

    const store = openStore();
    expect(await store.loadSavedGame()).toEqual({ format: 9 });
    expect(await store.addGame(game())).toBeTypeOf('number');
    expect(store.unavailable.value).toBe(false);

    const again = new Dexie('tessaly', { indexedDB, IDBKeyRange });
    again.version(5).stores({ games: '++id, startedAt, seq', savedGame: 'slot', extra: 'key' });
    expect(await again.table('extra').get('k')).toEqual({ key: 'k', value: 1 });
    again.close();
  });

  it('reports a write the browser refuses (storage full) and goes on', async () => {
    const database = new TessalyDatabase('tessaly', { indexedDB, IDBKeyRange });
    // Only the put of the saved game is refused; the games table of the same database stays
    // intact, which the last step of this test needs.
    vi.spyOn(database.savedGame, 'put').mockRejectedValue(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );
    const store = new GameRecordStore(() => database);
    expect(await store.saveGame({ format: 1 })).toBe(false);
    expect(logged).toEqual(['GameRecordStore.saveGame(): QuotaExceededError: The quota has been exceeded.']);
    // Reading still works: only the failing write is lost.
    expect(await store.addGame(game())).toBeTypeOf('number');
  });

  it('reads the saved game without creating the database when there is none', async () => {
    const store = openStore();
    expect(await store.loadSavedGame()).toBeUndefined();
    expect((await indexedDB.databases()).map((db) => db.name)).toEqual([]);
    // The database is then built by its own schema at the first write, as on any first visit.
    expect(await store.saveGame({ format: 1, moves: 2 })).toBe(true);
    expect(await openStore().loadSavedGame()).toEqual({ format: 1, moves: 2 });
    expect(logged).toEqual([]);
  });

  it('deals on when the saved game does not answer within its bound, and says so once', async () => {
    vi.useFakeTimers();
    try {
      // An open that never answers, as some browsers' storage does after a crash.
      const silent = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
      const store = new GameRecordStore(
        () => new TessalyDatabase('tessaly', { indexedDB, IDBKeyRange }),
        () => silent,
      );
      let read: unknown = 'pending';
      void store.loadSavedGame().then((value) => (read = value));
      await vi.advanceTimersByTimeAsync(savedGameReadBoundMs - 1);
      expect(read).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(read).toBeUndefined();
      expect(store.unavailable.value).toBe(true);
      expect(logged).toEqual([
        `GameRecordStore.loadSavedGame(): StorageTimeoutError: the saved game did not answer within ${savedGameReadBoundMs} ms`,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails every later call at once when the database never opens', async () => {
    vi.useFakeTimers();
    try {
      const store = new GameRecordStore(() => new Promise<TessalyDatabase>(() => undefined));
      const added = store.addGame(game());
      await vi.advanceTimersByTimeAsync(databaseOpenBoundMs);
      expect(await added).toBeUndefined();
      // No second wait: the history screen and the recorder's chain of writes go on at once.
      expect(await store.listGames()).toEqual([]);
      expect(logged).toHaveLength(2);
      expect(logged[0]).toMatch(/StorageTimeoutError: the database did not answer/);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never rewrites a game that has ended, nor saves a finished game again', async () => {
    const store = openStore();
    const won = await store.addGame(game());
    const open = await store.addGame(game({ seed: 8 }));
    expect(await store.updateGame(won!, { endedAt: 2000, won: true, moves: 151 })).toBe('updated');
    // A second tab still showing the won game replaces it: the win stands.
    expect(await store.updateGame(won!, { endedAt: 3000, won: false, moves: 3 })).toBe('ended');
    expect(await store.updateGame(9999, { endedAt: 3000 })).toBe('missing');
    expect(await store.saveGame({ format: 1, of: 'won' }, won)).toBe(false);
    expect(await store.saveGame({ format: 1, of: 'open' }, open)).toBe(true);
    expect(await store.loadSavedGame()).toEqual({ format: 1, of: 'open' });
    const rows = await store.listGames();
    expect(rows.find((row) => row.id === won)).toMatchObject({ won: true, moves: 151, endedAt: 2000 });
    expect(logged).toEqual([]);
  });

  it('writes nothing while another tab owns the game, and writes again once given back', async () => {
    const store = openStore();
    await store.saveGame({ format: 1, of: 'owner' });
    store.holdWrites(true);
    expect(await store.saveGame({ format: 1, of: 'guest' })).toBe(false);
    expect(await store.addGame(game())).toBeUndefined();
    await store.clearSavedGame();
    expect(await store.clearGames()).toBe(false);
    expect(await store.loadSavedGame()).toEqual({ format: 1, of: 'owner' });
    expect(store.unavailable.value).toBe(false);
    store.holdWrites(false);
    expect(await store.saveGame({ format: 1, of: 'taken over' })).toBe(true);
    expect(await store.loadSavedGame()).toEqual({ format: 1, of: 'taken over' });
  });
});
