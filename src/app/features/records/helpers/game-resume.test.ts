// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Images, Vector2 } from '../../../../engine';
import { CoreDI } from '../../../../core/services/dependency-injection/core-di';
import { CorePlatformHelperInterface } from '../../../../core/presentation/helpers/contracts/core-platform-helper-interface';
import { CoreResponsiveHelperInterface } from '../../../../core/presentation/helpers/contracts/core-responsive-helper-interface';
import { CorePlatformHelper } from '../../../../core/presentation/helpers/core-platform-helper';
import { CoreResponsiveHelper } from '../../../../core/presentation/helpers/core-responsive-helper';
import { CardMoveUndo } from '../../../game/card-move/card-move-undo';
import { encodePosition, positionsEqual } from '../../../game/model';
import { GameState } from '../../../game/table/enums/game-state';
import { captureLoggedMessages } from '../../../game/testing/logged-messages';
import { RecordingSoundHelper } from '../../../game/testing/recording-sound-helper';
import { CardDealer } from '../../../game/card-deal/card-dealer';
import { CardMoveStream } from '../../../game/card-move/streams/card-move-stream';
import { SoundHelperInterface } from '../../../game/helpers/contracts/sound-helper-interface';
import { spriteSheetName } from '../../../game/table/my-game';
import { MemoryPreferenceStore } from '../../../../platform/preferences/memory-preference-store';
import { SettingsHelper } from '../../settings/helpers/settings-helper';
import { tapCard } from '../../../game/testing/table-input';
import { MySkeletonPageState } from '../../game-view/presentation/pages/my-skeleton-page-state';
import { registerMemoryRecords } from '../testing/memory-records';
import type { GameRecordStore } from './game-record-store';
import { backOfferMs, LastGameKeeper } from './last-game-keeper';
import { isPlayAtRest, readPosition } from '../../../game/table/table-reader';
import { MoveReporter } from '../../../game/table/move-reporter';

/** One run of the app: a registry, the game screen's state over `indexedDB`, its game loaded. */
interface Run {
  /**
   * Its queue shows whether cards are on their way, which tells a deal from a restored table.
   */
  moveStream: CardMoveStream;
  state: MySkeletonPageState;
  store: GameRecordStore;
  /**
   * Detaches the recorder and saver, stops the timer and disposes the stream. A test may call it
   * to end a run early, and the cleanup then calls it a second time.
   */
  stop: () => void;
}

/**
 * Shared by the runs of one test, so a second run finds the rows and the saved game that the first
 * one left.
 */
let indexedDB: IDBFactory;
let runs: Run[];

/**
 * Builds a run in a fixed order: the settings and helpers are registered before the page state is
 * made, and the recorder and saver are attached before the game loads. Loading does not lay out
 * the table by itself; the caller still has to step frames with `settle` or `update`.
 */
async function startRun(): Promise<Run> {
  // A fresh registry, as a reload makes; the browser's storage is the one thing kept.
  CoreDI._resetForTests();
  // The preferences live in memory and start afresh with each run, so a setting changed in one run
  // does not reach the next.
  const settings = new SettingsHelper(() => Promise.resolve(new MemoryPreferenceStore()));
  await settings.init();
  CoreDI.register(SettingsHelper, settings);
  CoreDI.register(SoundHelperInterface, new RecordingSoundHelper(settings));
  const moveStream = new CardMoveStream();
  CoreDI.register(CardMoveStream, moveStream);
  // The shared image list outlives a run, so the sheet is added just once. A blank canvas will do,
  // as no test here looks at pixels.
  if (!Images.shared.isLoaded(spriteSheetName))
    Images.shared.add(spriteSheetName, document.createElement('canvas'));
  // A constant seed source makes the deals repeatable, so the same taps lead to the same moves in
  // each test.
  CardDealer.seedSource = () => 25;
  CoreDI.register(CorePlatformHelperInterface, new CorePlatformHelper());
  CoreDI.register(
    CoreResponsiveHelperInterface,
    new CoreResponsiveHelper({ mobilePortraitMaxWidth: 600, mobileLandscapeMaxHeight: 700 }),
  );
  const { store } = registerMemoryRecords(settings, indexedDB);
  const state = new MySkeletonPageState();
  // As the page gives it once the first table is under way.
  state.game.reportMovesWith(new MoveReporter(state.game));
  // Both listeners must be in place before `load`, or they could miss the first events of the
  // game.
  const offRecorder = state.recorder.attach(state.game);
  const offSaver = state.saver.attach(state.game);
  state.game.onGameResize(Vector2.of(390, 844));
  await state.game.load();
  const run = {
    moveStream,
    state,
    store,
    stop: () => {
      offRecorder();
      offSaver();
      state.game.stopTimer();
      moveStream.dispose();
    },
  };
  runs.push(run);
  return run;
}

