/*
 * Pins down the arithmetic that turns per-frame timings into a median, a 95th percentile, a
 * maximum and a frame rate. The series are small enough to check by hand. Empty input must throw,
 * while a single frame gives a null rate.
 */
import { describe, expect, it } from 'vitest';
import { percentile, summarizeFrames } from './frame-stats';

describe('percentile', () => {
  // Shuffled on purpose: the helper must sort, not trust the order frames arrived in.
  const hundred = Array.from({ length: 100 }, (_, i) => ((i * 37) % 100) + 1);

  // Nearest rank, without interpolation: 95% of four values is 3.8, rounded up to the 4th
  // smallest, and 50% picks the 2nd, so 2 and not 2.5. As 37 and 100 share no factor, the hundred
  // values are 1 to 100 once each.
  it.each([
    { percent: 50, values: hundred, expected: 50 },
    { percent: 95, values: hundred, expected: 95 },
    { percent: 100, values: hundred, expected: 100 },
    { percent: 95, values: [4, 1, 3, 2], expected: 4 },
    { percent: 50, values: [4, 1, 3, 2], expected: 2 },
    { percent: 50, values: [7], expected: 7 },
  ])('p$percent of $values.length values is $expected', ({ percent, values, expected }) => {
    expect(percentile(values, percent)).toBe(expected);
  });

  it('leaves the caller’s array in its order', () => {
    const values = [3, 1, 2];
    percentile(values, 50);
    expect(values).toEqual([3, 1, 2]);
  });

  // NaN makes every comparison false, so a plain out-of-range test would let it through.
  it.each([0, -5, 101, Number.NaN])('refuses percent %s', (percent) => {
    expect(() => percentile([1, 2], percent)).toThrow(RangeError);
  });

  it('refuses an empty series rather than reporting a made-up figure', () => {
    expect(() => percentile([], 50)).toThrow(/no values/);
  });
});

describe('summarizeFrames', () => {
  it('takes the percentiles of each frame’s sum, not the sum of the percentiles', () => {
    // Slow updates and slow renders fall on different frames: no frame costs 10 + 10.
    const samples = [
      { updateMs: 10, renderMs: 0, atMs: 0 },
      { updateMs: 0, renderMs: 10, atMs: 20 },
      { updateMs: 1, renderMs: 1, atMs: 40 },
      { updateMs: 1, renderMs: 1, atMs: 60 },
    ];
    const summary = summarizeFrames(samples);
    expect(summary.frames).toBe(4);
    expect(summary.update.max).toBe(10);
    expect(summary.render.max).toBe(10);
    // The sums are 10, 10, 2 and 2, so the median is 2; adding the separate p95s would give 20.
    expect(summary.total).toEqual({ median: 2, p95: 10, max: 10 });
  });

  it('counts frames per second from the spacing of frames, leaving out the pause between runs', () => {
    // Two runs at 50 fps (20 ms apart) with a 2 s pause between them: still 50 fps, not ~3.
    const run = (startMs: number) =>
      [0, 20, 40].map((offset) => ({ updateMs: 1, renderMs: 1, atMs: startMs + offset }));
    // The gaps are 20, 20, 2000, 20 and 20 ms, and the long one must not count.
    expect(summarizeFrames([...run(0), ...run(2040)]).fps).toBeCloseTo(50, 6);
  });

  it('gives no frame rate for a single frame', () => {
    expect(summarizeFrames([{ updateMs: 1, renderMs: 1, atMs: 5 }]).fps).toBeNull();
  });

  it('refuses a scene with no frames', () => {
    expect(() => summarizeFrames([])).toThrow(/no frames/);
  });
});
