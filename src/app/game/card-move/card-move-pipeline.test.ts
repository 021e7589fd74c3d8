// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from '../../../engine';
import { readTableState } from '../table/table-reader';
import { MyWorld } from '../table/my-world';
import { TableHarness } from '../testing/table-harness';
import { arrangeTable, cardOf } from '../testing/table-fixture';
import { CardTurner } from './card-turner';
import { CardMoveModel } from './models/card-move-model';

describe('the move pipeline', () => {
  let harness: TableHarness;
  // The fake clock goes in before the harness is built, so timers and dates taken during its
  // creation already run on it. Time then passes only when a test advances it.
  beforeEach(async () => {
    vi.useFakeTimers();
    harness = await TableHarness.create();
    // A leading tilde lays a card face down. The last pile gets two such cards and the other six
    // stay empty.
    arrangeTable(harness.world, { tableaus: [[], [], [], [], [], [], ['~2C', '~3C']] });
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  // Looked up on each call, because every test builds its own harness and world.
  const card = (code: string) => cardOf(harness.world, code);

  it('releases records appended together 10 ms apart, in order', async () => {
    const released: string[] = [];
    // A listener of the test's own, which only notes what is released. The records' landing steps
    // do nothing, so order and timing are all that is measured.
    const off = harness.moveStream.stream.listen((model) => released.push(model.card.toString()));
    const stamps: number[] = [];
    for (const code of ['2C', '3C', '4C'])
      harness.moveStream.add(new CardMoveModel(card(code), () => undefined, Vector2.of(0, 0)));
    // The count is taken after each 10 ms step. A batch released at once would give 3, 3, 3
    // instead of 1, 2, 3.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(10);
      stamps.push(released.length);
    }
    await off.cancel();
    expect(stamps).toEqual([1, 2, 3]);
    expect(released).toEqual(['2♣️', '3♣️', '4♣️']);
  });

  // The expected time is distance / (speed * 1000): 2000 units take about 0.133 s at speed 15 and
  // 0.067 s at speed 30.
  it.each([
    [15, 2000, 2000 / (15 * 1000)],
    [30, 2000, 2000 / (30 * 1000)],
  ])('at speed %i a flight of %i units takes %f s', async (speed, distance, seconds) => {
    await harness.settings.setAnimationSpeed(speed);
    const flyer = card('5D');
    // Starting from the origin and flying along x alone makes the length of the flight equal to
    // the table's distance.
    flyer.position.set(0, 0);
    // If the landing step never ran, -1 would make the elapsed time negative and fail the lower
    // bound.
    let landedAt = -1;
    const startedAt = Date.now();
    harness.moveStream.add(new CardMoveModel(flyer, () => (landedAt = Date.now()), Vector2.of(distance, 0)));
    await harness.settle();
    // Release tick (up to 10 ms) plus the flight, measured in whole frames.
    expect((landedAt - startedAt) / 1000).toBeGreaterThanOrEqual(seconds);
    // The accepted windows are about 0.133 to 0.183 s and 0.067 to 0.117 s. They do not overlap,
    // so a flight that ignored the speed setting could not pass both rows.
    expect((landedAt - startedAt) / 1000).toBeLessThan(seconds + 0.05);
    expect([flyer.x, flyer.y]).toEqual([distance, 0]);
  });

  it('lands a card that is already at its target at once, so its landing step still runs', async () => {
    const still = card('6D');
    let landed = 0;
    // The target is the card's own position, so the flight has no distance to cover. The count
    // must be exactly 1: the landing step is neither skipped nor run twice.
    harness.moveStream.add(new CardMoveModel(still, () => (landed += 1), still.position));
    await harness.tick(48);
    expect(landed).toBe(1);
  });

  it('keeps the old priority through the start delay and takes the flight priority when it lifts off', async () => {
    const flyer = card('7D');
    flyer.priority = 5;
    harness.moveStream.add(new CardMoveModel(flyer, () => undefined, Vector2.of(9000, 9000), { start: 0.3 }));
    // 290 ms is still inside the 0.3 s delay. The next 48 ms bring the total to 338 ms, past the
    // delay plus the release tick of up to 10 ms.
    await harness.tick(290);
    expect(flyer.priority).toBe(5);
    await harness.tick(48);
    // The record names no priority, so 1000 is what a flight takes by default.
    expect(flyer.priority).toBe(1000);
  });

  it('lands a turning flight silently and without a starburst, face up', async () => {
    const flyer = card('8D');
    const starbursts = vi.spyOn(harness.world, 'createStarburst');
    // Empties the log, so sounds from setting up the table cannot be mistaken for a landing sound.
    harness.sounds.played.length = 0;
    let landed = false;
    harness.moveStream.add(
      new CardMoveModel(flyer, () => (landed = true), Vector2.of(3000, 3000), {
        flipCard: true,
        showStarburst: true,
      }),
    );
    // The record asks for a starburst as well as a turn; the checks below show that the turn wins.
    await harness.settle();
    expect(landed).toBe(true);
    expect([flyer.isFaceUp, flyer.isFaceVisible]).toEqual([true, true]);
    expect(harness.sounds.played).toEqual([]);
    expect(starbursts).not.toHaveBeenCalled();
  });

  it('loses a record released after its world was replaced', async () => {
    const old = harness.world;
    const flyer = card('9D');
    const before = [flyer.x, flyer.y];
    // The flyer belongs to the old world, yet its record is added only after the swap.
    harness.game.startNewWorld(harness.game.dealAction);
    harness.moveStream.add(new CardMoveModel(flyer, () => undefined, Vector2.of(4000, 4000)));
    await harness.settle();
    // Confirms that the swap took place; without it the unchanged position below would say nothing
    // about replaced worlds.
    expect(harness.world).not.toBe(old);
    expect([flyer.x, flyer.y]).toEqual(before);
  });
});

describe('CardTurner', () => {
  let harness: TableHarness;
  beforeEach(async () => {
    vi.useFakeTimers();
    harness = await TableHarness.create();
    arrangeTable(harness.world, { tableaus: [['~KS']] });
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  it('turns in place through its phases and adjusts the face-up count once', async () => {
    const king = cardOf(harness.world, 'KS');
    // The anchor is cloned because the turn changes it, and a kept reference could change along
    // with it.
    const before = { x: king.x, y: king.y, anchor: king.anchor.clone() };
    // Half the scaled width is added to the left edge, so the centre can be compared while the
    // card narrows.
    const centre = () => king.topLeftPosition.x + (king.width * king.scale.x) / 2;
    const faceUp = harness.game.faceUpCount;
    let completed = 0;
    // The promise is not awaited here: the turn needs the fake clock, which only the ticks below
    // advance.
    void CardTurner.turn(king, { start: 0.3, onComplete: () => (completed += 1) });
    // Priority, anchor and the turning flag change at once.
    expect([king.isTurning, king.priority, king.anchor.x]).toEqual([true, 1000, 0.5]);
    const axis = centre();
    // At 288 ms the 0.3 s delay still runs, so the card has its full width. The later checks fall
    // at 336 ms, in mid-turn, and at 368 ms, when it is over.
    await harness.tick(288);
    expect(king.scale.x).toBe(1);
    await harness.tick(48);
    // Past the narrowest point: the face is drawn although the card is not face up yet.
    expect([king.isFaceVisible, king.isFaceUp]).toEqual([true, false]);
    expect(centre()).toBeCloseTo(axis, 6);
    await harness.tick(32);
    expect([king.isTurning, king.isFaceUp, completed]).toEqual([false, true, 1]);
    expect({ x: king.x, y: king.y, anchor: king.anchor.clone() }).toEqual(before);
    expect(harness.game.faceUpCount).toBe(faceUp + 1);

    // Turning back without a start delay must take away exactly the one face-up card that the
    // first turn added.
    void CardTurner.turn(king, { faceUp: false, priority: king.priority });
    await harness.settle();
    expect([king.isFaceUp, king.isFaceVisible]).toEqual([false, false]);
    expect(harness.game.faceUpCount).toBe(faceUp);
  });

  it('refuses a negative start and leaves the card alone', () => {
    const king = cardOf(harness.world, 'KS');
    const priority = king.priority;
    // The error has to be thrown by the call itself, since a rejected promise would not satisfy
    // this check. It also comes before any change to the card, as the last line proves.
    expect(() => CardTurner.turn(king, { start: -0.1 })).toThrow(
      'CardTurnOver.turn(): Start time -0.1 must be >= 0.',
    );
    expect([king.isTurning, king.priority, king.anchor.x]).toEqual([false, priority, 0]);
  });
});

describe('the move handler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hears no world replaced while it was loading: a record moves its card once', async () => {
    // The saved game read back before the first world is up replaces it mid-load; that world
    // finishes loading off the tree and never mounts.
    const harness = await TableHarness.create();
    const game = harness.game;
    const saved = readTableState(game);
    // Nothing is awaited between the two assignments, so the first world is replaced before it can
    // finish loading.
    game.world = new MyWorld();
    game.world = new MyWorld({ restoreFrom: saved });
    await harness.settle();
    const model = new CardMoveModel(cardOf(game.world, '5D'), () => undefined, Vector2.of(0, 0));
    // Each listening handler calls move() once per record, so the number of calls tells how many
    // handlers are on the queue.
    const move = vi.spyOn(model, 'move');
    harness.moveStream.add(model);
    await harness.tick(48);
    expect(move).toHaveBeenCalledTimes(1);
    harness.dispose();
  });
});