/** Steps the run's game until its table is at rest (and the saver has been told so). */
async function settle(run: Run, limitMs = 20_000): Promise<void> {
  // Counts frames at rest in a row. A busy frame sets it back to 0, so a short pause between two
  // animations does not pass for the end.
  let quiet = 0;
  for (let waited = 0; quiet < 3; waited += 16) {
    // Turns an endless animation into a clear failure: at the default limit it throws after 1251
    // frames, when 16 ms steps add up to 20,016.
    if (waited > limitMs) throw new Error('the table did not come to rest');
    // The async form lets promises and database answers run between frames; a plain advance would
    // leave the saver's and recorder's writes pending.
    await vi.advanceTimersByTimeAsync(16);
    // `update` takes seconds, so 0.016 keeps the game in step with the 16 ms just added to the
    // fake clock.
    run.state.game.update(0.016);
    quiet = isPlayAtRest(run.state.game) ? quiet + 1 : 0;
  }
}

beforeEach(() => {
  // fake-indexeddb answers through setImmediate: left real, a test can await the database.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  indexedDB = new IDBFactory();
  runs = [];
  // The clock's note of an earlier test must not follow a save of this one.
  localStorage.clear();
});
afterEach(() => {
  // Runs while the fake timers are still installed, so timers started under them are also cleared
  // under them.
  for (const run of runs) run.stop();
  vi.useRealTimers();
});

