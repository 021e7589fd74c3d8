/*
 * Checks a firework from its random draws to its removal from the world. Scripted generators fix
 * the colour, angles and speeds where exact numbers are compared, and seeded ones give a natural
 * spread where only ranges or counts matter. `recordDiscs` replaces `BlurredDisc.blit`, so the
 * coloured discs arrive in `discs` while the white cores stay in the canvas's own log. Time moves
 * only through `update`, which has to come before `render` for a later progress to show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Game, RecordingCanvas, Vector2 } from '../../../engine';
import { SeededRandom } from '../card-deal/seeded-random';
import { recordDiscs, ScriptedRandom, sparksOf, type DiscDraw } from './effect-test-support';
import { _Firework, fireworkColors } from './firework';

/**
 * Only the width enters the firework's sums: 8400 gives a base speed of 8400 × 0.4 / 1.5 = 2240
 * units per second and a spark radius of 2%, or 168.
 */
const portrait = Vector2.of(8400, 6600);

describe('_Firework.createFirework', () => {
  let discs: DiscDraw[];

  beforeEach(() => {
    // Each test gets a fresh array, so the discs counted are those of its own renders.
    discs = recordDiscs();
  });

  it('is a 2.2 s burst of 150 sparks at the given position, above starbursts', () => {
    const firework = _Firework.createFirework(portrait, Vector2.of(4200, 3300), new SeededRandom(7));
    expect(firework.priority).toBe(3000);
    expect(firework.position).toEqual(Vector2.of(4200, 3300));
    expect(sparksOf(firework)).toHaveLength(150);
    expect(firework.particle.lifespan).toBe(2.2);
    expect(sparksOf(firework).every((spark) => spark.lifespan === 2.2)).toBe(true);
  });

  it('draws the colour first, then per spark its angle and its speed', () => {
    const random = new ScriptedRandom([0.5]);
    _Firework.createFirework(portrait, Vector2.zero(), random);
    // There is one integer below the number of colours, then two doubles for each of the 150
    // sparks. Drawing in another order would turn the same seed into a different firework.
    expect(random.draws).toEqual(['int<4', ...Array<string>(300).fill('double')]);
  });

  it.each([0, 1, 2, 3])('gives all 150 sparks the colour that integer %i picks', (pick) => {
    const firework = _Firework.createFirework(
      portrait,
      Vector2.zero(),
      new ScriptedRandom([0.1, 0.9, 0.3], [pick]),
    );
    // Rendered without an update, the firework is at progress 0, where no spark has faded and all
    // 150 discs are drawn.
    firework.render(new RecordingCanvas().ctx);
    const colours = new Set(discs.map((disc) => disc.color));
    expect(discs).toHaveLength(150);
    expect([...colours]).toEqual([fireworkColors[pick]]);
  });

  // The speed factor is 0.4 + 0.6 × the fraction, so 0, 0.5 and 1 give 0.4, 0.7 and 1 times the
  // base speed. Canvas y grows downwards: a quarter turn points down and three quarters point up,
  // hence the negative y in the last row.
  it.each([
    // angle fraction, speed fraction, play width → start velocity (v = width × 0.4 / 1.5)
    [0, 0, 8400, 0.4 * 2240, 0],
    [0.25, 1, 8400, 0, 2240],
    [0.5, 0.5, 8400, -0.7 * 2240, 0],
    [0.75, 1, 12332.5, 0, -(12332.5 * 0.4) / 1.5],
  ])('flings a spark at angle %d turns, speed %d, width %d with velocity (%d, %d)', (a, f, width, vx, vy) => {
    const firework = _Firework.createFirework(
      Vector2.of(width, 6600),
      Vector2.zero(),
      new ScriptedRandom([a, f]),
    );
    // The two scripted values repeat for each spark, so all 150 are alike and the first stands for
    // the rest.
    const spark = sparksOf(firework)[0]!;
    const v = (width * 0.4) / 1.5;
    expect(spark.speed.x).toBeCloseTo(vx, 6);
    expect(spark.speed.y).toBeCloseTo(vy, 6);
    expect(spark.acceleration.x).toBe(0);
    expect(spark.acceleration.y).toBeCloseTo(0.15 * v, 9);
  });

  it('spreads the sparks in every direction at 0.4 to 1.0 times the base speed', () => {
    const firework = _Firework.createFirework(portrait, Vector2.zero(), new SeededRandom(12345));
    const speeds = sparksOf(firework).map((spark) => spark.speed.length / 2240);
    expect(Math.min(...speeds)).toBeGreaterThanOrEqual(0.4);
    expect(Math.max(...speeds)).toBeLessThanOrEqual(1.0);
    // The two signs joined name a quadrant, for example `1-1` for right and up, so four different
    // strings mean that sparks fly into all four.
    const quadrants = new Set(
      sparksOf(firework).map((s) => `${Math.sign(s.speed.x)}${Math.sign(s.speed.y)}`),
    );
    expect(quadrants.size).toBe(4);
  });

  // Radius and opacity both follow 1 − p: at p = 0.25 the radius is 168 × 0.75 = 126 and the
  // opacity 0.75. The last row's 0.168 is still recorded because the spy stands in for `blit`,
  // along with its lower limit of 0.5 units.
  it.each([
    [0, 168, 1],
    [0.25, 126, 0.75],
    [0.5, 84, 0.5],
    [0.999, 0.168, 0.001],
  ])(
    'at progress %d a spark is a disc of radius %d at opacity %d under a white core',
    (p, radius, opacity) => {
      const firework = _Firework.createFirework(portrait, Vector2.zero(), new ScriptedRandom([0.3]));
      // Progress is age over lifespan, so p × 2.2 seconds brings the sparks to progress p.
      firework.update(p * 2.2);
      const table = new RecordingCanvas();
      firework.render(table.ctx);

      const disc = discs[0]!;
      expect(disc.radius).toBeCloseTo(radius, 6);
      expect(disc.opacity).toBeCloseTo(opacity, 6);
      expect(disc.sigma).toBe(6);
      // The discs go to the spy, which leaves a `drawImage` in their place, so the arcs and fills
      // in this log belong to the cores alone.
      const coreArc = table.callsOf('arc')[0]!;
      const coreFill = table.callsOf('fill')[0]!;
      expect(coreArc.args[2]).toBeCloseTo(0.4 * radius, 6);
      expect(coreFill.style).toMatchObject({ fillStyle: '#FFFFFF' });
      expect(coreFill.style!.globalAlpha).toBeCloseTo(opacity, 6);
      // The core is drawn on top of the disc, and both where the spark has flown to.
      expect(table.ops().indexOf('drawImage')).toBeLessThan(table.ops().indexOf('arc'));
      const spark = sparksOf(firework)[0]!;
      expect([disc.x, disc.y, coreArc.args[0], coreArc.args[1]]).toEqual([
        spark.position.x,
        spark.position.y,
        spark.position.x,
        spark.position.y,
      ]);
      expect(discs).toHaveLength(150);
      expect(table.callsOf('fill')).toHaveLength(150);
    },
  );

  it('has shrunk and faded to nothing at the end of its life', () => {
    const firework = _Firework.createFirework(portrait, Vector2.zero(), new ScriptedRandom([0.3]));
    // At progress 1 opacity and radius are both 0, and the look returns before it touches the
    // canvas.
    firework.update(2.2);
    const table = new RecordingCanvas();
    firework.render(table.ctx);
    expect(discs).toEqual([]);
    expect(table.ops()).not.toContain('fill');
  });

  it('leaves the context’s alpha as it found it', () => {
    const firework = _Firework.createFirework(portrait, Vector2.zero(), new ScriptedRandom([0.3]));
    firework.update(1.1);
    const table = new RecordingCanvas();
    table.ctx.globalAlpha = 0.5;
    firework.render(table.ctx);
    // Half of the 2.2 s has passed, so the spark's own opacity of 0.5 multiplies the context's
    // 0.5. The look sets the alpha without putting it back, so the code that calls it has to
    // restore it.
    expect(discs[0]!.opacity).toBeCloseTo(0.25, 9);
    expect(table.ctx.globalAlpha).toBe(0.5);
  });

  it('scales the spark with the play area: 2% of the landscape width at birth', () => {
    const firework = _Firework.createFirework(
      Vector2.of(12332.5, 6900),
      Vector2.zero(),
      new ScriptedRandom([0.3]),
    );
    firework.render(new RecordingCanvas().ctx);
    expect(discs[0]!.radius).toBeCloseTo(246.65, 6);
  });

  it('moves each spark along its start velocity, pulled down by its acceleration', () => {
    // A quarter turn at full speed sends the spark straight down, which leaves x at 0 and puts
    // both the speed and the pull into y.
    const firework = _Firework.createFirework(portrait, Vector2.zero(), new ScriptedRandom([0.25, 1]));
    firework.update(1);
    const spark = sparksOf(firework)[0]!;
    // Straight down at 2240 u/s plus a pull of 336 u/s²: 2240 + 336 / 2 after one second.
    expect(spark.position.x).toBeCloseTo(0, 6);
    expect(spark.position.y).toBeCloseTo(2240 + 168, 6);
  });

  it('takes itself off the table once its 2.2 s are over', async () => {
    const game = new Game();
    await game.load();
    game.update(0);
    const firework = _Firework.createFirework(portrait, Vector2.of(100, 100), new SeededRandom(3));
    const added = game.world.add(firework);
    // An update of zero seconds lets the world take the firework in without ageing it, so the
    // steps below count from birth.
    game.update(0);
    await added;
    // 21 steps of 0.1 s make 2.1 s, just short of the lifespan.
    for (let frame = 0; frame < 21; frame++) game.update(0.1);
    expect(game.world.children).toContain(firework);
    game.update(0.1);
    // The 22 steps add up to 2.2 s only to within rounding, so this short extra frame takes the
    // age clearly past the end.
    game.update(0.016);
    expect(game.world.children).not.toContain(firework);
    expect(firework.isRemoved).toBe(true);
  });
});
