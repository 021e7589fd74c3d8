/*
 * Checks how particles nest, move, draw and expire, without a real canvas. Sparks report the
 * progress they are drawn at into an array owned by the test, and a recording canvas keeps the
 * transform in force at each call. The removal test instead drives a loaded game by hand-fed time
 * steps.
 */
import { describe, expect, it } from 'vitest';
import { Game } from '../game';
import { RecordingCanvas } from '../testing/recording-canvas';
import { AcceleratedParticle } from './accelerated-particle';
import { ComposedParticle } from './composed-particle';
import { ComputedParticle } from './computed-particle';
import { Particle } from './particle';
import { ParticleSystemComponent } from './particle-system-component';

function spark(log: number[]): ComputedParticle {
  return new ComputedParticle({
    renderer: (ctx, particle) => {
      log.push(particle.progress);
      ctx.fillRect(0, 0, 1, 1);
    },
  });
}

describe('particles', () => {
  it('shares the composed lifespan with every accelerated child and the particle it draws', () => {
    const inner: Particle[] = [];
    const children = [0, 1].map(() => {
      // Built with the default lifespan of 1, so the 0.4 expected below can only have come down
      // through the accelerated wrapper.
      const drawn = new Particle();
      inner.push(drawn);
      return new AcceleratedParticle({ speed: { x: 1, y: 0 }, acceleration: { x: 0, y: 0 }, child: drawn });
    });
    const burst = new ComposedParticle({ children, lifespan: 0.4 });
    expect([...children, ...inner].map((p) => p.lifespan)).toEqual([0.4, 0.4, 0.4, 0.4]);
    burst.update(0.1);
    // 0.1 s of a 0.4 s lifespan is 0.25.
    expect(inner.map((p) => p.progress)).toEqual([0.25, 0.25]);
  });

  it.each([
    [1, 60],
    [2, 30],
    [10, 6],
  ])(
    'lands a thrown particle in the same place after %s s whatever the frame rate (%s fps)',
    (seconds, fps) => {
      const particle = new AcceleratedParticle({
        position: { x: 5, y: 0 },
        speed: { x: 10, y: -20 },
        acceleration: { x: 0, y: 9.8 },
        child: new Particle(),
        lifespan: seconds,
      });
      // Each row takes 60 steps, of 1/60, 1/30 and 1/6 s. At 10 s the exact height is -200 + 490 =
      // 290; adding acceleration to the speed before moving would end about 8.2 too far at the
      // coarsest step.
      for (let i = 0; i < seconds * fps; i++) particle.update(1 / fps);
      // x = x0 + v·t + a·t²/2
      expect(particle.position.x).toBeCloseTo(5 + 10 * seconds, 6);
      expect(particle.position.y).toBeCloseTo(-20 * seconds + (9.8 * seconds * seconds) / 2, 6);
    },
  );

  it('draws each child where its motion has taken it, by its progress', () => {
    const progress: number[] = [];
    const particle = new AcceleratedParticle({
      speed: { x: 100, y: 0 },
      child: spark(progress),
      lifespan: 1,
    });
    particle.update(0.5);
    const rec = new RecordingCanvas();
    particle.render(rec.ctx);
    expect(progress).toEqual([0.5]);
    // 100 units per second for 0.5 s puts the child's origin at x = 50, since the acceleration
    // defaults to zero.
    expect(rec.callsOf('fillRect')[0]!.transform.transformPoint(0, 0)).toEqual({ x: 50, y: 0 });
    expect(rec.saveDepth).toBe(0);
  });

  it('removes the particle system from the tree once its particle has expired', async () => {
    const game = new Game();
    await game.load();
    let expired = 0;
    const progress: number[] = [];
    const system = new ParticleSystemComponent({
      particle: new ComposedParticle({ children: [spark(progress)], lifespan: 0.25 }),
      position: { x: 10, y: 10 },
      priority: 2000,
      onExpired: () => expired++,
    });
    void game.world.add(system);
    game.update(0.1);
    game.update(0.1);
    expect(system.isMounted).toBe(true);
    // The total reaches about 0.3 s here and passes the 0.25 s lifespan; after two updates it was
    // 0.2 s and the system was still mounted.
    game.update(0.1);
    expect(expired).toBe(1);
    // One more update shows that the system has left the world and that the callback does not run
    // a second time.
    game.update(0.1);
    expect(system.isRemoved).toBe(true);
    expect(game.world.children).toEqual([]);
    expect(expired).toBe(1);
  });

  it('refuses a negative lifespan', () => {
    expect(() => new Particle({ lifespan: -1 })).toThrow(/lifespan/);
  });
});
