import { ParticleSystemComponent, Vector2 } from '../../../engine';
import { BlurredDiscCache } from './blurred-disc-cache';
import type { RandomSource } from './random-source';
import { Spark, type SparkLook } from './spark';
import { SparkBurst } from './spark-burst';

/** Fireworks are drawn above starbursts and flying cards, below the input-blocking layer. */
export const fireworkPriority = 3000;
export const fireworkParticleCount = 150;
export const fireworkLifespan = 2.2;
/** Yellow, red, blue and green accents; the generator's next integer below 4 picks one. */
export const fireworkColors: readonly string[] = ['#FFFF00', '#FF5252', '#448AFF', '#69F0AE'];
/** Blur of a spark's coloured disc (Gaussian sigma, table units). */
export const fireworkSigma = 6;
const coreColor = '#FFFFFF';
const fullTurn = Math.PI * 2;

/**
 * One firework: 150 sparks of one colour flung out from a point and pulled down, each a blurred
 * coloured disc with a sharp white core, shrinking and fading over 2.2 s.
 */
export class _Firework {
  /**
   * A firework at `position` (world units) for a play area of `playAreaSize`, not yet added.
   * The random draws happen here, in a fixed order (the colour, then per spark its angle and its
   * speed factor), so a seeded generator always gives the same firework.
   */
  static createFirework(
    playAreaSize: Readonly<{ x: number; y: number }>,
    position: Readonly<{ x: number; y: number }>,
    random: RandomSource,
  ): ParticleSystemComponent {
    const color = fireworkColors[random.nextInt(fireworkColors.length)] ?? coreColor;
    const playWidth = playAreaSize.x;
    // Table units per second: 2240 for the portrait width of 8400.
    const baseSpeed = (playWidth * 0.4) / 1.5;
    const look = _Firework.sparkLook(color, playWidth);

    const sparks: Spark[] = [];
    for (let i = 0; i < fireworkParticleCount; i++) {
      const angle = random.nextDouble() * fullTurn;
      const speed = (random.nextDouble() * 0.6 + 0.4) * baseSpeed;
      sparks.push(
        new Spark(
          {
            speed: Vector2.of(Math.cos(angle) * speed, Math.sin(angle) * speed),
            acceleration: Vector2.of(0, 0.15 * baseSpeed),
          },
          look,
        ),
      );
    }
    return new ParticleSystemComponent({
      particle: new SparkBurst({ children: sparks, lifespan: fireworkLifespan }),
      position,
      priority: fireworkPriority,
    });
  }

  /**
   * A firework spark at progress p: a coloured disc blurred with a sigma of 6 and, on top, a
   * sharp white core of 0.4 of its radius, both at opacity 1 − p, the radius shrinking from 2% of
   * the play area's width to nothing. One look serves all 150 sparks and a frame allocates
   * nothing. The blurred disc is a blit of a cached picture; the core is a plain path, which a
   * canvas fills several times faster than it blits an image.
   */
  static sparkLook(color: string, playWidth: number): SparkLook {
    const disc = BlurredDiscCache.shared.style(color, fireworkSigma);
    // The win sequence creates its fireworks between frames; their pictures are made here too.
    disc.prepare(playWidth * 0.02);
    return (ctx, x, y, p, outerAlpha) => {
      const opacity = Math.min(1, Math.max(0, 1 - p));
      const radius = playWidth * 0.02 * (1 - p);
      if (!(opacity > 0) || !(radius > 0)) return;
      ctx.globalAlpha = outerAlpha * opacity;
      disc.blit(ctx, x, y, radius);
      ctx.fillStyle = coreColor;
      ctx.beginPath();
      ctx.arc(x, y, radius * 0.4, 0, fullTurn);
      ctx.fill();
    };
  }
}
