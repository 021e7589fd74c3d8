import { Anchor, Curves, EffectController, ScaleToEffect, Vector2 } from '../../../engine';
import type { CardSingle } from '../cards/card-single';

/** Half of the turn: the card narrows for this long, then widens for as long again. */
const halfTurnSeconds = 0.025;

export interface CardTurnOptions {
  /** The side shown, and held, after the turn. */
  faceUp?: boolean;
  onComplete?: () => void;
  /** The card's priority during and after the turn. */
  priority?: number;
  /** Seconds before the animation begins; never negative. */
  start?: number;
}

/**
 * Turns a card over in place: it narrows to a sliver about its vertical centre line, the drawn
 * side switches at the narrowest point, and it widens again showing the other side.
 */
export class CardTurner {
  static turn(
    card: CardSingle,
    { faceUp = true, onComplete, priority = 1000, start = 0 }: CardTurnOptions = {},
  ): Promise<void> {
    if (start < 0) {
      throw new Error(`CardTurnOver.turn(): Start time ${start} must be >= 0.`);
    }
    card.isTurning = true;
    // Turn about the vertical centre line: shift the anchor and the position together so the
    // card does not move on screen.
    const halfWidth = card.width / 2;
    card.anchor = Anchor.topCenter;
    card.position.x += halfWidth;
    card.priority = priority;
    const startScale = card.scale.clone();
    card
      .add(
        new ScaleToEffect(
          Vector2.of(startScale.x / 100, startScale.y),
          new EffectController({
            duration: halfTurnSeconds,
            startDelay: start,
            curve: Curves.easeOutSine,
            reverseDuration: halfTurnSeconds,
            reverseCurve: Curves.easeOutSine,
            onMax: () => {
              card.isFaceVisible = faceUp;
            },
            onMin: () => {
              card.isTurning = false;
              card.isFaceUp = faceUp;
              card.anchor = Anchor.topLeft;
              card.position.x -= halfWidth;
            },
          }),
          {
            onComplete: () => {
              onComplete?.();
              card.adjustFaceUpCount();
            },
          },
        ),
      )
      .catch(() => undefined);
    return Promise.resolve();
  }
}
