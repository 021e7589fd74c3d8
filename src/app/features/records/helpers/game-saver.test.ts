// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameEvents } from '../../../game/table/game-events';
import type { MyGame } from '../../../game/table/my-game';
import type { TableState } from '../../../game/table/table-state';
import { movedEvent, restoredEvent, undoneEvent } from '../../../game/testing/game-event-fixture';
import { autoCompleteOverlayName } from '../../../game/table/helpers/rules-handler';
import { GameState } from '../../../game/table/enums/game-state';
import { arrangeTable } from '../../../game/testing/table-fixture';
import { frameMs, TableHarness } from '../../../game/testing/table-harness';
import { clockNoteKey } from './clock-note';
import type { GameRecorder } from './game-recorder';
import type { GameRecordStore } from './game-record-store';
import { GameSaver } from './game-saver';
import type { SavedGame } from './saved-game';

/** The parts of the game the saver listens to; its table is what `table` says, moved by hand. */
class FakeGame {
  readonly events = new GameEvents();
  elapsedSeconds = 0;
  isAutoCompleting = false;
  atRest = true;
  /**
   * Tests replace this object instead of changing it in place. The saver reads the table at the
   * moment of an event and takes nothing from the event itself, so a test must set the new table
   * before it emits.
   */
  table: TableState = restoredEvent(8).state;
  private readonly _seconds = new Set<() => void>();

  onClockSecond(listener: () => void): () => void {
    this._seconds.add(listener);
    return () => this._seconds.delete(listener);
  }

  /** A second of the clock, as the game counts it. */
  second(): void {
    this.elapsedSeconds += 1;
    for (const listener of this._seconds) listener();
  }
}

let game: FakeGame;
let saves: SavedGame[];
let cleared: number;
let saver: GameSaver;
let detach: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  game = new FakeGame();
  saves = [];
  cleared = 0;
  const store = {
    acceptsWrites: true,
    // The push happens inside the call, so `saves` keeps the order in which the saver asked for
    // its writes.
    saveGame: (saved: SavedGame) => {
      saves.push(saved);
      return Promise.resolve(true);
    },
    clearSavedGame: () => {
      cleared += 1;
      return Promise.resolve();
    },
  } as unknown as GameRecordStore;
  // The record already carries an id, so a save goes to the store without waiting for
  // `currentGameId`.
  const recorder = {
    current: { id: 4, seed: 8, drawCount: 1, solvable: false, undos: 0 },
    currentGameId: () => Promise.resolve(4),
  } as unknown as GameRecorder;
  // The time is fixed at 1000, and the injected reader puts the fake game's clock into the table
  // it returns. A call to `second()` is therefore enough to make the next save differ from the
  // last.
  saver = new GameSaver(store, recorder, () => 1000, localStorage, {
    isAtRest: () => game.atRest,
    read: () => ({ ...game.table, elapsedSeconds: game.elapsedSeconds }),
  });
  detach = saver.attach(game as unknown as MyGame);
});
afterEach(() => {
  detach();
  vi.useRealTimers();
});

/** Lets the writes started so far finish. */
const written = async (): Promise<TableState[]> => {
  // Advancing the fake timers by zero moves no time, but lets promises that are already pending
  // run on.
  await vi.advanceTimersByTimeAsync(0);
  return saves.map((saved) => saved.table);
};

