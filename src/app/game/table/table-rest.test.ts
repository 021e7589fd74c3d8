// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../../engine/testing/recording-canvas';
import { recordPictures, type PictureRecording } from '../helpers/recording-pictures';
import { TableHarness } from '../testing/table-harness';
import { GameState } from './enums/game-state';
import type { MyGame } from './my-game';

// A dealt table attached to a canvas whose animation frames the test hands out itself: at rest
// nothing may ask for a frame, and every change the table shows from outside a frame must.
describe('a dealt table at rest', () => {
  let harness: TableHarness;
  let frames: FrameRequestCallback[];
  let game: MyGame;
  let timestamp: number;
  let pictures: PictureRecording;

  beforeEach(async () => {
    // The clock has to be fake before the harness is made, so that a timer the table starts is one
    // `advanceTimersByTimeAsync` can drive.
    vi.useFakeTimers();
    pictures = recordPictures();
    harness = await TableHarness.create({ seed: 31 });
    game = harness.game;
    frames = [];
    // Queues the callback without running it; `push` returns the new length, which serves as the
    // request's id.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // The id is ignored and the whole queue goes.
    vi.stubGlobal('cancelAnimationFrame', () => {
      frames = [];
    });
    const canvas = document.createElement('canvas');
    const recorder = new RecordingCanvas(390, 844);
    // jsdom has no canvas drawing of its own, so the recorder's context is handed out for whatever
    // kind is asked for.
    canvas.getContext = (() => recorder.ctx) as unknown as HTMLCanvasElement['getContext'];
    game.attach(canvas);
    timestamp = performance.now();
    // Draws what attaching asked for, so that each test starts with an empty queue and a frame
    // found later comes from the test's own change.
    drawPendingFrames();
  });
  afterEach(() => {
    // Detaching comes while the stubs are still in place, so a frame cancelled on the way out does
    // not reach the real function.
    game.detach();
    harness.dispose();
    pictures.restore();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Runs the requested frames until none is asked for; returns how many were drawn. */
  function drawPendingFrames(limit = 100): number {
    let drawn = 0;
    while (frames.length > 0) {
      if (drawn === limit) throw new Error(`the table still asks for frames after ${limit}`);
      // A drawn frame may queue the next one, so the loop ends only after a frame that asks for
      // nothing. Times step by 16 ms and carry on from call to call, never backwards.
      frames.shift()?.((timestamp += 16));
      drawn += 1;
    }
    return drawn;
  }

  it('asks for no frame at all while nothing happens, but for one at each new second on the clock', async () => {
    expect(game.state).toBe(GameState.active);
    const before = game.framesDrawn;
    const startSeconds = game.elapsedSeconds;
    let drawn = 0;
    for (let second = 0; second < 5; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      // Drawn inside the loop, so each second has to ask anew. Left until after it, a single
      // pending frame could stand for all five seconds.
      drawn += drawPendingFrames();
    }
    expect(drawn).toBe(5);
    expect(game.framesDrawn - before).toBe(5);
    expect(game.elapsedSeconds - startSeconds).toBe(5);

    // A clock that does not count (a won or not yet dealt game) draws nothing.
    game.state = GameState.idle;
    await vi.advanceTimersByTimeAsync(3000);
    // Covers both the change to idle and the three seconds after it, since the queue was empty
    // before.
    expect(frames).toHaveLength(0);
  });

  // The changes are closures run inside the tests, so they see the harness and game that
  // `beforeEach` made for that test.
  const changes: [string, () => Promise<void> | void][] = [
    ['the hand setting changes', () => harness.settings.setHand('l')],
    [
      'the solvable mark changes',
      () => {
        game.isSolvableDeal.value = !game.isSolvableDeal.value;
      },
    ],
    [
      'a screen button takes a hold',
      () => {
        game.activateAnimation();
      },
    ],
    [
      'the move count changes',
      () => {
        game.moveCount += 1;
      },
    ],
    [
      'a card is turned without animation',
      () => {
        harness.world.tableaus[0]!.cards[0]!.flip();
      },
    ],
  ];

  it.each(changes)('asks for a frame when %s', async (_name, change) => {
    await change();
    // Exactly one: none would leave the change unseen, and two would draw the same table twice.
    expect(frames.length).toBe(1);
    // Also fails if the change keeps the table asking for more than 100 frames.
    drawPendingFrames();
  });

  it('asks for nothing when a counter is set to the value it already has', () => {
    const moves = game.moveCount;
    game.moveCount = moves;
    game.elapsedSeconds = game.elapsedSeconds + 0;
    expect(frames).toHaveLength(0);
  });
});
