/*
 * Checks the starburst from the random draws that shape it to the discs it paints. Motion is read
 * straight from the spark objects, while size, opacity, colour and glow are read from the discs
 * recorded during a render. Seeded generators serve where the exact draws don't matter, scripted
 * ones where an expected value depends on them. The last test runs a burst inside a real game
 * loop.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Game, RecordingCanvas, Vector2, type ParticleSystemComponent } from '../../../engine';
import { SeededRandom } from '../card-deal/seeded-random';
import { recordDiscs, ScriptedRandom, sparksOf, type DiscDraw } from './effect-test-support';
import { StarBurstEffect, starburstColors } from './star-burst-effect';

/** Draws the burst at progress p and returns its discs, the glows apart (sigma 8). */
function drawAt(
  burst: ParticleSystemComponent,
  p: number,
  discs: DiscDraw[],
): { sparks: DiscDraw[]; glows: DiscDraw[] } {
  // The burst lives for 1 s, so p seconds bring it to progress p. Time adds up over updates, so
  // this needs a burst that has not been updated yet: a second call with 0.5 would end at 1, not
  // 0.5.
  burst.update(p * 1.0);
  // Emptied in place, because the recorder goes on writing to this same array.
  discs.length = 0;
  burst.render(new RecordingCanvas().ctx);
  // Sparks are blurred with sigma 4 or 2 and glows with 8, so sigma alone tells them apart.
  // Filtering keeps the drawing order: `sparks[i]` is the i-th spark created.
  return { sparks: discs.filter((d) => d.sigma !== 8), glows: discs.filter((d) => d.sigma === 8) };
}