describe('resuming the unfinished game', () => {
  it('puts the game back as it was left, without a deal, and undo goes on back to the deal', async () => {
    const first = await startRun();
    await settle(first);
    const game = first.state.game;
    // Kept for the end of the test, where undoing the whole game must lead back to exactly this
    // position.
    const dealt = readPosition(game.world);
    // Draw three times, then tap every tableau top card once: whatever can move, moves.
    for (let i = 0; i < 3; i++) {
      tapCard(game, game.world.stock.cards.at(-1)!);
      await settle(first);
    }
    for (const pile of game.world.tableaus) {
      // Read inside the loop, since an earlier tap may have moved cards onto this pile or emptied
      // it.
      const top = pile.cards.at(-1);
      if (top === undefined) continue;
      tapCard(game, top);
      await settle(first);
    }
    await vi.advanceTimersByTimeAsync(3000);
    await settle(first);
    // Saving by hand, with the table at rest, makes the stored game match the figures captured
    // next.
    await first.state.saver.saveNow(game);
    const left = {
      position: encodePosition(readPosition(game.world)),
      moves: game.moveCount,
      undo: game.undoStack.length,
      seconds: game.elapsedSeconds,
      seed: game.dealSeed,
      solvable: game.isSolvableDeal.value,
    };
    // Three draws from the stock give at least three undo steps, whatever the tableau taps did.
    // Without this check the undo part below could pass on an empty stack.
    expect(left.undo).toBeGreaterThanOrEqual(3);
    first.stop();

    const second = await startRun();
    // `settle` would not do here: it would also wait out a fresh deal and hide it. This loop stops
    // at the first active frame, after 20 frames (320 ms) at the latest.
    const resumed = second.state.game;
    // A few frames: the saved game is read, and the first world restores it instead of dealing.
    for (let i = 0; i < 20 && resumed.state !== GameState.active; i++) {
      await vi.advanceTimersByTimeAsync(16);
      resumed.update(0.016);
    }
    expect(resumed.state).toBe(GameState.active);
    // An empty queue and no deal under way show that the cards were put straight in place.
    expect(second.moveStream.queue).toHaveLength(0);
    expect(resumed.isDealing).toBe(false);
    expect({
      position: encodePosition(readPosition(resumed.world)),
      moves: resumed.moveCount,
      undo: resumed.undoStack.length,
      seconds: resumed.elapsedSeconds,
      seed: resumed.dealSeed,
      solvable: resumed.isSolvableDeal.value,
    }).toEqual(left);
    // The face-up count is a figure of its own beside the cards, so it is checked against a fresh
    // count of the restored world.
    expect(resumed.faceUpCount).toBe(resumed.world.cards.filter((card) => card.isFaceUp).length);

    // The clock goes on from the saved time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(resumed.elapsedSeconds).toBe(left.seconds + 2);

    // Undo goes on as if nothing had happened, back to the deal.
    await settle(second);
    // Each undo has to come to rest before the next one starts. The restored steps also take the
    // move counter back down, which is why it must end at 0.
    while (resumed.undoStack.length > 0) {
      expect(CardMoveUndo.undoLastMove(resumed)).toBe(true);
      await settle(second);
    }
    expect(positionsEqual(readPosition(resumed.world), dealt)).toBe(true);
    expect(resumed.moveCount).toBe(0);
  });

  it('goes on in the same history row after a resume', async () => {
    const first = await startRun();
    await settle(first);
    const game = first.state.game;
    // One draw is the first move, and that is what gives the game its history row.
    tapCard(game, game.world.stock.cards.at(-1)!);
    await settle(first);
    await first.state.saver.saveNow(game);
    first.stop();

    const second = await startRun();
    await settle(second);
    // Replacing the resumed game ends its row. Had the resume opened a row of its own there would
    // be two; the new deal adds none, as no move is made in it.
    second.state.game.startNewWorld('DealActionType.newDeal');
    await settle(second);
    await second.state.recorder.flush();
    const games = await second.store.listGames();
    expect(games).toHaveLength(1);
    expect(games[0]).toMatchObject({ won: false, moves: 1 });
    expect(games[0]?.endedAt).not.toBeNull();
  });

  it('deals a new game when the last one was won or replaced, or when nothing was saved', async () => {
    const first = await startRun();
    await settle(first);
    // A freshly dealt game is saved as well, before its first move. This makes sure there is
    // something to forget below.
    expect(await first.store.loadSavedGame()).toBeDefined();
    first.state.game.startNewWorld('DealActionType.newDeal');
    // Replaced: forgotten at once, before the new deal has even landed.
    await vi.advanceTimersByTimeAsync(50);
    expect(await first.store.loadSavedGame()).toBeUndefined();
    // The win is just announced, not played out, which is enough for the listeners: a won game
    // must leave nothing to resume either.
    first.state.game.events.emit({ kind: 'won', autoCompleted: false });
    await vi.advanceTimersByTimeAsync(50);
    expect(await first.store.loadSavedGame()).toBeUndefined();
    first.stop();

    const second = await startRun();
    await vi.advanceTimersByTimeAsync(50);
    second.state.game.update(0.016);
    await vi.advanceTimersByTimeAsync(50);
    second.state.game.update(0.016);
    expect(second.state.game.isDealing).toBe(true);
  });

  it.each([
    ['not an object', 'a saved game'],
    ['an unknown format', { format: 99 }],
    ['another deck order', 'deck'],
    ['a 53rd card', 'extra card'],
    ['a won game', 'won'],
    ['a broken undo step', 'undo'],
  ] as const)(
    'does not restore a saved game with %s: a new deal, a handled error, the row kept',
    async (_name, damage) => {
      // A good save first, then damaged by hand.
      const first = await startRun();
      await settle(first);
      const good = (await first.store.loadSavedGame()) as Record<string, unknown>;
      // The first run has to be stopped before the save is damaged, so that its saver cannot write
      // a good one over it.
      first.stop();
      const table = good.table as { position: { waste: number[]; foundations: number[][] } };
      // The cases below copy the good save and change one part, so a refusal comes from that part
      // and not from some other defect.
      const damaged = (() => {
        switch (damage) {
          case 'deck':
            return { ...good, deck: 'rank*4+suit' };
          case 'extra card':
            // The ace of hearts a second time, on the waste: 53 cards.
            return { ...good, table: { ...table, position: { ...table.position, waste: [64] } } };
          // A finished table: `64 + suit * 13 + r` runs from 64 to 76 for the first suit and from
          // 103 to 115 for the last, 52 different cards on the foundations and none elsewhere.
          case 'won':
            return {
              ...good,
              table: {
                ...table,
                faceUpCount: 52,
                position: {
                  stock: [],
                  waste: [],
                  foundations: [0, 1, 2, 3].map((suit) =>
                    Array.from({ length: 13 }, (_, r) => 64 + suit * 13 + r),
                  ),
                  tableaus: [[], [], [], [], [], [], []],
                },
              },
            };
          // The table has seven tableaus, indexes 0 to 6, so the step names a pile that does not
          // exist while the position itself stays good.
          case 'undo':
            return {
              ...good,
              table: {
                ...table,
                undo: [{ cards: [7], from: 'tableaus[9]', to: 'waste', topCardFlipped: false }],
              },
            };
          // The first two cases are no edits of the good save: the string or the object is stored
          // as it stands.
          default:
            return damage;
        }
      })();
      await first.store.saveGame(damaged);
      // Capturing starts after the first run is over, so the single message expected below must
      // come from the second run's attempt to restore.
      const logged = captureLoggedMessages();

      const second = await startRun();
      // Six frames, 96 ms, are enough to read and refuse the save but too few for the deal to
      // land. The refused save can therefore still be checked before the new game's own save takes
      // its place.
      for (let i = 0; i < 6; i++) {
        await vi.advanceTimersByTimeAsync(16);
        second.state.game.update(0.016);
      }
      expect(second.state.game.isDealing).toBe(true);
      expect(logged).toEqual([expect.stringMatching(/^the saved game cannot be restored: /)]);
      expect(await second.store.loadSavedGame()).toEqual(damaged);
      // The new game's first save replaces it.
      await settle(second);
      expect(await second.store.loadSavedGame()).toMatchObject({ format: 1, table: { moveCount: 0 } });
    },
  );

  it.each([
    ['names the row of another game', 'foreign'],
    ['names a row that has ended', 'ended'],
  ] as const)(
    'does not restore a saved game that %s: a new deal, the rows unchanged',
    async (_name, kind) => {
      const first = await startRun();
      await settle(first);
      const game = first.state.game;
      tapCard(game, game.world.stock.cards.at(-1)!);
      await settle(first);
      await first.state.saver.saveNow(game);
      await first.state.recorder.flush();
      const good = (await first.store.loadSavedGame()) as { record: { id: number; seed: number } };
      first.stop();
      // In both cases the save stays well formed, and what is wrong is the row it names. The seed
      // raised by one makes the added row belong to a different deal.
      if (kind === 'foreign') {
        // A row of the history that is another deal's: resuming would end it with this game's result.
        const other = await first.store.addGame({
          seed: good.record.seed + 1,
          drawCount: 1,
          solvable: false,
          startedAt: 1,
          endedAt: null,
          won: false,
          moves: 5,
          seconds: 9,
          undos: 0,
          autoCompleted: false,
        });
        await first.store.saveGame({ ...good, record: { ...good.record, id: other } });
      } else {
        // Finished in another tab after this save was written.
        expect(await first.store.updateGame(good.record.id, { endedAt: 5, won: true })).toBe('updated');
      }
      // Taken after the rows were set up, so it holds the foreign or ended row as the second run
      // will find it.
      const rowsBefore = await first.store.listGames();
      const logged = captureLoggedMessages();

      const second = await startRun();
      for (let i = 0; i < 6; i++) {
        await vi.advanceTimersByTimeAsync(16);
        second.state.game.update(0.016);
      }
      expect(second.state.game.isDealing).toBe(true);
      expect(logged).toEqual([expect.stringMatching(/^the saved game cannot be restored: /)]);
      await settle(second);
      // Replacing the game is the real test: had the second run taken over the named row, this
      // would close it or change its figures. The new deal has no moves, so it leaves no row of
      // its own.
      second.state.game.startNewWorld('DealActionType.newDeal');
      await settle(second);
      await second.state.recorder.flush();
      expect(await second.store.listGames()).toEqual(rowsBefore);
    },
  );

  it('goes on with a game whose row went with a reset of the statistics, in a new row', async () => {
    const first = await startRun();
    await settle(first);
    const game = first.state.game;
    tapCard(game, game.world.stock.cards.at(-1)!);
    await settle(first);
    await first.state.saver.saveNow(game);
    await first.state.recorder.flush();
    first.stop();
    // Cleared after the save was written, so the save names a row that is gone. Unlike a foreign
    // or ended row, this does not stop the game from being restored.
    await first.store.clearGames();

    const second = await startRun();
    await settle(second);
    // One move on the counter proves the game was resumed, since a new deal would stand at 0.
    expect(second.state.game.moveCount).toBe(1);
    await second.state.recorder.flush();
    const rows = await second.store.listGames();
    // No further move was made. The new row comes from the `restored` event, which writes one when
    // the table has undo steps and the game has no row.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ endedAt: null, moves: 1 });
  });
});

