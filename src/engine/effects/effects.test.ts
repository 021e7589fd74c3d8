/*
 * Drives real effects through a `Game` with hand-picked time steps, so each expected value follows
 * from simple arithmetic and not from a clock. The curve and controller tables run without a game.
 * The cases after them mostly mount an effect on a fresh target, step `game.update` and then read
 * the target's position or scale, or what the callbacks recorded. No game or target is shared
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { Game } from '../game';
import { PositionComponent } from '../position-component';
import { Vector2 } from '../vector2';
import { Curves } from './curves';
import { Effect } from './effect';
import { EffectController } from './effect-controller';
import { MoveByEffect } from './move-by-effect';
import { MoveToEffect } from './move-to-effect';
import { ScaleToEffect } from './scale-to-effect';
import { SequenceEffect } from './sequence-effect';

async function mountedTarget(): Promise<{ game: Game; target: PositionComponent }> {
  const game = new Game();
  await game.load();
  const target = new PositionComponent({ position: { x: 0, y: 0 }, size: { x: 10, y: 10 } });
  const added = game.world.add(target);
  // Mounting happens inside an update, so this has to come before the await. A step of 0 mounts
  // the target without moving any time on.
  game.update(0);
  await added;
  return { game, target };
}

describe('Curves', () => {
  it.each([
    ['linear', Curves.linear, 0.5, 0.5],
    ['easeOutQuad', Curves.easeOutQuad, 0.5, 0.75],
    ['easeOutSine', Curves.easeOutSine, 0.5, Math.SQRT1_2],
  ])('%s runs 0 → 1 and gives %s at t=%s', (_name, curve, t, expected) => {
    expect(curve(0)).toBeCloseTo(0, 12);
    expect(curve(1)).toBeCloseTo(1, 12);
    // Compared to 12 decimals because sin(π/4) in floating point need not equal `Math.SQRT1_2` bit
    // for bit.
    expect(curve(t)).toBeCloseTo(expected, 12);
  });
});

describe('EffectController', () => {
  // NaN fails the `value >= 0` check, while Infinity passes it and is stopped by
  // `Number.isFinite`. Each pattern ties the error to the option that caused it.
  it.each([
    [{ duration: -1 }, /duration/],
    [{ duration: Number.NaN }, /duration/],
    [{ duration: 1, startDelay: -0.1 }, /startDelay/],
    [{ duration: 1, reverseDuration: Infinity }, /reverseDuration/],
  ])('refuses %o', (options, message) => {
    expect(() => new EffectController(options)).toThrow(message);
  });
});

describe('effects', () => {
  it('completes a zero-length effect in the update that mounts it, once, and then leaves', async () => {
    const { game, target } = await mountedTarget();
    let completions = 0;
    const effect = new MoveToEffect(Vector2.of(30, 40), new EffectController({ duration: 0 }), {
      onComplete: () => completions++,
    });
    void target.add(effect);
    // With no delay and no duration, `0 < 0` is false in both phases, so this single step of 0
    // runs `onStart`, applies progress 1 and finishes.
    game.update(0);

    expect(target.position).toEqual(Vector2.of(30, 40));
    expect(completions).toBe(1);
    // Further frames would raise the count if the finished effect were still being driven.
    game.update(0.016);
    game.update(0.016);
    expect(completions).toBe(1);
    expect(target.children).toEqual([]);
    expect(effect.isRemoved).toBe(true);
  });

  it('carries the time an effect overshoots into the next one of a sequence', async () => {
    const { game, target } = await mountedTarget();
    const first = new MoveByEffect(Vector2.of(100, 0), new EffectController({ duration: 0.1 }));
    const second = new MoveByEffect(Vector2.of(0, 100), new EffectController({ duration: 0.2 }));
    void target.add(new SequenceEffect([first, second]));

    // The first effect uses 0.1 s of this step and returns the other 0.05 s, which the sequence
    // passes on at once.
    game.update(0.15);

    expect(first.isFinished).toBe(true);
    expect(target.x).toBeCloseTo(100, 9);
    // 0.05 s of the 0.2 s second effect has run.
    expect(target.y).toBeCloseTo(25, 9);
  });

  it('runs callbacks in order even when one update crosses every phase', async () => {
    const { game, target } = await mountedTarget();
    const log: string[] = [];
    const controller = new EffectController({
      duration: 0.1,
      reverseDuration: 0.1,
      // Reading `target.x` inside the callback shows that the peak was already applied when
      // `onMax` ran.
      onMax: () => log.push(`max at x=${target.x}`),
      onMin: () => log.push(`min at x=${target.x}`),
    });
    void target.add(
      new MoveToEffect(Vector2.of(50, 0), controller, { onComplete: () => log.push('complete') }),
    );

    // One second covers both 0.1 s phases; the second update shows that nothing is logged twice.
    game.update(1);
    game.update(1);

    expect(log).toEqual(['max at x=50', 'min at x=0', 'complete']);
  });

  it('waits out the start delay, then reads the start value', async () => {
    const { game, target } = await mountedTarget();
    const log: string[] = [];
    const effect = new (class extends MoveToEffect {
      override onStart(): void {
        super.onStart();
        log.push('start');
      }
    })(Vector2.of(100, 0), new EffectController({ duration: 1, startDelay: 0.5 }));
    void target.add(effect);

    game.update(0.4);
    expect(log).toEqual([]);
    // Moved by someone else during the delay: the flight starts from here.
    target.position.set(20, 0);
    // The delay has now counted 0.6 s, so 0.1 s is left over for the forward phase in this same
    // update.
    game.update(0.2);
    expect(log).toEqual(['start']);
    expect(effect.startPosition).toEqual(Vector2.of(20, 0));
    // 0.1 s of 1 s: a tenth of the way from 20 to 100.
    expect(target.x).toBeCloseTo(28, 9);
  });

  it.each([
    {
      name: 'move-to',
      make: () =>
        new MoveToEffect(
          Vector2.of(37.3, -12.1),
          new EffectController({ duration: 0.3, reverseDuration: 0.2, curve: Curves.easeOutQuad }),
        ),
      // Effects change the vector in place, so without the clone `before` would end up compared
      // with itself.
      read: (t: PositionComponent) => t.position.clone(),
    },
    {
      name: 'scale-to',
      make: () =>
        new ScaleToEffect(
          Vector2.of(0, 1.5),
          new EffectController({ duration: 0.3, reverseDuration: 0.2, curve: Curves.easeOutSine }),
        ),
      read: (t: PositionComponent) => t.scale.clone(),
    },
  ])('returns a $name effect exactly to its start value after the reverse phase', async ({ make, read }) => {
    const { game, target } = await mountedTarget();
    target.position.set(3.7, 9.1);
    const before = read(target);
    void target.add(make());
    // Forty frames make about 0.67 s, past the 0.5 s of both phases, so the last value applied is
    // progress 0. That adds zero times the distance to the start, which is why exact equality
    // holds.
    for (let i = 0; i < 40; i++) game.update(1 / 60);
    expect(read(target)).toEqual(before);
  });

  it('lets a move-by combine with other movement of the same target', async () => {
    const { game, target } = await mountedTarget();
    void target.add(
      new MoveByEffect(Vector2.of(10, 0), new EffectController({ duration: 0.1, reverseDuration: 0.1 })),
    );
    game.update(0.05);
    target.position.y += 7; // a drag moving the card at the same time
    game.update(0.05);
    game.update(0.1);
    // The steps add up as +5, +5 and −10. The y offset is 0, so the drag's 7 stays exact, where a
    // move-to would have overwritten it.
    expect(target.x).toBeCloseTo(0, 9);
    expect(target.y).toBe(7);
  });

  it('never completes an effect whose target left the tree', async () => {
    const { game, target } = await mountedTarget();
    let completions = 0;
    void target.add(
      new MoveToEffect(Vector2.of(1, 1), new EffectController({ duration: 1 }), {
        onComplete: () => completions++,
      }),
    );
    game.update(0.5);
    target.removeFromParent();
    // Long enough to finish the remaining 0.5 s if the effect were still updated.
    game.update(1);
    expect(completions).toBe(0);
  });

  it('names the problem when the target is not positioned', async () => {
    const game = new Game();
    await game.load();
    void game.world.add(new MoveToEffect(Vector2.zero(), new EffectController({ duration: 1 })));
    expect(() => {
      // The target's type is checked when the effect starts, so the error comes out of the update
      // and not out of the constructor.
      game.update(0.1);
    }).toThrow(/must be a PositionComponent/);
  });

  it('refuses to share an effect between sequences', () => {
    const inner = new Effect(new EffectController({ duration: 1 }));
    // Building the first sequence claims `inner` by setting its owner, which the second
    // constructor then finds.
    expect(new SequenceEffect([inner]).effects).toEqual([inner]);
    expect(() => new SequenceEffect([inner])).toThrow(/must be new/);
  });
});