describe('StarBurstEffect.createStarburst', () => {
  let discs: DiscDraw[];

  beforeEach(() => {
    discs = recordDiscs();
  });

  // The offset is half a card, 500 across and 700 down: a corner at (1175, 2175) gives the centre
  // (1675, 2875).
  it.each([
    [0, 0, 500, 700],
    [1175, 2175, 1675, 2875],
    [-20.5, 10, 479.5, 710],
  ])('bursts from the centre of the card whose corner is at (%d, %d): (%d, %d)', (x, y, cx, cy) => {
    const burst = StarBurstEffect.createStarburst(Vector2.of(x, y), new SeededRandom(1));
    expect(burst.position.x).toBeCloseTo(cx, 9);
    expect(burst.position.y).toBeCloseTo(cy, 9);
    expect(burst.priority).toBe(2000);
    expect(burst.particle.lifespan).toBe(1);
  });

  it('has 40 sparks, every fifth of them big', () => {
    const burst = StarBurstEffect.createStarburst(Vector2.zero(), new SeededRandom(2));
    // Progress 0.5 lies before the glow's end at 0.7, so all eight big sparks still show theirs.
    const { sparks, glows } = drawAt(burst, 0.5, discs);
    expect(sparks).toHaveLength(40);
    const big = sparks.flatMap((spark, i) => (spark.sigma === 4 ? [i] : []));
    expect(big).toEqual([0, 5, 10, 15, 20, 25, 30, 35]);
    expect(sparks.filter((s) => s.sigma === 2)).toHaveLength(32);
    expect(glows).toHaveLength(8);
  });

  it('asks the generator for jitter, speed and colour of each spark in turn', () => {
    const random = new ScriptedRandom([0.5]);
    StarBurstEffect.createStarburst(Vector2.zero(), random);
    const perSpark = ['double', 'double', 'int<4'];
    // 40 sparks with three draws each make 120 entries. The order matters: the scripted tests
    // below hand jitter and speed out by position, and a changed order would give a seed a
    // different burst.
    expect(random.draws).toEqual(Array.from({ length: 40 }, () => perSpark).flat());
  });

  // For spark 10 with jitter 1 and fraction 1, the angle is a quarter turn plus 0.1 rad and the
  // speed 220 + 180 = 400. Spark 27 with fraction 0.25 gets 55 + 180 = 235.
  it.each([
    // spark, jitter, speed fraction
    [0, 0, 0],
    [10, 1, 1],
    [27, 0.5, 0.25],
  ])(
    'sends spark %i out evenly spread with jitter %d and speed fraction %d, braking at 1.5 × its velocity',
    (i, jitter, f) => {
      // The script repeats per spark: jitter, speed (the colour comes from the integer script).
      const burst = StarBurstEffect.createStarburst(Vector2.zero(), new ScriptedRandom([jitter, f]));
      const spark = sparksOf(burst)[i]!;
      const angle = (i / 40) * 2 * Math.PI + jitter * 0.1;
      const speed = f * 220 + 180;
      expect(spark.speed.x).toBeCloseTo(Math.cos(angle) * speed, 9);
      expect(spark.speed.y).toBeCloseTo(Math.sin(angle) * speed, 9);
      expect(spark.acceleration.x).toBeCloseTo(-1.5 * spark.speed.x, 9);
      expect(spark.acceleration.y).toBeCloseTo(-1.5 * spark.speed.y, 9);
    },
  );

  it('brakes a spark to a stop after 2/3 s and lets it drift back a little', () => {
    // Jitter 0 and speed fraction 1 send spark 0 along +x at 400, with an acceleration of -600. It
    // stops after 400 / 600 = 2/3 s, having averaged 200, so about 133.3 out.
    const burst = StarBurstEffect.createStarburst(Vector2.zero(), new ScriptedRandom([0, 1]));
    const spark = sparksOf(burst)[0]!;
    burst.update(2 / 3);
    expect(spark.speed.length).toBeCloseTo(0, 9);
    const farthest = spark.position.x;
    expect(farthest).toBeCloseTo((400 * (2 / 3)) / 2, 6);
    // Stops a hair short of the full second, so the burst is not yet over when the position is
    // read. By then the spark is back at about 400 - 300 = 100.
    burst.update(1 / 3 - 1e-9);
    expect(spark.position.x).toBeLessThan(farthest);
  });

  it('colours each spark from the palette by the generator’s integer', () => {
    // The four scripted integers repeat, so the fifth spark gets colour 3 again, like the first.
    const burst = StarBurstEffect.createStarburst(Vector2.zero(), new ScriptedRandom([0.5], [3, 0, 2, 1]));
    const { sparks } = drawAt(burst, 0.5, discs);
    expect(sparks.slice(0, 5).map((s) => s.color)).toEqual([
      starburstColors[3],
      starburstColors[0],
      starburstColors[2],
      starburstColors[1],
      starburstColors[3],
    ]);
    expect(starburstColors).toEqual(['#FFC107', '#FFEB3B', '#FF9800', '#FFFFFF']);
  });

  // The radius follows sin(pπ): at 0.25 a big spark has 300 × 0.707, about 212. The last row stops
  // at 0.999 because at 1 nothing is drawn that could be measured.
  it.each([
    // progress, big radius, small radius
    [0, 0, 0],
    [0.25, 300 * Math.SQRT1_2, 200 * Math.SQRT1_2],
    [0.5, 300, 200],
    [0.75, 300 * Math.SQRT1_2, 200 * Math.SQRT1_2],
    [0.999, 300 * Math.sin(0.999 * Math.PI), 200 * Math.sin(0.999 * Math.PI)],
  ])('at progress %d a big spark has radius %d and a small one %d', (p, bigRadius, smallRadius) => {
    const burst = StarBurstEffect.createStarburst(Vector2.zero(), new SeededRandom(5));
    const { sparks } = drawAt(burst, p, discs);
    expect(sparks[0]!.radius).toBeCloseTo(bigRadius, 6);
    expect(sparks[1]!.radius).toBeCloseTo(smallRadius, 6);
    expect(sparks[0]!.opacity).toBeCloseTo((1 - p) * 0.95, 9);
    expect(sparks[1]!.opacity).toBeCloseTo((1 - p) * 0.7, 9);
  });

  it('is gone at the end of its second: nothing left to draw', () => {
    const burst = StarBurstEffect.createStarburst(Vector2.zero(), new SeededRandom(5));
    const table = new RecordingCanvas();
    burst.update(1);
    burst.render(table.ctx);
    expect(discs).toEqual([]);
    // Looks at the canvas's own operations as well, so a picture blitted without passing through
    // the disc recorder would still be noticed.
    expect(table.ops()).not.toContain('drawImage');
  });

  // 0.69 and 0.7 pin the boundary: the glow is drawn while progress is strictly below 0.7.
  it.each([
    [0.1, true],
    [0.5, true],
    [0.69, true],
    [0.7, false],
    [0.9, false],
  ])('at progress %d a big spark glows: %s', (p, glows) => {
    const burst = StarBurstEffect.createStarburst(Vector2.zero(), new SeededRandom(5));
    const drawn = drawAt(burst, p, discs);
    expect(drawn.glows).toHaveLength(glows ? 8 : 0);
    if (glows) {
      // The first glow belongs to spark 0, the first big one. At progress 0.5 that spark has
      // radius 300 and opacity 0.475, so its glow has 750 and 0.095.
      const glow = drawn.glows[0]!;
      expect(glow.radius).toBeCloseTo(2.5 * drawn.sparks[0]!.radius, 9);
      expect(glow.opacity).toBeCloseTo(0.2 * drawn.sparks[0]!.opacity, 9);
      expect(glow.color).toBe(drawn.sparks[0]!.color);
    }
  });

  it('takes itself off the table once its second is over', async () => {
    const game = new Game();
    await game.load();
    game.update(0);
    const burst = StarBurstEffect.createStarburst(Vector2.of(300, 300), new SeededRandom(3));
    const added = game.world.add(burst);
    // A step of zero length lets the world take the burst in without using up any of its second.
    game.update(0);
    await added;
    game.update(0.5);
    // 0.5 + 0.49 leaves the burst at 0.99 s, still on the table. The next 0.01 completes its
    // second, and one more frame follows before its absence is checked.
    game.update(0.49);
    expect(game.world.children).toContain(burst);
    game.update(0.01);
    game.update(0.016);
    expect(game.world.children).not.toContain(burst);
  });
});
