// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UndoModel } from '../card-move/models/undo-model';
import { TableHarness } from '../testing/table-harness';
import { GameState } from './enums/game-state';
import { MyGame } from './my-game';
import { MyWorld } from './my-world';

describe('MyGame', () => {
  let harness: TableHarness;
  beforeEach(async () => {
    // The fake clock goes in before the harness exists, so intervals and zero-delay timeouts set
    // from then on run only when a test advances them.
    vi.useFakeTimers();
    harness = await TableHarness.create();
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  it.each([
    [0, 0, false],
    [1, 0, false],
    [2, 1, true],
  ])('releasing a hold with %i held leaves %i, animating %s', (held, left, animating) => {
    const { game } = harness;
    // Clears holds left over from setup, so `held` is the whole count.
    game.forceStopAllAnimations();
    for (let i = 0; i < held; i++) game.activateAnimation();
    // With 0 held the remainder is -1: the count is clamped to 0 and the flag stays false. With 2
    // held, 1 remains and the flag stays true.
    game.deactivateAnimation();
    expect([game.animationCount, game.isAnimating]).toEqual([left, animating]);
  });

  it('tells the screens of a hold one frame late, never inside the engine update', async () => {
    const { game } = harness;
    const heard: boolean[] = [];
    game.animationActive.subscribe((value) => heard.push(value));
    game.activateAnimation();
    game.update(0.016);
    // `update` has only queued the mirror in a zero-delay timeout, which waits for the fake clock.
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([true]);
    game.deactivateAnimation();
    // Releasing changes only the game's own flag; a later frame has to notice the difference and
    // queue another mirror.
    await harness.tick(32);
    expect(heard).toEqual([true, false]);
  });

  it('keeps canUndo true while entries remain and false once the stack is empty', () => {
    const { game, world } = harness;
    game.clearUndo();
    expect(game.popUndo()).toBeUndefined();
    expect(game.canUndo.value).toBe(false);
    // An entry without cards is enough, since `pushUndo` and `popUndo` store and return entries
    // without applying them.
    const entry = () => new UndoModel([], world.stock, world.waste, false);
    game.pushUndo(entry());
    game.pushUndo(entry());
    game.popUndo();
    expect(game.canUndo.value).toBe(true);
    game.popUndo();
    expect(game.canUndo.value).toBe(false);
  });

  it('counts seconds only while active, and a new timer restarts from 0 with one clock running', async () => {
    const { game } = harness;
    game.setTimer();
    game.state = GameState.idle;
    // The interval ticks here too, but each tick adds nothing while the state is idle.
    await vi.advanceTimersByTimeAsync(3000);
    expect(game.elapsedSeconds).toBe(0);
    game.state = GameState.active;
    await vi.advanceTimersByTimeAsync(3000);
    expect(game.elapsedSeconds).toBe(3);
    game.setTimer();
    // Each call clears the interval before it. If the earlier ones kept running, three would add
    // to the same field and 2 s would read at least 6.
    game.setTimer();
    await vi.advanceTimersByTimeAsync(2000);
    expect(game.elapsedSeconds).toBe(2);
  });

  it('a new world keeps the counters of the root until its deal resets them', async () => {
    const { game } = harness;
    const old = game.world;
    game.moveCount = 5;
    game.startNewWorld(game.dealAction);
    expect(game.world).not.toBe(old);
    // The `world` getter switches at once, whereas the unmount and the reset checked below need
    // time to run.
    await harness.settle();
    expect(old.isMounted).toBe(false);
    expect(game.moveCount).toBe(0);
    expect(game.animationCount).toBe(0);
  });

  it('tells each world it shows that this is its game root, and a world belongs to one game only', () => {
    const { game } = harness;
    const given = new MyWorld();
    const other = new MyGame(given);
    expect(given.game).toBe(other);
    game.startNewWorld(game.dealAction);
    expect(game.world.game).toBe(game);
    const assigned = new MyWorld();
    game.world = assigned;
    expect(assigned.game).toBe(game);
    // The setter writes `game` on the incoming world before showing it, so the throw leaves
    // `assigned` in place.
    expect(() => {
      game.world = given;
    }).toThrow("Field 'game' has already been initialized.");
  });
});
