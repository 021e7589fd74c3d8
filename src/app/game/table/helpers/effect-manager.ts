import { Vector2, type Component } from '../../../../engine';
import { CoreOnDemandModule } from '../../../../core/presentation/helpers/core-on-demand-module';
import { CoreDI } from '../../../../core/services/dependency-injection/core-di';
import { CoreErrorLogger } from '../../../../core/services/helpers/core-error-logger';
import { SettingsHelper } from '../../../features/settings/helpers/settings-helper';
import { SeededRandom } from '../../card-deal/seeded-random';
import type { RandomSource } from '../../elements/random-source';
import { SoundFileHelper } from '../../helpers/sound-file-helper';
import type { MyWorld } from '../my-world';

/** Pause between the three fireworks of a win, in milliseconds. */
export const fireworkIntervalMs = 200;
/** How long the win sequence lingers after the last firework starts. */
export const winSequenceTailMs = 800;
/** Where the second and third fireworks go, relative to the centre of the play area. */
export const winFireworkOffsets: readonly Readonly<{ x: number; y: number }>[] = [
  { x: 0, y: 0 },
  { x: 250, y: -150 },
  { x: -250, y: -150 },
];

export type CelebrationPieces = typeof import('../../elements/celebration-pieces');

/**
 * The fireworks' and starbursts' code, which no first card needs: fetched with the on-demand
 * parts once the deal is down, before a card can land on a foundation.
 */
export const celebrationPieces = new CoreOnDemandModule<CelebrationPieces>(
  () => import('../../elements/celebration-pieces'),
);

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The table's celebrations: the fireworks of a win and the starburst where a card lands. One
 * generator, seeded from the system, serves every effect of this world.
 */
export class EffectManager {
  readonly world: MyWorld;
  readonly random: RandomSource;
  readonly settings: SettingsHelper;
  /** Fireworks and starbursts put on this world's table so far (read by the debug handle). */
  fireworksStarted = 0;
  starburstsStarted = 0;
  /** Win sequences that have run to their end (with or without fireworks). */
  winSequencesFinished = 0;

  constructor(
    world: MyWorld,
    random: RandomSource = SeededRandom.fromSystem(),
    private readonly _pieces: CoreOnDemandModule<CelebrationPieces> = celebrationPieces,
  ) {
    this.world = world;
    this.random = random;
    this.settings = CoreDI.get(SettingsHelper);
  }

  /**
   * Puts an effect made from the celebrations' code on the table. Once that code is here, at
   * once; before (a landing in the first moment after the deal), as soon as it arrives, unless
   * the world has been replaced by then. An effect whose code cannot be fetched is left out.
   */
  private _addEffect(make: (pieces: CelebrationPieces) => Component): Promise<void> {
    const pieces = this._pieces.loaded;
    if (pieces !== undefined) return this.world.add(make(pieces));
    return this._pieces.load().then(
      (loaded) => (this.world.isRemoved ? undefined : this.world.add(make(loaded))),
      () => undefined,
    );
  }

  /**
   * A win sound, then three fireworks 200 ms apart: at the centre of the play area, then right
   * of and above it, then left of and above it. Nobody waits for this, so it must not fail: a
   * sound that misbehaves is logged and the fireworks go on. If the world is replaced while the
   * sequence runs (a new game), the rest of it is dropped. With motion reduced (the player's
   * setting or the system's request) the win sound plays and the sequence keeps its length, but
   * no firework goes up.
   */
  async playWinSequence(): Promise<void> {
    const file = SoundFileHelper.gameWinSoundFile(this.settings.winSounds.value);
    try {
      await this.world.soundHelper.play(file);
    } catch (error) {
      CoreErrorLogger.log(error);
    }

    const playArea = this.world.playAreaSize;
    if (playArea === undefined) {
      throw new Error('EffectManager.playWinSequence(): the play area has not been laid out yet.');
    }
    const centre = Vector2.of(playArea.x / 2, playArea.y / 2);
    const still = this.settings.motionReduced;
    for (let i = 0; i < winFireworkOffsets.length; i++) {
      if (i > 0) await wait(fireworkIntervalMs);
      if (this.world.isRemoved) return;
      if (still) continue;
      const offset = winFireworkOffsets[i] ?? Vector2.zero();
      // Not awaited: the next firework keeps its 200 ms beat whether or not a frame has run.
      void this.createFirework(centre.add(offset));
    }
    await wait(winSequenceTailMs);
    this.winSequencesFinished += 1;
  }

  /** Adds one firework centred at `position` (world units); resolves once it is on the table. */
  createFirework(position: Vector2): Promise<void> {
    const playArea = this.world.playAreaSize;
    if (playArea === undefined) {
      return Promise.reject(
        new Error('EffectManager.createFirework(): the play area has not been laid out yet.'),
      );
    }
    this.fireworksStarted += 1;
    return this._addEffect((pieces) => pieces._Firework.createFirework(playArea, position, this.random));
  }

  /**
   * Adds a starburst at the centre of the card whose top-left corner is at `cardPosition`; none
   * while motion is reduced.
   */
  createStarburst(cardPosition: Vector2): Promise<void> {
    if (this.settings.motionReduced) return Promise.resolve();
    this.starburstsStarted += 1;
    return this._addEffect((pieces) => pieces.StarBurstEffect.createStarburst(cardPosition, this.random));
  }
}
