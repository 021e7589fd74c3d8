/**
 * Deal seeds are integers from 0 up to, but not including, this value.
 */
export const dealSeedLimit = 4294967294;

const twoPow32 = 4294967296;

/** Anything that can pick a uniform integer below a bound; the shuffle only needs this. */
export interface RandomIntSource {
  /** A uniformly distributed integer in [0, bound). */
  nextInt(bound: number): number;
}

/**
 * A small deterministic pseudo-random generator: sfc32 (Chris Doty-Humphrey's "small fast
 * chaotic" generator, 128 bits of state, all 32-bit integer arithmetic), its state filled from
 * the seed by splitmix32 and warmed up by discarding a few outputs.
 *
 * Why this one: it is fast in JavaScript (only `Math.imul`-free adds, xors and shifts), passes
 * the usual statistical batteries, and a 32-bit seed maps to a well-mixed 128-bit state, so
 * neighbouring seeds give unrelated shuffles. The same seed always gives the same sequence on
 * every platform, which is what lets a replay lay out exactly the same deal.
 */
export class SeededRandom implements RandomIntSource {
  private _a: number;
  private _b: number;
  private _c: number;
  private _d: number;

  /**
   * @param seed an integer in [0, 2^32); deal seeds are below {@link dealSeedLimit}.
   */
  constructor(seed: number) {
    if (!Number.isInteger(seed) || seed < 0 || seed >= twoPow32) {
      throw new RangeError(`SeededRandom(): seed ${seed} must be an integer from 0 to 4294967295.`);
    }
    // splitmix32: spreads a 32-bit seed over the four state words.
    let s = seed | 0;
    const next = (): number => {
      s = (s + 0x9e3779b9) | 0;
      let z = s;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
      return (z ^ (z >>> 16)) >>> 0;
    };
    this._a = next();
    this._b = next();
    this._c = next();
    this._d = 1; // sfc32's counter word
    this._warmUp();
  }

  /** A generator whose state comes from the system's cryptographic random source. */
  static fromSystem(): SeededRandom {
    const [a = 0, b = 0, c = 0, d = 0] = globalThis.crypto.getRandomValues(new Uint32Array(4));
    const random = new SeededRandom(0);
    random._a = a;
    random._b = b;
    random._c = c;
    // An all-zero state is the one state sfc32 must avoid; an odd counter word keeps it away.
    random._d = d | 1;
    random._warmUp();
    return random;
  }

  /** The next raw output, an integer in [0, 2^32). */
  nextUint32(): number {
    return this._step();
  }

  /** The first outputs after seeding are still close to the seed's mixing; drop them. */
  private _warmUp(): void {
    for (let i = 0; i < 12; i++) this._step();
  }

  private _step(): number {
    const a = this._a;
    const b = this._b;
    const c = this._c;
    const d = this._d;
    const t = (((a + b) | 0) + d) | 0;
    this._d = (d + 1) | 0;
    this._a = b ^ (b >>> 9);
    this._b = (c + (c << 3)) | 0;
    this._c = (((c << 21) | (c >>> 11)) + t) | 0;
    return t >>> 0;
  }

  /**
   * A uniformly distributed integer in [0, bound), for an integer bound from 1 to 2^32.
   * Raw outputs from the incomplete last block of `bound` values are drawn again, so no value is
   * favoured (a plain modulo would favour the low values whenever 2^32 is not a multiple).
   */
  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound < 1 || bound > twoPow32) {
      throw new RangeError(`SeededRandom.nextInt(): bound ${bound} must be an integer from 1 to 4294967296.`);
    }
    const limit = twoPow32 - (twoPow32 % bound);
    let x = this.nextUint32();
    while (x >= limit) x = this.nextUint32();
    return x % bound;
  }

  /** A uniformly distributed real in [0, 1) with 53 random bits. */
  nextDouble(): number {
    const hi = this.nextUint32() >>> 5; // 27 bits
    const lo = this.nextUint32() >>> 6; // 26 bits
    return (hi * 67108864 + lo) / 9007199254740992;
  }
}

/**
 * A fresh deal seed: uniform in [0, {@link dealSeedLimit}), from a generator seeded by the
 * system, never derived from an earlier seed.
 */
export function newDealSeed(): number {
  return SeededRandom.fromSystem().nextInt(dealSeedLimit);
}
