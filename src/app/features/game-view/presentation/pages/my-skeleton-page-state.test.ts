// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from '../../../../../engine';
import { CoreDI } from '../../../../../core/services/dependency-injection/core-di';
import { CoreStartUpMarks } from '../../../../../core/services/helpers/core-start-up-marks';
import { CorePlatformHelperInterface } from '../../../../../core/presentation/helpers/contracts/core-platform-helper-interface';
import { CoreResponsiveHelperInterface } from '../../../../../core/presentation/helpers/contracts/core-responsive-helper-interface';
import { CorePlatformHelper } from '../../../../../core/presentation/helpers/core-platform-helper';
import { CoreResponsiveHelper } from '../../../../../core/presentation/helpers/core-responsive-helper';
import { TableHarness } from '../../../../game/testing/table-harness';
import type { SettingsHelper } from '../../../settings/helpers/settings-helper';
import { MySkeletonPageState } from './my-skeleton-page-state';
import { registerMemoryRecords } from '../../../records/testing/memory-records';
import { movedEvent, restoredEvent } from '../../../../game/testing/game-event-fixture';

/**
 * What the player does while the settings are open; it gets the harness's settings, the ones
 * registered for the screen state.
 */
type Visit = (settings: SettingsHelper) => Promise<void>;

// Each case drives one real screen state through the same calls the page makes, with fake time in
// place of frames and clocks. A world is compared by identity: a new deal replaces the object, a
// resumed game keeps it.
describe('the game screen around a visit to the settings', () => {
  let harness: TableHarness;
  let state: MySkeletonPageState;
  let stopListening: () => void;

  beforeEach(async () => {
    // Faked before the harness and the game exist, so that whatever timers they start run on the
    // time the tests advance.
    vi.useFakeTimers();
    // The harness fills the registry the table needs; the screen also asks for the two helpers.
    harness = await TableHarness.create({ settle: false });
    // These registrations and the records below must come before the state is made: its field
    // initialisers ask the registry for them at construction, so a missing one could not be
    // supplied later.
    CoreDI.register(CorePlatformHelperInterface, new CorePlatformHelper());
    CoreDI.register(
      CoreResponsiveHelperInterface,
      new CoreResponsiveHelper({ mobilePortraitMaxWidth: 600, mobileLandscapeMaxHeight: 700 }),
    );
    registerMemoryRecords(harness.settings);
    state = new MySkeletonPageState();
    // The page does this in an effect; without it no settings change would reach newGamePending
    // and every visit would resume the old game.
    stopListening = state.listenForRuleChanges();
    state.game.onGameResize(Vector2.of(390, 844));
    await state.game.load();
    // The const settle is declared further down, which works because hooks run only after the
    // whole describe body has been evaluated.
    await settle();
  });
  afterEach(() => {
    stopListening();
    state.game.stopTimer();
    harness.dispose();
    vi.useRealTimers();
  });

  /** Steps this screen's own game until its deal has landed. */
  const settle = async (): Promise<void> => {
    // 600 steps of 16 ms make 9.6 seconds of game time. Each step first lets timers and promises
    // due in that slice run, then moves the game on by the same 0.016 seconds, so the two stay in
    // step.
    for (let i = 0; i < 600; i++) {
      await vi.advanceTimersByTimeAsync(16);
      state.game.update(0.016);
    }
  };

  // Plays a round trip without a router: the push does nothing, and onShown stands for the page's
  // return. The paused checks prove that the engine stops before the visit and runs again after
  // it, whether or not a new deal follows.
  const visitSettings = async (visit: Visit): Promise<void> => {
    state.openSettings(() => undefined);
    expect(state.game.paused).toBe(true);
    await visit(harness.settings);
    state.onShown();
    expect(state.game.paused).toBe(false);
  };

  it.each<[string, Visit]>([
    ['the draw count changes', (s) => s.setDrawCount(3)],
    [
      'the draw count changes and back',
      async (s) => {
        await s.setDrawCount(3);
        // Ends on the value it began with, yet a new game is due: each of the two changes
        // notifies, and the pending flag is set by the notice, not by comparing values.
        await s.setDrawCount(1);
      },
    ],
    ['the deal type changes', (s) => s.setSolvable(false)],
    [
      'a reset undoes a changed draw count',
      async (s) => {
        await s.setDrawCount(3);
        s.resetToDefaults();
        // The reset is not awaited, so advancing by 0 ms gives its outstanding work a turn before
        // the visit ends.
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
  ])('starts a new game on return when %s', async (_name, visit) => {
    const before = state.game.world;
    await visitSettings(visit);
    expect(state.game.world).not.toBe(before);
    // The flag is cleared as the new deal starts; left set, the next return to the table would
    // deal again.
    expect(state.newGamePending).toBe(false);
  });

  it.each<[string, Visit]>([
    ['nothing changes', () => Promise.resolve()],
    ['only the hand changes', (s) => s.setHand('l')],
    ['only the speed changes', (s) => s.setAnimationSpeed(8)],
    ['only mute changes', (s) => s.toggleMute()],
    ['only the sounds change', (s) => s.setTapSounds(['tap-02'])],
    [
      'a reset finds every value at its default',
      async (s) => {
        // With every value already at its default, the reset must not notify the draw count or
        // deal type listeners, or the running game would be lost.
        s.resetToDefaults();
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
  ])('resumes the same game when %s', async (_name, visit) => {
    const before = state.game.world;
    const moves = state.game.moveCount;
    await visitSettings(visit);
    expect(state.game.world).toBe(before);
    expect(state.game.moveCount).toBe(moves);
  });

  it('stops the clock while another screen covers the table or the page is hidden', async () => {
    const game = state.game;
    // Only timers advance here, with no game update, so the clock is shown to run apart from the
    // frames.
    const clockAfter = async (ms: number): Promise<number> => {
      await vi.advanceTimersByTimeAsync(ms);
      return game.elapsedSeconds;
    };
    const start = await clockAfter(2000);
    // A lower bound only, as the clock may already have counted during the settling; the later
    // checks are exact offsets from this start.
    expect(start).toBeGreaterThanOrEqual(2);

    state.openSettings(() => undefined);
    expect(await clockAfter(10_000)).toBe(start);
    state.onShown();
    expect(await clockAfter(2000)).toBe(start + 2);

    // Left through the browser's history rather than a button.
    state.onHidden();
    expect(await clockAfter(5000)).toBe(start + 2);
    state.onShown();

    state.onPageVisibility(true);
    expect(await clockAfter(5000)).toBe(start + 2);
    state.onPageVisibility(false);
    expect(await clockAfter(1000)).toBe(start + 3);

    // Both at once: the clock waits for the last of them.
    state.openScreenOverTable(() => undefined);
    state.onPageVisibility(true);
    // Showing the page lifts the 'page' hold but not the 'screen' one, so three more seconds leave
    // the clock at start + 3 until onShown lifts the other.
    state.onPageVisibility(false);
    expect(await clockAfter(3000)).toBe(start + 3);
    state.onShown();
    expect(await clockAfter(1000)).toBe(start + 4);
  });

  it('runs the update check only once', () => {
    expect([state.claimUpdateCheck(), state.claimUpdateCheck()]).toEqual([true, false]);
  });
});

describe('what waits for the first table to be under way', () => {
  let harness: TableHarness;
  let state: MySkeletonPageState;
  /** The listener the state left for the first card's mark, called by hand here. */
  let markListener: (() => void) | undefined;

  beforeEach(async () => {
    vi.useFakeTimers();
    harness = await TableHarness.create({ settle: false });
    CoreDI.register(CorePlatformHelperInterface, new CorePlatformHelper());
    CoreDI.register(
      CoreResponsiveHelperInterface,
      new CoreResponsiveHelper({ mobilePortraitMaxWidth: 600, mobileLandscapeMaxHeight: 700 }),
    );
    registerMemoryRecords(harness.settings);
    // The marks are the page's for its whole life; here the first card's is played by hand.
    markListener = undefined;
    // Replaced before any test calls whenTableUnderWay, which registers here. The returned
    // tear-down clears the listener, so an undefined markListener later proves the state
    // unsubscribed.
    vi.spyOn(CoreStartUpMarks, 'whenMarked').mockImplementation((name, listener) => {
      expect(name).toBe(CoreStartUpMarks.firstCardMoving);
      markListener = listener;
      return () => {
        markListener = undefined;
      };
    });
    state = new MySkeletonPageState();
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  // The three ways the wait can end. The mark is called optionally because its listener is gone
  // once another trigger has fired or the wait was torn down.
  const triggers: Record<string, (state: MySkeletonPageState) => void> = {
    'the first card taking off': () => markListener?.(),
    'a saved game laid out': (s) => {
      s.game.events.emit(restoredEvent());
    },
    'a deal landed': (s) => {
      s.game.events.emit({ kind: 'dealt' });
    },
  };

  it.each(Object.keys(triggers))('starts once on %s, and not again on anything after', (first) => {
    const start = vi.fn();
    state.whenTableUnderWay(start);
    // A move is neither a restored game nor a landed deal, so it must not end the wait.
    state.game.events.emit(movedEvent());
    expect(start).not.toHaveBeenCalled();
    triggers[first]!(state);
    expect(start).toHaveBeenCalledTimes(1);
    // Fires all three, the first one again included: the wait ends by dropping both its
    // subscriptions before it calls start, so the count stays at 1.
    for (const trigger of Object.values(triggers)) trigger(state);
    expect(start).toHaveBeenCalledTimes(1);
    // Nothing is left listening.
    expect(markListener).toBeUndefined();
  });

  // The tear-down alone must silence both the game's events and the mark, as when the screen
  // unmounts before its first card moves.
  it('starts nothing once torn down', () => {
    const start = vi.fn();
    const stop = state.whenTableUnderWay(start);
    stop();
    for (const trigger of Object.values(triggers)) trigger(state);
    expect(start).not.toHaveBeenCalled();
  });
});
