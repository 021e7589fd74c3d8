import {
  AcceleratedParticle,
  ComposedParticle,
  ComputedParticle,
  ParticleSystemComponent,
  Vector2,
  type Particle,
} from '../../../engine';
import type { RandomSource } from './random-source';
import { BlurredDiscCache } from './blurred-disc-cache';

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
 * One firework: 150 sparks of one colour flung out from a point, slowed by nothing but pulled
 * down, each a blurred coloured disc with a white core that shrink and fade over 2.2 s.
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
    const renderer = _Firework.sparkRenderer(color, playWidth);

    const sparks: Particle[] = [];
    for (let i = 0; i < fireworkParticleCount; i++) {
      const angle = random.nextDouble() * fullTurn;
      const speedFactor = random.nextDouble() * 0.6 + 0.4;
      sparks.push(
        new AcceleratedParticle({
          speed: Vector2.of(Math.cos(angle) * speedFactor * baseSpeed, Math.sin(angle) * speedFactor * baseSpeed),
          acceleration: Vector2.of(0, 0.15 * baseSpeed),
          child: new ComputedParticle({ renderer }),
        }),
      );
    }
    return new ParticleSystemComponent({
      particle: new ComposedParticle({ children: sparks, lifespan: fireworkLifespan }),
      position,
      priority: fireworkPriority,
    });
  }

  /**
   * The drawing of every spark of one firework at its progress p: a coloured disc blurred with a
   * sigma of 6 and, on top, a sharp white core of 0.4 of its radius, both at opacity 1 − p, the
   * radius shrinking from 2% of the play area's width to nothing. One renderer serves all 150
   * sparks; it allocates nothing per frame.
   */
  static sparkRenderer(color: string, playWidth: number): (ctx: CanvasRenderingContext2D, particle: Particle) => void {
    const disc = BlurredDiscCache.shared.style(color, fireworkSigma);
    return (ctx, particle) => {
      const p = particle.progress;
      const opacity = Math.min(1, Math.max(0, 1 - p));
      const radius = playWidth * 0.02 * (1 - p);
      disc.draw(ctx, 0, 0, radius, opacity);
      if (!(opacity > 0) || !(radius > 0)) return;
      const outerAlpha = ctx.globalAlpha;
      ctx.globalAlpha = outerAlpha * opacity;
      ctx.fillStyle = coreColor;
      ctx.beginPath();
      ctx.arc(0, 0, radius * 0.4, 0, fullTurn);
      ctx.fill();
      ctx.globalAlpha = outerAlpha;
    };
  }
}
