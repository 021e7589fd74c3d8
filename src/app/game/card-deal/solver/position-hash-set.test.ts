/*
 * Checks that the set keeps 64-bit values exactly, through both its BigInt methods and its pair
 * methods. The values are picked at the edges of the representation: where the high half begins,
 * where doubles lose precision, and just outside the range. Further tests cover growth, duplicates
 * and reuse after clear.
 */
import { describe, expect, it } from 'vitest';
import { PositionHashSet, positionHashRadix } from './position-hash-set';

const radix = BigInt(positionHashRadix);

describe('PositionHashSet', () => {
  it.each([
    { what: 'zero', value: 0n },
    { what: 'the last value of the low half', value: radix - 1n },
    { what: 'the first value with a high half', value: radix },
    { what: '2^53 + 1, which a double rounds to 2^53', value: 2n ** 53n + 1n },
    { what: 'the largest position hash bound', value: 2n ** 59n - 1n },
  ])('holds $what exactly', ({ value }) => {
    const set = new PositionHashSet();
    set.add(value);
    expect(set.has(value)).toBe(true);
    // For zero this asks about −1, which cannot be split into halves, so has answers false without
    // probing the table.
    expect(set.has(value - 1n)).toBe(false);
    expect(set.has(value + 1n)).toBe(false);
    expect([...set]).toEqual([value]);
  });

  it('keeps values apart that agree in either half', () => {
    const set = new PositionHashSet();
    set._addPair(5, 7);
    expect(set._hasPair(5, 7)).toBe(true);
    expect(set._hasPair(5, 8)).toBe(false);
    expect(set._hasPair(6, 7)).toBe(false);
    expect(set._hasPair(0, 7)).toBe(false);
    expect(set.has(5n * radix + 7n)).toBe(true);
  });

  it('reports whether an add was new', () => {
    const set = new PositionHashSet();
    expect(set._addPair(1, 2)).toBe(true);
    expect(set._addPair(1, 2)).toBe(false);
    expect(set.size).toBe(1);
  });

  it('grows past its first capacity without losing a value', () => {
    // The table starts with 32768 slots and doubles once it is more than half full, at the 16385th
    // and again at the 32769th value, so 40000 values rehash everything twice.
    const set = new PositionHashSet();
    const values: bigint[] = [];
    // Consecutive hashes, as neighbouring positions produce, in both halves.
    for (let i = 0; i < 40000; i++) values.push(BigInt(i % 200) * radix + BigInt(Math.floor(i / 200)));
    for (const value of values) set.add(value);
    expect(set.size).toBe(40000);
    expect(values.every((value) => set.has(value))).toBe(true);
    expect(set.has(BigInt(200) * radix)).toBe(false);
    expect(new Set(set).size).toBe(40000);
  });

  it('is empty after clear and can be filled again', () => {
    const set = new PositionHashSet();
    set.add(42n).add(43n);
    set.clear();
    expect(set.size).toBe(0);
    expect(set.has(42n)).toBe(false);
    expect([...set]).toEqual([]);
    set.add(43n);
    expect([...set]).toEqual([43n]);
  });

  // The second value has a high half of 2^31, while the largest one that fits is 2^31 − 2, because
  // a slot stores high + 1 in a signed 32-bit entry. Only add throws; has just reports false.
  it.each([-1n, radix * 2n ** 31n])('refuses %d, which is outside the range of position hashes', (value) => {
    const set = new PositionHashSet();
    expect(() => set.add(value)).toThrow(RangeError);
    expect(set.has(value)).toBe(false);
  });
});
