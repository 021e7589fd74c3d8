// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from '../../../engine';
import { DealActionType } from '../card-deal/enums/deal-action-type';
import { SeededRandom } from '../card-deal/seeded-random';
import { CardMoveUndo } from '../card-move/card-move-undo';
import { legalMoves, positionsEqual } from '../model';
import { playModelMove } from '../testing/model-move-player';
import { tableFingerprint } from '../testing/table-fingerprint';
import { frameMs, TableHarness } from '../testing/table-harness';
import { tableViolations } from '../testing/table-invariants';
import { tapCard } from '../testing/table-input';
import { GameState } from './enums/game-state';
import { MyGame } from './my-game';
import { MyWorld } from './my-world';
import { isTableAtRest, readPosition, readTableState } from './table-reader';
import { checkTableState, TableStateError, withClock, type TableState } from './table-state';

describe('reading and restoring the table', () => {
  let harness: TableHarness;
  beforeEach(async () => {
    vi.useFakeTimers();
    // The harness's fixed, solver-free deal (a replay of seed 1), at the phone's pixel size.
    harness = await TableHarness.create({ width: 1170, height: 2532 });
  });
  // The harness was created under the fake timers, so it is disposed while they are still
  // installed.
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  /**
   * Plays `count` legal moves through the engine's input, picked by a generator seeded with
   * `seed` (draws and recycles only one time in four, so the tableaus change too). Returns the
   * state before the first move and after each one.
   */
  async function play(count: number, seed: number): Promise<TableState[]> {
    const random = new SeededRandom(seed);
    const states = [readTableState(harness.game)];
    for (let i = 0; i < count; i++) {
      const position = readPosition(harness.world);
      const moves = legalMoves(position, 1);
      const others = moves.filter((move) => move.kind !== 'draw' && move.kind !== 'recycle');
      // The draw of 1, 2 or 3 out of 0 to 3 picks from the other moves; a 0 picks from the whole
      // list, which still contains them. With no other move left, the first test fails and that
      // random number is not consumed.
      const pool = others.length > 0 && random.nextInt(4) > 0 ? others : moves;
      const move = pool[random.nextInt(pool.length)];
      // Only an empty list of legal moves gets here, so the play can stop early and return fewer
      // than `count` + 1 states.
      if (move === undefined) break;
      playModelMove(harness.game, move, position);
      // Both reads, the one below and the one at the top of the next round, throw unless the table
      // is at rest.
      await harness.settle();
      states.push(readTableState(harness.game));
    }
    return states;
  }

  /** Restores `state` on the harness's game and lets the new world mount. */
  async function restore(state: TableState): Promise<void> {
    // The state is laid out when the new world mounts, not inside this call, hence the frame that
    // follows.
    harness.game.restoreWorld(state);
    await harness.tick(frameMs);
  }

  it('lays the table out as it was played, with no deal, no flight and no sound', async () => {
    const states = await play(40, 7);
    const played = tableFingerprint(harness.game);
    const state = states.at(-1)!;
    // The play must have changed the table, or the comparison proves little.
    expect(state.moveCount).toBeGreaterThan(20);
    // Bounded apart from the move count, which is not the stack's length: a recycle, for one, adds
    // 0 to it.
    expect(state.undo.length).toBeGreaterThan(20);
    const oldWorld = harness.world;
    // Drops the sounds of the play, so that the last expectation hears the restore alone.
    harness.sounds.played.length = 0;

    await restore(state);

    expect(harness.world).not.toBe(oldWorld);
    // At rest from the first frame: nothing was dealt, queued or turned.
    expect(isTableAtRest(harness.game)).toBe(true);
    // Stricter than being at rest, which overlooks queued records whose cards belong to a replaced
    // world.
    expect(harness.moveStream.queue).toEqual([]);
    expect(tableFingerprint(harness.game)).toEqual(played);
    expect(tableViolations(harness.game)).toEqual([]);
    // Compares the whole state, clock included, so it comes before settling lets more time run.
    expect(readTableState(harness.game)).toEqual(state);
    expect(harness.world.movesTextBox.valueText).toBe(String(state.moveCount));
    await harness.settle();
    expect(harness.sounds.played).toEqual([]);
  });

  it('undoes on a restored table, step by step, back to the deal', async () => {
    const states = await play(25, 11);
    await restore(states.at(-1)!);
    // The last state is the table as it stands, so the first undo must reach the one before it: 25
    // moves give 26 states, and the indexes run from 24 down to 0.
    for (let i = states.length - 2; i >= 0; i--) {
      expect(CardMoveUndo.undoLastMove(harness.game), `undo back to state ${i}`).toBe(true);
      await harness.settle();
      const now = readTableState(harness.game);
      const expected = states[i]!;
      expect(positionsEqual(now.position, expected.position), `position after undo back to state ${i}`).toBe(
        true,
      );
      // The count matches only where a move adds 1 and its undo takes 1 off. Taking back a recycle
      // leaves it 1 lower, and taking back a foundation card played to a tableau 1 higher, so
      // another seed or length for the play can break this. The clock is left out because undo
      // records hold no time.
      expect([now.moveCount, now.faceUpCount, now.undo]).toEqual([
        expected.moveCount,
        expected.faceUpCount,
        expected.undo,
      ]);
      expect(tableViolations(harness.game)).toEqual([]);
    }
    expect(harness.game.canUndo.value).toBe(false);
  });

  it('runs the clock on from its value, and replays the same deal afterwards', async () => {
    const dealt = readPosition(harness.world);
    const states = await play(5, 3);
    await harness.tick(3000);
    // The copy's 65 seconds differ from what the old game's clock shows, and give both a minute
    // and a second to display: 01:05. As a new object it is checked afresh.
    const state = { ...states.at(-1)!, elapsedSeconds: 65 };
    await restore(state);
    expect(harness.world.timerTextBox.valueText).toBe('01:05');
    await harness.tick(1000);
    expect(harness.game.elapsedSeconds).toBe(66);
    expect(harness.game.state).toBe(GameState.active);

    // The replay deals from the seed that the restore put on the game, so reaching the first
    // position again shows that the seed came through.
    harness.game.startNewWorld(DealActionType.sameDeal);
    await harness.settle();
    expect(positionsEqual(readPosition(harness.world), dealt)).toBe(true);
  });

  it('starts a game root from a restored world, as a resume at start-up would', async () => {
    const states = await play(15, 5);
    const played = tableFingerprint(harness.game);
    // Here the state goes in through the world's constructor instead of `restoreWorld`, on a
    // second game that the harness does not drive; loading, timers and frames are therefore run by
    // hand below.
    const game = new MyGame(new MyWorld({ restoreFrom: states.at(-1)! }));
    try {
      game.onGameResize(Vector2.of(1170, 2532));
      await game.load();
      await vi.advanceTimersByTimeAsync(frameMs);
      // Timers advance in milliseconds, but the update takes seconds.
      game.update(frameMs / 1000);
      expect(isTableAtRest(game)).toBe(true);
      expect(tableFingerprint(game)).toEqual(played);
    } finally {
      // Restoring starts this game's clock, and the harness's disposal knows only its own game, so
      // it is stopped here even when an expectation fails.
      game.stopTimer();
    }
  });

  it('plays on after a restore like any table', async () => {
    const states = await play(10, 9);
    await restore(states.at(-1)!);
    const more = await play(20, 10);
    expect(more.at(-1)!.moveCount).toBeGreaterThan(states.at(-1)!.moveCount);
    expect(tableViolations(harness.game)).toEqual([]);
  });

  it('reads the table only at rest', async () => {
    // Piles list their cards bottom first, so the last one is the top of the stock.
    tapCard(harness.game, harness.world.stock.cards.at(-1)!);
    await harness.tick(frameMs);
    expect(isTableAtRest(harness.game)).toBe(false);
    expect(() => readPosition(harness.world)).toThrow(/not at rest/);
    await harness.settle();
    expect(isTableAtRest(harness.game)).toBe(true);
  });

  // Each row holds a name, a function that returns a spoilt copy, and the message expected. The
  // functions return `unknown` because several put values in that the state's type forbids.
  it.each<[string, (state: TableState) => unknown, RegExp]>([
    ['another version', (s) => ({ ...s, version: 2 }), /version 2 is not known/],
    [
      'a card missing',
      (s) => ({ ...s, position: { ...s.position, stock: s.position.stock.slice(1) } }),
      /missing card/,
    ],
    ['a wrong face-up count', (s) => ({ ...s, faceUpCount: s.faceUpCount + 1 }), /face-up count/],
    ['a negative move count', (s) => ({ ...s, moveCount: -1 }), /moveCount/],
    ['a fractional clock', (s) => ({ ...s, elapsedSeconds: 1.5 }), /elapsedSeconds/],
    ['a seed out of range', (s) => ({ ...s, dealSeed: 2 ** 32 }), /seed is out of range/],
    ['an unknown deal action', (s) => ({ ...s, dealAction: 'again' }), /deal action "again"/],
    ['a draw count of 2', (s) => ({ ...s, drawCount: 2 }), /draw count/],
    ['a solvable mark that is text', (s) => ({ ...s, isSolvableDeal: 'yes' }), /isSolvableDeal/],
    [
      'an undo entry to no pile',
      (s) => ({ ...s, undo: [{ cards: [0], from: 'waste', to: 'table', topCardFlipped: false }] }),
      /goes to "table"/,
    ],
    [
      'an undo entry with a card twice',
      (s) => ({ ...s, undo: [{ cards: [3, 3], from: 'waste', to: 'tableaus[1]', topCardFlipped: false }] }),
      /distinct card codes/,
    ],
    ['no undo list', (s) => ({ ...s, undo: undefined }), /undo stack is not a list/],
  ])('refuses a state with %s and leaves the game as it was', async (_name, spoil, message) => {
    await play(3, 1);
    const world = harness.world;
    const before = tableFingerprint(harness.game);
    const spoilt = spoil(readTableState(harness.game)) as TableState;
    expect(() => {
      harness.game.restoreWorld(spoilt);
    }).toThrow(TableStateError);
    // Called again to match the message as well as the class; a refused state is not remembered as
    // checked, so it is refused anew.
    expect(() => {
      harness.game.restoreWorld(spoilt);
    }).toThrow(message);
    // Gives a world that was wrongly swapped in a frame to mount before the comparison.
    await harness.tick(frameMs);
    expect(harness.world).toBe(world);
    expect(tableFingerprint(harness.game)).toEqual(before);
  });

  it('lays a saved game out in one step, with the answer to the offer, told as one event', async () => {
    await play(4, 2);
    const state = readTableState(harness.game);
    const kinds: string[] = [];
    harness.game.events.subscribe((event) => kinds.push(event.kind));
    harness.game.restoreWorld(state, { offerAnswered: true });
    await harness.settle();
    expect(kinds).toEqual(['restored', 'settled']);
    expect(harness.game.isAutoCompleting).toBe(true);
    // The answer to the offer is no field of the state, so it does not show up in what is read
    // back.
    expect(readTableState(harness.game)).toEqual(state);
  });

  it('checks a state once, and a clock set on it after that anew when the clock is no count', async () => {
    const state = checkTableState(readTableState(harness.game));
    expect(checkTableState(state)).toBe(state);
    expect(() => {
      // The copy with -1 does not inherit the checked mark, so the full check runs and refuses it.
      harness.game.restoreWorld(withClock(state, -1));
    }).toThrow(/elapsedSeconds/);
    harness.game.restoreWorld(withClock(state, 42));
    await harness.settle();
    // Holds as long as settling takes less than a whole second of the running clock.
    expect(harness.game.elapsedSeconds).toBe(42);
  });
});
