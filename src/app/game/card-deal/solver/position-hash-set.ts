/* eslint-disable @typescript-eslint/no-non-null-assertion -- slot indices are masked to the table size, so every typed-array read is in bounds. */
/**
 * The radix in which the set stores its 64-bit values: a value h is kept as the pair
 * (h div 31^6, h mod 31^6). Both halves fit in a 32-bit integer for every position hash
 * (they stay below 2^59), so the set never needs BigInt or lossy doubles on its fast path.
 */
export const positionHashRadix = 887503681; // 31^6
const radixBig = 887503681n;
/** Largest high half the set can hold; slot codes store hi + 1 in an Int32Array. */
const maxHigh = 0x7ffffffe;

const initialCapacity = 1 << 15;

/**
 * An exact set of non-negative 64-bit integers below 31^6 × 2^31, held as pairs of 32-bit
 * halves in an open-addressing table (linear probing over two Int32Arrays). The search adds
 * one value per expanded position and never removes one; `clear` empties it between attempts.
 *
 * The pair methods (`_addPair`, `_hasPair`) are the search's fast path; `has`, `add` and
 * iteration speak BigInt for tests and inspection.
 */
export class PositionHashSet implements Iterable<bigint> {
  private _highs: Int32Array; // 0 marks a free slot, otherwise high half + 1
  private _lows: Int32Array;
  private _mask: number;
  private _size = 0;

  constructor() {
    this._highs = new Int32Array(initialCapacity);
    this._lows = new Int32Array(initialCapacity);
    this._mask = initialCapacity - 1;
  }

  /** Number of values held. */
  get size(): number {
    return this._size;
  }

  /** Removes every value; the table keeps its capacity. */
  clear(): void {
    if (this._size === 0) return;
    this._highs.fill(0);
    this._size = 0;
  }

  /**
   * Adds the value high × 31^6 + low; true if it was not held before. `high` must be an integer
   * in [0, 2^31 − 2], `low` in [0, 31^6); the caller guarantees it (the search does by
   * construction), the BigInt methods check it.
   */
  _addPair(high: number, low: number): boolean {
    const code = high + 1;
    const highs = this._highs;
    const mask = this._mask;
    let slot = slotOf(high, low) & mask;
    for (;;) {
      const held = highs[slot]!;
      if (held === 0) break;
      if (held === code && this._lows[slot] === low) return false;
      slot = (slot + 1) & mask;
    }
    highs[slot] = code;
    this._lows[slot] = low;
    this._size += 1;
    // Keep the load at or below one half so probes stay short.
    if (this._size * 2 > mask + 1) this._grow();
    return true;
  }

  /** True if the value high × 31^6 + low is held. */
  _hasPair(high: number, low: number): boolean {
    const code = high + 1;
    const highs = this._highs;
    const mask = this._mask;
    let slot = slotOf(high, low) & mask;
    for (;;) {
      const held = highs[slot]!;
      if (held === 0) return false;
      if (held === code && this._lows[slot] === low) return true;
      slot = (slot + 1) & mask;
    }
  }

  has(value: bigint): boolean {
    const pair = splitValue(value);
    return pair !== null && this._hasPair(pair[0], pair[1]);
  }

  /** Adds a value; throws a RangeError for one the set cannot represent. */
  add(value: bigint): this {
    const pair = splitValue(value);
    if (pair === null) {
      throw new RangeError(`PositionHashSet.add(): ${value} is outside the range of position hashes.`);
    }
    this._addPair(pair[0], pair[1]);
    return this;
  }

  /** The values held, in no particular order. */
  *values(): IterableIterator<bigint> {
    const highs = this._highs;
    for (let slot = 0; slot < highs.length; slot++) {
      const code = highs[slot]!;
      if (code !== 0) yield BigInt(code - 1) * radixBig + BigInt(this._lows[slot]!);
    }
  }

  [Symbol.iterator](): IterableIterator<bigint> {
    return this.values();
  }

  private _grow(): void {
    const oldHighs = this._highs;
    const oldLows = this._lows;
    const capacity = oldHighs.length * 2;
    this._highs = new Int32Array(capacity);
    this._lows = new Int32Array(capacity);
    this._mask = capacity - 1;
    this._size = 0;
    for (let slot = 0; slot < oldHighs.length; slot++) {
      const code = oldHighs[slot]!;
      if (code !== 0) this._addPair(code - 1, oldLows[slot]!);
    }
  }
}

/** Mixes both halves so that nearby positions spread over the table. */
function slotOf(high: number, low: number): number {
  let x = Math.imul(high, 0x9e3779b1) ^ low;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  return x ^ (x >>> 13);
}

function splitValue(value: bigint): [number, number] | null {
  if (value < 0n) return null;
  const high = value / radixBig;
  if (high > BigInt(maxHigh)) return null;
  return [Number(high), Number(value % radixBig)];
}
