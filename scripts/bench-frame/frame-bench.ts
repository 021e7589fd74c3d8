/**
 * The frame benchmark's page: the game's registry and settings set up as the app does at
 * start-up, one `MyGame` in the engine's `GameView` filling the window, and the controls the
 * benchmark script drives on `window.__bench`. Nothing here is part of the app.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { GameView, ParticleSystemComponent } from '../../src/engine';
import { CoreDI } from '../../src/core/services/dependency-injection/core-di';
import { CoreDISetup } from '../../src/core/services/dependency-injection/core-di-setup';
import { SettingsHelper } from '../../src/app/features/settings/helpers/settings-helper';
import { CardDealer } from '../../src/app/game/card-deal/card-dealer';
import { DealActionType } from '../../src/app/game/card-deal/enums/deal-action-type';
import { CardPictures } from '../../src/app/game/cards/helpers/card-pictures';
import { CardRender } from '../../src/app/game/cards/helpers/card-render';
import { SeededRandom } from '../../src/app/game/card-deal/seeded-random';
import { CardMoveStream } from '../../src/app/game/card-move/streams/card-move-stream';
import { BlurredDiscCache } from '../../src/app/game/elements/blurred-disc-cache';
import { fireworkPriority } from '../../src/app/game/elements/firework';
import type { RandomSource } from '../../src/app/game/elements/random-source';
import { GameState } from '../../src/app/game/table/enums/game-state';
import { MyGame } from '../../src/app/game/table/my-game';
import type { MyWorld } from '../../src/app/game/table/my-world';
import type { FrameBenchApi } from './frame-bench-api';
import type { FrameSample } from './frame-stats';

const params = new URLSearchParams(location.search);
/** Every deal of the run uses this seed, so two runs time the same deal. */
const dealSeed = Number(params.get('seed') ?? '1234');
/** As the game screen does, card sides are kept as pictures, unless the run asks to paint them each frame. */
const paintCards = params.get('cards') === 'painted';
/** The fireworks' generator starts from this seed at every win, so every win looks the same. */
const fireworkSeed = Number(params.get('fireworkSeed') ?? '7');
/** Frames in a row that the table must stand still before it counts as at rest. */
const restFrames = 5;

const errors: string[] = [];
window.addEventListener('error', (event) => {
  errors.push(`error: ${event.message}`);
});
window.addEventListener('unhandledrejection', (event) => {
  errors.push(`unhandled rejection: ${String(event.reason)}`);
});

let sampling = false;
let samples: FrameSample[] = [];
let frameWaiters: (() => void)[] = [];

/** The game under test; set once the page has made it. */
let benchGame: MyGame | undefined;

/**
 * The next frame the game draws. The table draws only when something changed, so the waiter
 * asks for the frame: at rest the benchmark times what one full redraw of a still table costs.
 */
function nextFrame(): Promise<void> {
  const waiting = new Promise<void>((resolve) => frameWaiters.push(resolve));
  benchGame?.requestFrame();
  return waiting;
}

function onFrameTimed(updateMs: number, renderMs: number): void {
  if (sampling) samples.push({ updateMs, renderMs, atMs: performance.now() });
  const waiters = frameWaiters;
  frameWaiters = [];
  for (const resolve of waiters) resolve();
}

/** Dealt, turned and settled: nothing queued, flying, turning or holding the table. */
function isAtRest(game: MyGame, stream: CardMoveStream): boolean {
  const world = game.world;
  if (!world.isMounted || game.state !== GameState.active || game.isAnimating || game.isDealing) return false;
  if (stream.queue.length > 0) return false;
  for (const pile of world.tableaus) {
    const top = pile.cards[pile.cards.length - 1];
    if (top !== undefined && !top.isFaceUp) return false;
  }
  return world.cards.every((card) => !card.isTurning && card.children.length === 0);
}

function hasFireworks(world: MyWorld): boolean {
  return world.children.some(
    (child) => child instanceof ParticleSystemComponent && child.priority === fireworkPriority,
  );
}

function describeTable(game: MyGame, stream: CardMoveStream): string {
  const world = game.world;
  return (
    `state ${game.state}, mounted ${world.isMounted}, animating ${game.isAnimating}, dealing ${game.isDealing}, ` +
    `queued ${stream.queue.length}, face up ${game.faceUpCount}`
  );
}

async function start(): Promise<FrameBenchApi> {
  await new CoreDISetup().setup();
  const settings = CoreDI.get(SettingsHelper);
  await settings.init();
  // No sound: the audio engine is not loaded here, and a win would otherwise wait on playback.
  if (!settings.muted.value) await settings.toggleMute();
  CardDealer.seedSource = () => dealSeed;
  CardRender.pictures = paintCards ? undefined : new CardPictures();

  const stream = CoreDI.get(CardMoveStream);
  const game = new MyGame();
  game.onFrameTimed = onFrameTimed;
  benchGame = game;

  const container = document.getElementById('root');
  if (container === null) throw new Error('frame benchmark: the page has no #root element');
  createRoot(container).render(createElement(GameView<MyGame>, { game }));

  const waitForRest = async (timeoutMs = 30_000): Promise<void> => {
    const deadline = performance.now() + timeoutMs;
    let still = 0;
    while (still < restFrames) {
      await nextFrame();
      still = isAtRest(game, stream) ? still + 1 : 0;
      if (performance.now() > deadline) {
        throw new Error(
          `frame benchmark: the table did not come to rest in ${timeoutMs} ms (${describeTable(game, stream)})`,
        );
      }
    }
  };

  await waitForRest();
  return {
    errors,
    pageInfo() {
      const canvas = container.querySelector('canvas');
      if (canvas === null) throw new Error('frame benchmark: no canvas on the page');
      return {
        width: canvas.width,
        height: canvas.height,
        cssWidth: canvas.clientWidth,
        cssHeight: canvas.clientHeight,
        pixelRatio: window.devicePixelRatio,
        isolated: window.crossOriginIsolated,
      };
    },
    startSampling() {
      samples = [];
      sampling = true;
    },
    stopSampling() {
      sampling = false;
      const taken = samples;
      samples = [];
      return taken;
    },
    async frames(count) {
      for (let i = 0; i < count; i++) await nextFrame();
    },
    effectPictureCount() {
      return BlurredDiscCache.shared.spriteCount;
    },
    newDeal() {
      game.startNewWorld(DealActionType.newDeal);
    },
    waitForRest,
    async playWinSequence(timeoutMs = 15_000) {
      const world = game.world;
      // The world's effect manager is seeded from the system; a fixed generator makes every
      // win pick the same colours and sparks (the field is read-only to the game, not to us).
      const random: RandomSource = new SeededRandom(fireworkSeed);
      Object.assign(world.effectManager, { random });
      const progress = { finished: false };
      // Ended either way; a failure surfaces from the await below.
      const sequence = world.effectManager.playWinSequence().finally(() => {
        progress.finished = true;
      });
      const deadline = performance.now() + timeoutMs;
      while (!progress.finished || hasFireworks(world)) {
        await nextFrame();
        if (performance.now() > deadline)
          throw new Error(`frame benchmark: the win sequence did not end in ${timeoutMs} ms`);
      }
      await sequence;
    },
  };
}

// The controls appear once the first deal has come to rest; a failed set-up leaves its reason.
start().then(
  (api) => {
    window.__bench = api;
  },
  (error: unknown) => {
    window.__benchError = error instanceof Error ? error.stack : String(error);
  },
);
