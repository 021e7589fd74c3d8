/*
 * Drives the recorder with hand-emitted game events and checks the history rows and win summary
 * that come out. The rows go through a real record store over an in-memory IndexedDB. The clock,
 * game, store and recorder are shared variables that the setup rebuilds before each test. The
 * recorder queues its writes without making the game wait, so a test has to await `flush()` before
 * it reads the rows.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import { Observable } from '../../../../core/services/helpers/observable';
import { GameEvents } from '../../../game/table/game-events';
import type { MyGame } from '../../../game/table/my-game';
import type { SettingsHelper } from '../../settings/helpers/settings-helper';
import { GameRecorder } from './game-recorder';
import { GameRecordStore } from './game-record-store';
import { TessalyDatabase } from './tessaly-database';
import { movedEvent, undoneEvent } from '../../../game/testing/game-event-fixture';

/** The few parts of the game the recorder reads, moved by hand. */
class FakeGame {
  readonly events = new GameEvents();
  readonly isSolvableDeal = new Observable(true);
  dealSeed = 11;
  moveCount = 0;
  elapsedSeconds = 0;
}

let clock: number;
let game: FakeGame;
let store: GameRecordStore;
let recorder: GameRecorder;
/**
 * The recorder reads nothing but `drawCount` from the settings, so one observable is enough.
 */
const settings = { drawCount: new Observable<1 | 3>(1) } as unknown as SettingsHelper;

beforeEach(() => {
  vi.spyOn(CoreErrorLogger, 'log').mockImplementation(() => undefined);
  clock = 1_000_000;
  game = new FakeGame();
  // The database gets its own `IDBFactory`, so rows cannot leak between tests and ids start at 1
  // again.
  store = new GameRecordStore(
    () => new TessalyDatabase('tessaly', { indexedDB: new IDBFactory(), IDBKeyRange }),
  );
  recorder = new GameRecorder(store, settings, () => clock);
  recorder.attach(game as unknown as MyGame);
});

/** One player move: the counter goes up and a second passes. */
const move = (): void => {
  // The event goes out before the clock moves, because the recorder reads the start time while
  // handling it: a first move starts at 1_000_000, not 1_001_000.
  game.events.emit(movedEvent());
  game.moveCount += 1;
  game.elapsedSeconds += 1;
  clock += 1000;
};

