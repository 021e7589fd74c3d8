/*
 * Exercises the seeded generator from both ends: real seeds for repeatability, range and spread,
 * and scripted raw outputs for the exact arithmetic of nextInt and nextDouble. The seeding from
 * the system is checked by spying on crypto.getRandomValues, once with fixed words and once
 * passing through to the real source. Those spies sit on a global object, so they are restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dealSeedLimit, newDealSeed, SeededRandom } from './seeded-random';

/** A generator whose raw outputs are scripted, to check what nextInt and nextDouble make of them. */
class ScriptedRandom extends SeededRandom {
  constructor(private readonly _outputs: number[]) {
    // The base constructor warms up through _step, not nextUint32, so it neither uses up the
    // script nor touches _outputs, which is assigned only after super returns.
    super(0);
  }

  override nextUint32(): number {
    const next = this._outputs.shift();
    // Makes a draw beyond the script fail the test instead of feeding undefined into the
    // arithmetic.
    if (next === undefined) throw new Error('script exhausted');
    return next;
  }
}

function draws(random: SeededRandom, count: number, bound: number): number[] {
  return Array.from({ length: count }, () => random.nextInt(bound));
}

describe('SeededRandom', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([0, 1, 123456789, dealSeedLimit - 1])('repeats its sequence for seed %d', (seed) => {
    const first = new SeededRandom(seed);
    const second = new SeededRandom(seed);
    const a = Array.from({ length: 200 }, () => first.nextUint32());
    const b = Array.from({ length: 200 }, () => second.nextUint32());
    expect(a).toEqual(b);
    expect(new Set(a).size).toBeGreaterThan(190);
  });

  it('gives unrelated sequences for neighbouring seeds', () => {
    const sequences = [0, 1, 2, 3].map((seed) => draws(new SeededRandom(seed), 20, 52).join(','));
    expect(new Set(sequences).size).toBe(4);
  });

  // The bound 2^31 + 1 stresses the redraw: 2^32 leaves a remainder of 2^31 − 1, so nearly half
  // the raw outputs are refused. For 2^32 the remainder is 0 and each output is accepted.
  it.each([1, 2, 3, 7, 52, 2 ** 31 + 1, dealSeedLimit, 2 ** 32])('keeps nextInt(%d) in range', (bound) => {
    const values = draws(new SeededRandom(bound % 1000), 3000, bound);
    for (const value of values) {
      expect(Number.isInteger(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(bound);
    }
    if (bound === 1) expect(new Set(values)).toEqual(new Set([0]));
    else expect(new Set(values).size).toBeGreaterThan(1);
  });

  it.each([
    // 2^32 mod 3 = 1, so the single raw value 2^32 - 1 would favour 0 and is drawn again.
    { bound: 3, outputs: [4294967295, 5], expected: 2 },
    // 2^32 mod 52 = 48: the last 48 raw values are refused.
    { bound: 52, outputs: [4294967295 - 47, 4294967295, 53], expected: 1 },
    { bound: 52, outputs: [4294967295 - 48], expected: (4294967295 - 48) % 52 },
    // A power of two divides 2^32: nothing is ever refused.
    { bound: 8, outputs: [4294967295], expected: 7 },
  ])(
    'draws again instead of folding the incomplete last block (bound $bound)',
    ({ bound, outputs, expected }) => {
      // The script is copied because drawing shifts entries off the array, which belongs to the
      // case table.
      const random = new ScriptedRandom([...outputs]);
      expect(random.nextInt(bound)).toBe(expected);
    },
  );

  it('spreads nextInt evenly', () => {
    const counts = new Array<number>(6).fill(0);
    for (const value of draws(new SeededRandom(2024), 60000, 6)) counts[value]! += 1;
    // Each of the 6 values is expected 10000 times with a standard deviation of about 91, so 400
    // is a wide margin; the fixed seed makes the outcome repeatable.
    for (const count of counts) expect(Math.abs(count - 10000)).toBeLessThan(400);
  });

  it.each([
    { outputs: [0, 0], expected: 0 },
    { outputs: [0xffffffff, 0xffffffff], expected: (2 ** 53 - 1) / 2 ** 53 },
    { outputs: [0x80000000, 0], expected: 0.5 },
  ])('maps raw outputs $outputs to nextDouble $expected', ({ outputs, expected }) => {
    // Two outputs of 0xffffffff give hi = 2^27 − 1 and lo = 2^26 − 1, which join to 2^53 − 1, the
    // largest numerator and still below 1.
    expect(new ScriptedRandom([...outputs]).nextDouble()).toBe(expected);
  });

  it('keeps nextDouble in [0, 1)', () => {
    const random = new SeededRandom(99);
    for (let i = 0; i < 5000; i++) {
      const value = random.nextDouble();
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });

  it.each([-1, 1.5, 2 ** 32, Number.NaN])('refuses seed %d', (seed) => {
    expect(() => new SeededRandom(seed)).toThrow(RangeError);
  });

  it.each([0, -3, 2.5, 2 ** 32 + 1, Number.POSITIVE_INFINITY])('refuses bound %d', (bound) => {
    expect(() => new SeededRandom(1).nextInt(bound)).toThrow(RangeError);
  });

  it('seeds fromSystem from the system random source', () => {
    const words = [0x01234567, 0x89abcdef, 0xdeadbeef, 0x0badf00d];
    const spy = vi
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        if (array instanceof Uint32Array) array.set(words);
        return array;
      });
    const a = SeededRandom.fromSystem();
    const b = SeededRandom.fromSystem();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(draws(a, 10, 1000)).toEqual(draws(b, 10, 1000));
    // The mock reads words at each call, so this changes the state of the next generator only.
    // Comparing it with seed 0 shows that the system words replace the state fromSystem starts
    // from.
    words[0] = 7;
    expect(draws(SeededRandom.fromSystem(), 10, 1000)).not.toEqual(draws(new SeededRandom(0), 10, 1000));
  });

  it('draws every new deal seed below the limit from a freshly seeded generator', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const seeds = Array.from({ length: 300 }, () => newDealSeed());
    expect(spy).toHaveBeenCalledTimes(300);
    for (const seed of seeds) {
      expect(Number.isInteger(seed)).toBe(true);
      expect(seed).toBeGreaterThanOrEqual(0);
      expect(seed).toBeLessThan(dealSeedLimit);
    }
    // Among 300 draws from over four billion seeds, a repeat has a chance of about one in 100000.
    expect(new Set(seeds).size).toBe(300);
  });
});
