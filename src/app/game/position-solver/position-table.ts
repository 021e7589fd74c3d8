/**
 * The fast search's table of positions seen: open addressing with linear probing over one
 * preallocated `Int32Array`, two words a slot, so its memory is fixed when it is made and
 * nothing is allocated per position.
 *
 * Each slot keeps a position's whole 64-bit key, two 32-bit hashes computed from independent
 * random words (see `SearchState.hash1` / `hash2`), not just enough to find the slot again.
 * Why that is enough for a "lost" answer: a loss is proved by a search that ends without a win,
 * and the only way the table can make it wrong is by taking a winnable position for one seen
 * before, which needs two distinct positions with equal 64-bit keys. With keys made of random
 * words, two given positions agree on both halves with a chance of about 2^-64; a search of
 * n positions compares each new key with the few keys of its probe run, so the chance of any
 * false match in a whole search of the table's full 4 million slots stays below 4e6 * 16 *
 * 2^-64, under 1e-11, far below the odds of the hardware flipping a bit. The table holds 0,0 as
 * the mark of an empty slot; a key of 0,0 is moved to 0,1 (one key of 2^64 shared).
 *
 * A table can be used again at any size up to the one it was made with (`resize`), so that one
 * block of memory serves every search of a worker, whatever its budget.
 */
export class PositionTable {
  private readonly _slots: Int32Array;
  private _bits: number;
  private _mask = 0;
  private _limit = 0;
  private _size = 0;

  /** A table of `2 ** bits` slots, 8 bytes each; it takes positions up to 3/4 full. */
  constructor(readonly maxBits: number) {
    this._slots = new Int32Array(2 ** maxBits * 2);
    this._bits = maxBits;
    this.resize(maxBits);
  }

  /** Slots in use, as bits: `2 ** bits` of them. */
  get bits(): number {
    return this._bits;
  }

  /** Empties the table and uses `2 ** bits` of its slots from now on (at most those it was made with). */
  resize(bits: number): void {
    if (!Number.isInteger(bits) || bits < 1 || bits > this.maxBits) {
      throw new RangeError(`PositionTable: ${bits} bits do not fit a table of ${this.maxBits}.`);
    }
    this.clear();
    this._bits = bits;
    this._mask = 2 ** bits - 1;
    this._limit = Math.floor(2 ** bits * 0.75);
  }

  /** The most slots a table in `bytes` of memory may have, as bits (at least 2^10). */
  static bitsFor(bytes: number): number {
    return Math.max(10, Math.floor(Math.log2(bytes / 8)));
  }

  /** Bytes of the slots in use. */
  get bytes(): number {
    return 2 ** this._bits * 8;
  }

  /** Positions in the table. */
  get size(): number {
    return this._size;
  }

  /** Whether the table takes no more positions. */
  get full(): boolean {
    return this._size >= this._limit;
  }

  /** Empties the table for a new search. */
  clear(): void {
    if (this._size > 0) this._slots.fill(0, 0, 2 ** this._bits * 2);
    this._size = 0;
  }

  /** Adds the key and says true, or says false when it is there already (or the table is full). */
  add(hash1: number, hash2: number): boolean {
    if (hash1 === 0 && hash2 === 0) hash2 = 1;
    const slots = this._slots;
    // The slot comes from a mix of both halves, so that keys whose first half agree spread out.
    let slot = (Math.imul(hash1 ^ (hash2 >>> 15), 0x9e3779b1) >>> 0) & this._mask;
    for (;;) {
      const k1 = slots[slot * 2] as number;
      const k2 = slots[slot * 2 + 1] as number;
      if (k1 === 0 && k2 === 0) break;
      if (k1 === hash1 && k2 === hash2) return false;
      slot = (slot + 1) & this._mask;
    }
    if (this._size >= this._limit) return false;
    slots[slot * 2] = hash1;
    slots[slot * 2 + 1] = hash2;
    this._size += 1;
    return true;
  }
}