describe('GameSaver', () => {
  it('keeps no timer of its own: time alone writes nothing', async () => {
    // A deal only makes the saver live; the first save waits for the table to settle. The ten
    // seconds below reach no clock listener, because the fake game counts a second only when
    // `second()` is called.
    game.events.emit({ kind: 'dealt' });
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await written()).toEqual([]);
  });

  it('saves when a deal settles, and on each move and undo, the table as it rests then', async () => {
    game.events.emit({ kind: 'dealt' });
    game.events.emit({ kind: 'settled', position: game.table.position });
    const moved = movedEvent({ kind: 'draw' }, 8);
    game.table = { ...game.table, position: moved.after, moveCount: 1 };
    game.events.emit(moved);
    // The table is now the same as in the first save, yet a third write is expected: a change is
    // measured against the last save alone, and that one holds the table after the draw.
    game.table = { ...game.table, position: moved.before, moveCount: 0 };
    game.events.emit(undoneEvent({ kind: 'draw' }, 8));
    expect((await written()).map((table) => [table.position, table.moveCount])).toEqual([
      [moved.before, 0],
      [moved.after, 1],
      [moved.before, 0],
    ]);
    expect(saves.every((saved) => saved.record.id === 4)).toBe(true);
  });

  it('saves at a second of the clock at rest, and not while the table moves', async () => {
    game.events.emit(restoredEvent(8));
    game.events.emit({ kind: 'settled', position: game.table.position });
    // From here the clock reads 1, but both the second and the move are refused while the table is
    // in motion. Back at rest, the next two seconds are saved as 2 and 3, so the seconds written
    // are 0, 2 and 3.
    game.atRest = false;
    game.second();
    game.events.emit(movedEvent({ kind: 'draw' }, 8));
    expect(await written()).toHaveLength(1);
    game.atRest = true;
    game.second();
    game.second();
    expect((await written()).map((table) => table.elapsedSeconds)).toEqual([0, 2, 3]);
  });

  it('writes nothing twice for a table and clock that did not change', async () => {
    game.events.emit({ kind: 'dealt' });
    game.events.emit({ kind: 'settled', position: game.table.position });
    // The second `settled` finds the same table and clock, hence the same key, and stops before
    // the write.
    game.events.emit({ kind: 'settled', position: game.table.position });
    expect(await written()).toHaveLength(1);
  });

  it('on hide in the middle of a move saves the last table at rest, with the clock and its note as they stand', async () => {
    game.events.emit({ kind: 'dealt' });
    game.events.emit({ kind: 'settled', position: game.table.position });
    // Out of rest, `saveNow` falls back on the save made at `settled`, whose clock was 0, and puts
    // the present 9 seconds into it. Without that earlier save there would be nothing to write
    // here.
    game.atRest = false;
    game.elapsedSeconds = 9;
    await saver.saveNow(game as unknown as MyGame);
    const last = (await written()).at(-1)!;
    expect([last.position, last.elapsedSeconds]).toEqual([game.table.position, 9]);
    // With no note in storage the fallback is an empty object, so the test fails on the missing
    // fields and not on parsing null.
    expect(JSON.parse(localStorage.getItem(clockNoteKey) ?? '{}')).toMatchObject({ seed: 8, seconds: 9 });
  });

  it('forgets a won game, and saves nothing more of it', async () => {
    game.events.emit({ kind: 'dealt' });
    game.events.emit({ kind: 'won', autoCompleted: false });
    // The win has ended the live state, so this second and the move after it return before the
    // table is even read, although the table is at rest.
    game.second();
    game.events.emit(movedEvent({ kind: 'draw' }, 8));
    expect(cleared).toBe(1);
    expect(await written()).toEqual([]);
  });
});

describe('GameSaver on a real table', () => {
  it('saves nothing while auto-complete runs, nor of the steps it is told of at the win, and forgets the game', async () => {
    const harness = await TableHarness.create();
    const { game, world } = harness;
    // The foundations are filled up to the jack, which leaves the queen and king of four suits: 4
    // × 2 = 8 cards, and so the eight moves expected at the end.
    const ranks = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J'];
    arrangeTable(world, {
      foundations: ['H', 'D', 'C', 'S'].map((suit) => ranks.map((rank) => rank + suit)),
      tableaus: [
        ['KS', 'QS'],
        ['KH', 'QH'],
        ['KD', 'QD'],
        ['KC', 'QC'],
      ],
      stock: [],
    });
    await harness.settle();
    game.overlays.remove(autoCompleteOverlayName);
    // The win sequence resolves at once instead of being played out.
    vi.spyOn(world.effectManager, 'playWinSequence').mockResolvedValue();
    // No table reader is passed, so this saver judges rest and reads the table through the real
    // functions. It writes to the same `saves` and `cleared` as the fake one, which stays silent
    // because it listens to another game.
    const real = new GameSaver(
      {
        acceptsWrites: true,
        saveGame: (saved: SavedGame) => (saves.push(saved), Promise.resolve(true)),
        clearSavedGame: () => ((cleared += 1), Promise.resolve()),
      } as unknown as GameRecordStore,
      {
        current: { id: 4, seed: 8, drawCount: 1, solvable: false, undos: 0 },
        currentGameId: () => Promise.resolve(4),
      } as unknown as GameRecorder,
      () => 1000,
      localStorage,
    );
    const off = real.attach(game);
    // Live, as after a deal, and with the table as it stands saved.
    game.events.emit({ kind: 'dealt' });
    real.saveIfChanged(game);
    const before = (await written()).length;
    // Pins the starting point. Had the saver not been live, the count would be 0 before and after,
    // and the comparison below would hold without proving anything.
    expect(before).toBe(1);
    const moved: string[] = [];
    game.events.subscribe((event) => {
      if (event.kind === 'moved' || event.kind === 'won') moved.push(event.kind);
    });
    // A property is used because TypeScript would narrow a plain `let` to false and miss the
    // assignment made in the callback.
    const state = { finished: false };
    // Not awaited: the run advances with the frames that the loop below ticks, so awaiting it here
    // would hang the test.
    void world.proceedWithAutoComplete().then(() => {
      state.finished = true;
    });
    while (!state.finished || game.state !== GameState.idle) await harness.tick(frameMs);
    await harness.settle();
    // The saver is subscribed to the same events, so it was told of these eight moves too; the
    // unchanged count below shows that none of them led to a save.
    expect(moved).toEqual([...Array<string>(8).fill('moved'), 'won']);
    expect((await written()).length).toBe(before);
    expect(cleared).toBe(1);
    // The shared `afterEach` detaches only the fake game's saver, so this one has to be detached
    // here.
    off();
    harness.dispose();
  });
});
