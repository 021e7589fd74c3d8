import { Curves, EffectController, MoveToEffect, type Curve, type Vector2 } from '../../../../engine';
import { CoreDI } from '../../../../core/services/dependency-injection/core-di';
import { SettingsHelper } from '../../../features/settings/helpers/settings-helper';
import type { CardSingle } from '../../cards/card-single';
import { SoundFileHelper } from '../../helpers/sound-file-helper';
import { SoundHelperInterface } from '../../helpers/contracts/sound-helper-interface';
import { CardMoveEffect } from '../card-move-effect';
import { CardTurner } from '../card-turner';

export interface CardMoveOptions {
  /** Turn the card face up on arrival, before the on-complete step. Such landings are silent. */
  flipCard?: boolean;
  playMoveSound?: boolean;
  showStarburst?: boolean;
  /** Seconds to wait before the flight begins. */
  start?: number;
  /** The card's priority while it flies. */
  startPriority?: number;
}

/**
 * One card flight: flies the card's top-left corner to `target` at a constant speed of
 * `animationSpeed` card widths per second, then runs `onComplete` (normally a pile's
 * `acquireCard` or `returnCard`).
 */
export class CardMoveModel {
  readonly target: Vector2;
  readonly flipCard: boolean;
  readonly start: number;
  readonly startPriority: number;
  readonly curve: Curve = Curves.easeOutQuad;
  readonly showStarburst: boolean;
  readonly playMoveSound: boolean;
  readonly settings: SettingsHelper;
  readonly soundHelper: SoundHelperInterface;

  constructor(
    readonly card: CardSingle,
    readonly onComplete: () => void,
    target: Vector2,
    {
      flipCard = false,
      playMoveSound = true,
      showStarburst = false,
      start = 0,
      startPriority = 1000,
    }: CardMoveOptions = {},
  ) {
    this.target = target.clone();
    this.flipCard = flipCard;
    this.playMoveSound = playMoveSound;
    this.showStarburst = showStarburst;
    this.start = start;
    this.startPriority = startPriority;
    this.settings = CoreDI.get(SettingsHelper);
    this.soundHelper = CoreDI.get(SoundHelperInterface);
  }

  /**
   * Starts the flight and returns at once. A card already at its target still gets a
   * zero-length flight, which the engine completes as soon as its delay has run out, so the
   * landing steps that every caller relies on always run.
   */
  move(): void {
    const { card } = this;
    const distance = this.target.distanceTo(card.position);
    const duration = distance / (this.settings.animationSpeed.value * card.width);
    const controller = new EffectController({ duration, startDelay: this.start, curve: this.curve });
    if (this.flipCard) {
      card.priority = this.startPriority;
      void card.add(
        new MoveToEffect(this.target, controller, {
          onComplete: () => {
            void CardTurner.turn(card, { onComplete: this.onComplete });
          },
        }),
      );
      return;
    }
    void card.add(
      new CardMoveEffect(this.target, controller, this.startPriority, {
        onComplete: () => {
          void this._land();
        },
      }),
    );
  }

  private async _land(): Promise<void> {
    if (this.playMoveSound) {
      await this.soundHelper.play(SoundFileHelper.cardLandSoundFile(this.settings.landSounds.value));
    }
    if (this.showStarburst) {
      void this.card.world.createStarburst(this.card.position.clone());
    }
    this.onComplete();
  }
}
