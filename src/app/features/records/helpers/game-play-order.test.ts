import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { Observable } from '../../../../core/services/helpers/observable';
import { GameEvents } from '../../../game/table/game-events';
import type { MyGame } from '../../../game/table/my-game';
import { captureLoggedMessages } from '../../../game/testing/logged-messages';
import type { SettingsHelper } from '../../settings/helpers/settings-helper';
import { memoryRecordStore } from '../testing/memory-records';
import { GameRecorder } from './game-recorder';
import type { GameRecordStore } from './game-record-store';
import { allModeStatistics, lastGames, modeStatistics, winSummaryOf } from './game-statistics';
import type { GameRecord } from './tessaly-database';
import { movedEvent } from '../../../game/testing/game-event-fixture';

// The records follow the order the games were played in, whatever the device's clock says.

/** The few parts of the game the recorder reads, moved by hand. */
class FakeGame {
  readonly events = new GameEvents();
  readonly isSolvableDeal = new Observable(true);
  dealSeed = 11;
  moveCount = 0;
  elapsedSeconds = 0;
}

const year = 365 * 24 * 60 * 60 * 1000;
let clock: number;
let game: FakeGame;
let store: GameRecordStore;
let recorder: GameRecorder;
const settings = { drawCount: new Observable<1 | 3>(1) } as unknown as SettingsHelper;

beforeEach(() => {
  captureLoggedMessages();
  clock = 1_800_000_000_000;
  game = new FakeGame();
  store = memoryRecordStore(new IDBFactory());
  recorder = new GameRecorder(store, settings, () => clock);
  recorder.attach(game as unknown as MyGame);
});

/** A game of a few moves, then won or replaced; the clock moves on by `step` ms per move. */
async function play(result: 'won' | 'lost', step = 1000): Promise<void> {
  game.dealSeed += 1;
  game.events.emit({ kind: 'dealt' });
  game.moveCount = 0;
  game.elapsedSeconds = 0;
  for (let i = 0; i < 3; i++) {
    game.events.emit(movedEvent());
    game.moveCount += 1;
    game.elapsedSeconds += 1;
    clock += step;
  }
  if (result === 'won') {
    game.events.emit({ kind: 'won', autoCompleted: false });
    game.events.emit({ kind: 'celebrated' });
  } else {
    game.events.emit({ kind: 'replaced' });
  }
  await recorder.flush();
}

describe('the order of play', () => {
  it('a loss after the clock was set back a year ends the streak of the wins before it', async () => {
    await play('won');
    await play('won');
    clock -= year;
    await play('lost');
    const games = await store.listGames();
    expect(games.map((g) => g.won)).toEqual([true, true, false]);
    // Its start is the earliest by the clock, yet it is the last game played.
    expect(games[2]!.startedAt).toBeLessThan(games[0]!.startedAt);
    expect(allModeStatistics(games)[0]).toMatchObject({ played: 3, won: 2, currentStreak: 0, bestStreak: 2 });
    expect(lastGames(games, 1)[0]!.won).toBe(false);
  });

  it('a clock going back at every game still gives the streak and the win summary of the games as played', async () => {
    // Each game starts before the one before it, and each move goes back in time too.
    for (const result of ['won', 'lost', 'won', 'won', 'won'] as const) {
      clock -= year;
      await play(result, -1000);
    }
    expect(recorder.winSummary.value).toMatchObject({ streak: 3, firstWin: false });
    const games = await store.listGames();
    expect(games.map((g) => g.seq)).toEqual([1, 2, 3, 4, 5]);
    expect(modeStatistics(games, { drawCount: 1, solvable: true })).toMatchObject({
      currentStreak: 3,
      bestStreak: 3,
    });
    // The figures do not hang on the order they are handed the rows in.
    const shuffled = [games[3], games[0], games[4], games[2], games[1]] as GameRecord[];
    expect(allModeStatistics(shuffled)).toEqual(allModeStatistics(games));
    expect(winSummaryOf(shuffled, games[4]!.id!)?.streak).toBe(3);
    expect(winSummaryOf(shuffled, games[2]!.id!)?.streak).toBe(1);
    expect(lastGames(shuffled, 2).map((g) => g.seq)).toEqual([4, 5]);
  });
});
