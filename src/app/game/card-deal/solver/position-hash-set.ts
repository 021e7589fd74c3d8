/* eslint-disable @typescript-eslint/no-non-null-assertion -- slot indices are masked to the table size, so every typed-array read is in bounds. */
/**
 * The radix in which the set stores its 64-bit values: a value h is kept as the pair
 * (h div 31^6, h mod 31^6). Both halves fit in a 32-bit integer for every position hash
 * (they stay below 2^59), so the set never needs BigInt or lossy doubles on its fast path.
 */
export const positionHashRadix = 887503681; // 31^6
const radixBig = 887503681n;
/** Largest high half the set can hold; a slot stores high + 1, and 0 marks a free slot. */
const maxHigh = 0x7ffffffe;

/** Slots at first: one attempt adds at most 15001 values, which keeps the load below one half. */
const initialCapacity = 1 << 15;

/**
 * An exact set of non-negative 64-bit integers below 31^6 × 2^31, held as pairs of 32-bit
 * halves in an open-addressing table with linear probing. Both halves of a slot sit side by side
 * in one Int32Array, so a probe reads one cache line. The search adds one value per expanded
 * position and never removes one; `clear` empties it between attempts.
 *
 * The pair methods (`_addPair`, `_hasPair`) are the search's fast path; `has`, `add` and
 * iteration speak BigInt for tests and inspection.
 */
export class PositionHashSet implements Iterable<bigint> {
  /** Slot i is entries 2i (high half + 1, or 0 when free) and 2i + 1 (low half). */
  private _slots: Int32Array;
  private _mask: number;
  private _size = 0;

  constructor() {
    this._slots = new Int32Array(2 * initialCapacity);
    this._mask = initialCapacity - 1;
  }

  /** Number of values held. */
  get size(): number {
    return this._size;
  }

  /** Removes every value; the table keeps its capacity. */
  clear(): void {
    if (this._size === 0) return;
    this._slots.fill(0);
    this._size = 0;
  }

  /**
   * Adds the value high × 31^6 + low; true if it was not held before. `high` must be an integer
   * in [0, 2^31 − 2], `low` in [0, 31^6); the caller guarantees it (the search does by
   * construction), the BigInt methods check it.
   */
  _addPair(high: number, low: number): boolean {
    const code = high + 1;
    const slots = this._slots;
    const mask = this._mask;
    // Mix both halves so that nearby positions spread over the table (written out rather than
    // called: this runs several times per position, also before the engine has optimised it).
    let slot = Math.imul(high, 0x9e3779b1) ^ low;
    slot = Math.imul(slot ^ (slot >>> 16), 0x85ebca6b);
    slot = (slot ^ (slot >>> 13)) & mask;
    for (;;) {
      const held = slots[2 * slot]!;
      if (held === 0) break;
      if (held === code && slots[2 * slot + 1] === low) return false;
      slot = (slot + 1) & mask;
    }
    slots[2 * slot] = code;
    slots[2 * slot + 1] = low;
    this._size += 1;
    // Keep the load at or below one half so probes stay short.
    if (this._size * 2 > mask + 1) this._grow();
    return true;
  }

  /** True if the value high × 31^6 + low is held. */
  _hasPair(high: number, low: number): boolean {
    const code = high + 1;
    const slots = this._slots;
    const mask = this._mask;
    let slot = Math.imul(high, 0x9e3779b1) ^ low;
    slot = Math.imul(slot ^ (slot >>> 16), 0x85ebca6b);
    slot = (slot ^ (slot >>> 13)) & mask;
    for (;;) {
      const held = slots[2 * slot]!;
      if (held === 0) return false;
      if (held === code && slots[2 * slot + 1] === low) return true;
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
    const slots = this._slots;
    for (let at = 0; at < slots.length; at += 2) {
      const code = slots[at]!;
      if (code !== 0) yield BigInt(code - 1) * radixBig + BigInt(slots[at + 1]!);
    }
  }

  [Symbol.iterator](): IterableIterator<bigint> {
    return this.values();
  }

  private _grow(): void {
    const old = this._slots;
    const capacity = old.length; // twice the old slot count
    this._slots = new Int32Array(2 * capacity);
    this._mask = capacity - 1;
    this._size = 0;
    for (let at = 0; at < old.length; at += 2) {
      const code = old[at]!;
      if (code !== 0) this._addPair(code - 1, old[at + 1]!);
    }
  }
}

function splitValue(value: bigint): [number, number] | null {
  if (value < 0n) return null;
  const high = value / radixBig;
  if (high > BigInt(maxHigh)) return null;
  return [Number(high), Number(value % radixBig)];
}