describe('GameRecorder', () => {
  it('writes nothing for a deal replaced before its first move', async () => {
    game.events.emit({ kind: 'dealt' });
    // With no `moved` event there is no row to close, so the replacement adds nothing to the
    // store.
    game.events.emit({ kind: 'replaced' });
    await recorder.flush();
    expect(await store.listGames()).toEqual([]);
  });

  it('writes a game at its first move and closes it as lost when it is replaced', async () => {
    game.events.emit({ kind: 'dealt' });
    move();
    expect(await recorder.currentGameId()).toBeTypeOf('number');
    move();
    game.events.emit(undoneEvent());
    move();
    game.events.emit({ kind: 'replaced' });
    await recorder.flush();
    // Three moves of 1000 ms put the end at 1_003_000. The undo raises `undos` but leaves the
    // fake's move counter alone, hence 3 moves.
    expect(await store.listGames()).toEqual([
      {
        id: 1,
        seq: 1,
        seed: 11,
        drawCount: 1,
        solvable: true,
        startedAt: 1_000_000,
        endedAt: 1_003_000,
        won: false,
        moves: 3,
        seconds: 3,
        undos: 1,
        autoCompleted: false,
      },
    ]);
  });

  it('records a win, and shows its summary only once the celebration has played', async () => {
    for (const seconds of [200, 150]) {
      game.events.emit({ kind: 'dealt' });
      move();
      game.moveCount = 100;
      game.elapsedSeconds = seconds;
      game.events.emit({ kind: 'won', autoCompleted: seconds === 150 });
      await recorder.flush();
      // The flush has finished the summary, but it is held until `celebrated`. In the second round
      // `dealt` has also cleared the first win's summary, so this holds again.
      expect(recorder.winSummary.value).toBeUndefined();
      game.events.emit({ kind: 'celebrated' });
    }
    // 150 seconds beats the 200 of the first round, and two wins in a row make the streak 2.
    expect(recorder.winSummary.value).toMatchObject({
      seconds: 150,
      moves: 100,
      newBestTime: true,
      streak: 2,
    });
    const games = await store.listGames();
    expect(games.map((g) => [g.won, g.autoCompleted, g.endedAt !== null])).toEqual([
      [true, false, true],
      [true, true, true],
    ]);
    recorder.dismissWinSummary();
    expect(recorder.winSummary.value).toBeUndefined();
  });

  it('writes a game again when the statistics were reset while it was played', async () => {
    game.events.emit({ kind: 'dealt' });
    move();
    await recorder.flush();
    // The flush above must come first: clearing is not part of the recorder's write chain, and the
    // row has to exist before it can be lost.
    await store.clearGames();
    move();
    game.events.emit({ kind: 'won', autoCompleted: false });
    game.events.emit({ kind: 'celebrated' });
    await recorder.flush();
    const games = await store.listGames();
    expect(games).toHaveLength(1);
    // The rewritten row works its start out from the end: 1_002_000 minus 2 seconds is 1_000_000.
    expect(games[0]).toMatchObject({ won: true, moves: 2, seconds: 2, startedAt: clock - 2000 });
    expect(recorder.winSummary.value).toMatchObject({ firstWin: true, streak: 1 });
  });

  it('still sums up a win when nothing can be stored: the time and the moves', async () => {
    const broken = new GameRecordStore(
      () => new TessalyDatabase('tessaly', { indexedDB: undefined, IDBKeyRange: undefined }),
    );
    const offline = new GameRecorder(broken, settings, () => clock);
    const other = new FakeGame();
    offline.attach(other as unknown as MyGame);
    other.events.emit({ kind: 'dealt' });
    other.events.emit(movedEvent());
    other.moveCount = 120;
    other.elapsedSeconds = 300;
    other.events.emit({ kind: 'won', autoCompleted: false });
    other.events.emit({ kind: 'celebrated' });
    await offline.flush();
    // Without a row id the summary falls back on the figures taken at the win, so the streak stays
    // undefined.
    expect(offline.winSummary.value).toMatchObject({ seconds: 300, moves: 120, streak: undefined });
    expect(broken.unavailable.value).toBe(true);
  });

  it('goes on with a resumed game in its own row', async () => {
    game.events.emit({ kind: 'dealt' });
    move();
    await recorder.flush();
    // `current` is a copy, and it carries the row id because the flush waited for the row to be
    // written.
    const saved = recorder.current!;

    // The next run: a new recorder restores what was saved with the game.
    const next = new GameRecorder(store, settings, () => clock);
    const resumed = new FakeGame();
    next.attach(resumed as unknown as MyGame);
    next.resume(saved);
    resumed.events.emit(undoneEvent());
    resumed.moveCount = 40;
    resumed.events.emit({ kind: 'won', autoCompleted: false });
    await next.flush();
    const games = await store.listGames();
    expect(games).toHaveLength(1);
    expect(games[0]).toMatchObject({ id: saved.id, won: true, moves: 40, undos: 1 });
  });

  it('files a deal of the day under its date, through a Replay, and no later deal of another seed', async () => {
    recorder.expectDaily({ date: '2027-01-02', par: 140, seed: 11, drawCount: 1 });
    game.events.emit({ kind: 'dealt' });
    move();
    game.events.emit({ kind: 'replaced' });
    // Replay: the same seed again.
    game.events.emit({ kind: 'dealt' });
    move();
    expect(recorder.current?.daily).toEqual({ date: '2027-01-02', par: 140 });
    game.events.emit({ kind: 'replaced' });
    // A deal of seed 12 drops the daily mark, which is why seed 11 further down gets no date.
    game.dealSeed = 12;
    game.events.emit({ kind: 'dealt' });
    move();
    game.events.emit({ kind: 'replaced' });
    // Seed 11 once more, now a deal like any other.
    game.dealSeed = 11;
    game.events.emit({ kind: 'dealt' });
    move();
    game.events.emit({ kind: 'replaced' });
    await recorder.flush();
    const rows = await store.listGames();
    expect(rows.map((row) => [row.seed, row.daily, row.par])).toEqual([
      [11, '2027-01-02', 140],
      [11, '2027-01-02', 140],
      [12, undefined, undefined],
      [11, undefined, undefined],
    ]);
  });

  it('takes a deal of the day at its own draw count only', () => {
    // The settings deal at draw count 1, so a mark for 3 does not match although the seed does.
    recorder.expectDaily({ date: '2027-01-02', par: 140, seed: 11, drawCount: 3 });
    game.events.emit({ kind: 'dealt' });
    expect(recorder.current?.daily).toBeUndefined();
  });
});
