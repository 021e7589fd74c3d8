import { ParticleSystemComponent, Vector2 } from '../../../engine';
import { CardConstant } from '../cards/constants/card-constant';
import { BlurredDiscCache } from './blurred-disc-cache';
import type { RandomSource } from './random-source';
import { Spark, type SparkLook } from './spark';
import { SparkBurst } from './spark-burst';

/** Starbursts are drawn above flying cards and below fireworks. */
export const starburstPriority = 2000;
export const starburstParticleCount = 40;
export const starburstLifespan = 1.0;
/** Amber, yellow, orange and white; the generator's next integer below 4 picks one per spark. */
export const starburstColors: readonly string[] = ['#FFC107', '#FFEB3B', '#FF9800', '#FFFFFF'];
/** Every fifth spark is big. */
const bigEvery = 5;
const bigRadius = 300;
const smallRadius = 200;
const bigSigma = 4;
const smallSigma = 2;
const glowSigma = 8;
const glowScale = 2.5;
/** The glow of a big spark is gone from this progress on. */
export const starburstGlowEnd = 0.7;
const fullTurn = Math.PI * 2;

/**
 * A short burst of 40 sparks from the centre of a card that has just landed: they fly out evenly
 * spread, brake to a stop after 2/3 s, drift back a little and are gone after 1 s. Every fifth
 * spark is big and, for most of its life, wears a faint glow.
 */
export class StarBurstEffect {
  /**
   * A starburst for the card whose top-left corner is at `cardPosition`, not yet added. The
   * random draws happen here, per spark in a fixed order: angle jitter, speed, colour.
   */
  static createStarburst(
    cardPosition: Readonly<{ x: number; y: number }>,
    random: RandomSource,
  ): ParticleSystemComponent {
    const sparks: Spark[] = [];
    for (let i = 0; i < starburstParticleCount; i++) {
      const angle = (i / starburstParticleCount) * fullTurn + random.nextDouble() * 0.1;
      const speed = random.nextDouble() * 220 + 180;
      const color = starburstColors[random.nextInt(starburstColors.length)] ?? '#FFFFFF';
      const isBig = i % bigEvery === 0;
      const vx = Math.cos(angle) * speed;
      const vy = Math.sin(angle) * speed;
      sparks.push(
        new Spark(
          // Braking at 1.5 times the start velocity stops a spark after 2/3 s.
          { speed: Vector2.of(vx, vy), acceleration: Vector2.of(-1.5 * vx, -1.5 * vy) },
          StarBurstEffect.sparkLook(color, isBig),
        ),
      );
    }
    const { cardSize } = CardConstant;
    return new ParticleSystemComponent({
      particle: new SparkBurst({ children: sparks, lifespan: starburstLifespan }),
      position: Vector2.of(cardPosition.x + cardSize.x / 2, cardPosition.y + cardSize.y / 2),
      priority: starburstPriority,
    });
  }

  /**
   * A starburst spark at progress p: a blurred disc that grows from nothing to its full radius at
   * p = 0.5 and shrinks away again (radius sin(pπ) × 300 or 200), fading from 0.95 or 0.7; a big
   * spark adds a glow of 2.5 times that radius at a fifth of its opacity until p = 0.7.
   */
  static sparkLook(color: string, isBig: boolean): SparkLook {
    const cache = BlurredDiscCache.shared;
    const disc = cache.style(color, isBig ? bigSigma : smallSigma);
    const glow = isBig ? cache.style(color, glowSigma) : null;
    const peakOpacity = isBig ? 0.95 : 0.7;
    const fullRadius = isBig ? bigRadius : smallRadius;
    return (ctx, x, y, p, outerAlpha) => {
      const opacity = Math.min(1, Math.max(0, 1 - p)) * peakOpacity;
      const radius = Math.sin(p * Math.PI) * fullRadius;
      if (!(opacity > 0)) return;
      ctx.globalAlpha = outerAlpha * opacity;
      disc.blit(ctx, x, y, radius);
      if (glow !== null && p < starburstGlowEnd) {
        ctx.globalAlpha = outerAlpha * opacity * 0.2;
        glow.blit(ctx, x, y, radius * glowScale);
      }
    };
  }
}