describe('the way back from a new game', () => {
  /** A run with the keeper listening, a game of a few moves played, and what it stood at. */
  async function playedRun() {
    const run = await startRun();
    const keeper = new LastGameKeeper(run.state.recorder, run.state.settings);
    const offKeeper = keeper.attach(run.state.game);
    // The extra entry is there for its `stop`, so the cleanup detaches the keeper along with the
    // run's own listeners.
    runs.push({ ...run, stop: offKeeper });
    await settle(run);
    const game = run.state.game;
    for (let i = 0; i < 3; i++) {
      tapCard(game, game.world.stock.cards.at(-1)!);
      await settle(run);
    }
    await vi.advanceTimersByTimeAsync(2000);
    await settle(run);
    await run.state.recorder.flush();
    const left = {
      position: encodePosition(readPosition(game.world)),
      moves: game.moveCount,
      undo: game.undoStack.length,
      seconds: game.elapsedSeconds,
      seed: game.dealSeed,
    };
    // The baseline for the way back: one row, still open, with the figures written at the first
    // move.
    const rows = await run.store.listGames();
    return { run, keeper, game, left, rows };
  }

  // Gathers the same fields as `left` above, so the two can be compared whole. A field added to
  // one must be added to the other.
  const standing = (game: MySkeletonPageState['game']) => ({
    position: encodePosition(readPosition(game.world)),
    moves: game.moveCount,
    undo: game.undoStack.length,
    seconds: game.elapsedSeconds,
    seed: game.dealSeed,
  });

  it('brings the replaced game back exactly, with its row open and no loss recorded', async () => {
    const { run, keeper, game, left, rows } = await playedRun();
    expect(rows).toHaveLength(1);
    game.startNewWorld('DealActionType.newDeal');
    // The offer is there as soon as the game is replaced, before the new deal has settled.
    expect(keeper.offer.value).toBe(true);
    await settle(run);
    expect(game.moveCount).toBe(0);
    expect(keeper.back(game)).toBe(true);
    await settle(run);
    expect(keeper.offer.value).toBe(false);
    expect(standing(game)).toEqual(left);
    await run.state.recorder.flush();
    // The rows must equal those from before the replacement: the old one still without an end, and
    // none for the new game, which had no move.
    expect(await run.store.listGames()).toEqual(rows);
    // Undo still goes back to its deal.
    while (game.undoStack.length > 0) {
      expect(CardMoveUndo.undoLastMove(game)).toBe(true);
      await settle(run);
    }
    expect(game.moveCount).toBe(0);
  });

  it('after a change of the draw count, goes back to the game under its own draw count', async () => {
    const { run, keeper, game, left } = await playedRun();
    // The first game was dealt at draw count 1. The change must come before the new deal for the
    // two games to differ in it.
    await run.state.settings.setDrawCount(3);
    game.startNewWorld('DealActionType.newDeal');
    await settle(run);
    expect(keeper.back(game)).toBe(true);
    await settle(run);
    // Going back also returns the setting to 1, the draw count the old game was dealt with.
    expect(run.state.settings.drawCount.value).toBe(1);
    expect(standing(game)).toEqual(left);
  });

  it.each([
    ['the new game is played', 'move'],
    ['the offer times out', 'time'],
  ] as const)('records the loss once %s, and there is no way back after', async (_name, how) => {
    const { run, keeper, game, left } = await playedRun();
    game.startNewWorld('DealActionType.newDeal');
    await settle(run);
    if (how === 'move') {
      // The first move of the new game closes the row held for the old one, so the offer has to go
      // with it.
      tapCard(game, game.world.stock.cards.at(-1)!);
      await settle(run);
    } else {
      // The full span is waited after the deal has settled, so the offer is over even if it began
      // to count at the replacement.
      await vi.advanceTimersByTimeAsync(backOfferMs);
    }
    expect(keeper.offer.value).toBe(false);
    await run.state.recorder.flush();
    const rows = await run.store.listGames();
    // The loss carries the move count from the moment of replacement, not that of the new game. In
    // the `move` case the new game has a row too, so just the first one is checked.
    expect(rows[0]).toMatchObject({ won: false, moves: left.moves });
    expect(rows[0]?.endedAt).not.toBeNull();
    // With nothing held any more, going back must refuse and leave the table alone.
    expect(keeper.back(game)).toBe(false);
    await settle(run);
    // Still the new game.
    expect(game.moveCount).toBe(how === 'move' ? 1 : 0);
  });
});
