import { vi } from 'vitest';
import { Images, Vector2 } from '../../../engine';
import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory-preference-store';
import { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import { CardDealer } from '../card-deal/card-dealer';
import { DealActionType } from '../card-deal/enums/deal-action-type';
import { CardMoveStream } from '../card-move/streams/card-move-stream';
import type { CardSingle } from '../cards/card-single';
import { SoundHelperInterface } from '../helpers/contracts/sound-helper-interface';
import { MoveReporter } from '../table/move-reporter';
import { MyGame, spriteSheetName } from '../table/my-game';
import type { MyWorld } from '../table/my-world';
import { RecordingSoundHelper } from './recording-sound-helper';

export interface TableHarnessOptions {
  /** Canvas size in CSS pixels; a phone in portrait by default. */
  width?: number;
  height?: number;
  /** Stored preferences as the store keeps them (JSON texts), e.g. `{ draw: '3' }`. */
  stored?: Record<string, string>;
  /** Seed of the first deal. Without it the first deal is a fixed, solver-free replay of seed 1. */
  seed?: number;
  /** Let the first deal land, turn and settle before returning (default true). */
  settle?: boolean;
  /** Give the game its move reporter at once, as the page does after the first card (default true). */
  reportMoves?: boolean;
}

/** One frame of the stepped clock, in milliseconds. */
export const frameMs = 16;

/**
 * A whole table in jsdom: the registry with in-memory adapters, a `MyGame` on a fixed canvas
 * size, and a clock that steps timers and frames together. Call `vi.useFakeTimers()` first.
 */
export class TableHarness {
  private constructor(
    readonly game: MyGame,
    readonly settings: SettingsHelper,
    readonly sounds: RecordingSoundHelper,
    readonly moveStream: CardMoveStream,
  ) {}

  static async create(options: TableHarnessOptions = {}): Promise<TableHarness> {
    if (!vi.isFakeTimers()) throw new Error('TableHarness needs vi.useFakeTimers() first');
    CoreDI._resetForTests();
    const settings = new SettingsHelper(() =>
      Promise.resolve(new MemoryPreferenceStore(options.stored ?? {})),
    );
    await settings.init();
    CoreDI.register(SettingsHelper, settings);
    const sounds = new RecordingSoundHelper(settings);
    CoreDI.register(SoundHelperInterface, sounds);
    const moveStream = new CardMoveStream();
    CoreDI.register(CardMoveStream, moveStream);
    if (!Images.shared.isLoaded(spriteSheetName)) {
      // Updates never draw, so an empty canvas stands in for the sheet.
      Images.shared.add(spriteSheetName, document.createElement('canvas'));
    }

    const seed = options.seed;
    CardDealer.seedSource = () => seed ?? 1;
    const game = new MyGame();
    if (options.reportMoves ?? true) game.reportMovesWith(new MoveReporter(game));
    if (seed === undefined) game.dealAction = DealActionType.sameDeal;
    game.onGameResize(Vector2.of(options.width ?? 390, options.height ?? 844));
    const harness = new TableHarness(game, settings, sounds, moveStream);
    await game.load();
    await harness.tick(frameMs);
    if (options.settle ?? true) await harness.settle();
    return harness;
  }

  get world(): MyWorld {
    return this.game.world;
  }

  /** Advances timers and frames together by `ms`, one frame at a time. */
  async tick(ms: number): Promise<void> {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      await vi.advanceTimersByTimeAsync(step);
      this.game.update(step / 1000);
      left -= step;
    }
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Whether anything is still moving: queued or flying cards, turns, holds. */
  get isBusy(): boolean {
    const world = this.game.world;
    return (
      this.moveStream.queue.length > 0 ||
      this.game.isAnimating ||
      !world.isMounted ||
      world.cards.some((card) => card.children.length > 0 || card.isTurning)
    );
  }

  /** Steps until nothing moves any more (at most `limitMs`, then fails loudly). */
  async settle(limitMs = 30_000): Promise<void> {
    let waited = 0;
    // Two quiet frames in a row: a landing may queue the next flight one tick later.
    let quiet = 0;
    while (quiet < 3) {
      if (waited > limitMs) throw new Error(`table did not settle within ${limitMs} ms`);
      await this.tick(frameMs);
      waited += frameMs;
      quiet = this.isBusy ? 0 : quiet + 1;
    }
  }

  /** Canvas point (CSS px) of a world point. */
  screenOf(worldX: number, worldY: number): Vector2 {
    return this.game.camera.worldToScreen({ x: worldX, y: worldY });
  }

  /** The canvas point of a card's centre. */
  centreOf(card: CardSingle): Vector2 {
    const topLeft = card.topLeftPosition;
    return this.screenOf(topLeft.x + card.width / 2, topLeft.y + card.height / 2);
  }

  /** A tap on the card's centre through the engine's input, then one frame. */
  async tap(card: CardSingle): Promise<void> {
    const point = this.centreOf(card);
    this.game.input.pointerDown(point).pointerUp(point);
    await this.tick(frameMs);
  }

  /** A drag of the card by a world-unit offset in a few steps, then one frame. */
  async drag(card: CardSingle, dx: number, dy: number): Promise<void> {
    const start = this.centreOf(card);
    const zoom = this.game.camera.zoom;
    const end = Vector2.of(start.x + dx * zoom, start.y + dy * zoom);
    this.game.input.pointerDown(start);
    for (let i = 1; i <= 4; i++) {
      this.game.input.pointerMove(
        Vector2.of(start.x + ((end.x - start.x) * i) / 4, start.y + ((end.y - start.y) * i) / 4),
      );
      await this.tick(frameMs);
    }
    this.game.input.pointerUp(end);
    await this.tick(frameMs);
  }

  /** Stops the timers this table started, so a test leaves nothing running. */
  dispose(): void {
    this.moveStream.dispose();
    this.game.stopTimer();
  }
}
