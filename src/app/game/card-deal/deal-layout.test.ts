/*
 * Pins down the shuffle and the layout that every deal is built from. A scripted generator makes
 * each swap predictable and records the bounds requested, while real seeds show that a shuffle is
 * repeatable and loses no card. For the layout, entries numbered by list index show where each one
 * ends up, which way it faces and that it is the same object. Generators and lists that break the
 * rules must be refused with a `RangeError`.
 */
import { describe, expect, it } from 'vitest';
import { dealSteps, distribute, shuffleInPlace } from './deal-layout';
import type { RandomIntSource } from './seeded-random';

/** Answers nextInt with scripted positions and remembers the bounds it was asked for. */
class StubRandom implements RandomIntSource {
  readonly bounds: number[] = [];
  constructor(private readonly _answers: number[]) {}

  nextInt(bound: number): number {
    this.bounds.push(bound);
    const answer = this._answers.shift();
    // Failing here names the real cause when a shuffle draws too often. An undefined answer would
    // instead surface as a complaint about the index.
    if (answer === undefined) throw new Error('script exhausted');
    return answer;
  }
}

interface Slot {
  readonly index: number;
  isFaceUp: boolean;
}

/** 52 entries numbered by their list index, all face up so that the deal must turn most down. */
function numberedList(): Slot[] {
  // `index` records the original place and is never rewritten, so it still identifies an entry
  // after it has moved to a pile.
  return Array.from({ length: 52 }, (_, index) => ({ index, isFaceUp: true }));
}

describe('shuffleInPlace', () => {
  it.each([
    // n = 4: p = 1, swap 3 and 1 -> a d c b; n = 3: p = 0, swap 2 and 0 -> c d a b; n = 2: p = 1, no change.
    { answers: [1, 0, 1], expected: ['c', 'd', 'a', 'b'] },
    // Always picking the last entry leaves the list as it was.
    { answers: [3, 2, 1], expected: ['a', 'b', 'c', 'd'] },
    // n = 4: p = 0 -> d b c a; n = 3: p = 0 -> c b d a; n = 2: p = 0 -> b c d a.
    { answers: [0, 0, 0], expected: ['b', 'c', 'd', 'a'] },
  ])('swaps from the end with picks $answers', ({ answers, expected }) => {
    const random = new StubRandom([...answers]);
    const list = ['a', 'b', 'c', 'd'];
    expect(shuffleInPlace(list, random)).toBe(list);
    expect(list).toEqual(expected);
    // Each draw is bounded by the entries not yet settled. A list of four needs three draws, as
    // the entry left at the end has nowhere to go.
    expect(random.bounds).toEqual([4, 3, 2]);
  });

  // The extra brackets are needed because `it.each` spreads an array row into arguments: the row
  // `[[]]` passes one empty list.
  it.each([[[]], [['only']]])('draws nothing for %j', (list: string[]) => {
    const random = new StubRandom([]);
    shuffleInPlace(list, random);
    expect(random.bounds).toEqual([]);
  });

  it('gives the same order for the same seed and another for another seed', () => {
    const fresh = (): number[] => Array.from({ length: 52 }, (_, i) => i);
    const a = shuffleInPlace(fresh(), 4242);
    const b = shuffleInPlace(fresh(), 4242);
    const c = shuffleInPlace(fresh(), 4243);
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
    // Sorting back to 0 to 51 proves that nothing was lost or doubled. The comparator is needed
    // because the default sort compares numbers as text, with 10 before 2.
    expect([...a].sort((x, y) => x - y)).toEqual(fresh());
  });

  // One value on each side of the valid range 0 to 3, and one inside it that is no whole number.
  // Each is refused at the first draw, where n is 4.
  it.each([-1, 4, 1.5])('refuses a generator that answers %d for a list of 4', (answer) => {
    expect(() => shuffleInPlace(['a', 'b', 'c', 'd'], new StubRandom([answer]))).toThrow(RangeError);
  });
});

describe('distribute', () => {
  it.each([
    { pile: 0, indices: [51] },
    { pile: 1, indices: [50, 44] },
    { pile: 2, indices: [49, 43, 38] },
    { pile: 3, indices: [48, 42, 37, 33] },
    { pile: 4, indices: [47, 41, 36, 32, 29] },
    { pile: 5, indices: [46, 40, 35, 31, 28, 26] },
    { pile: 6, indices: [45, 39, 34, 30, 27, 25, 24] },
  ])('deals pile $pile the list entries $indices, only the last face up', ({ pile, indices }) => {
    // For pile 2, row 0 hands entries 51 to 45 to piles 0 to 6, so it gets 49. Row 1 starts at
    // pile 1 with 44, giving it 43. Row 2 starts at pile 2 itself with 38, which lies face up.
    const { tableau } = distribute(numberedList());
    const cards = tableau[pile]!;
    expect(cards.map((card) => card.index)).toEqual(indices);
    expect(cards.map((card) => card.isFaceUp)).toEqual(indices.map((_, i) => i === indices.length - 1));
  });

  it('leaves the first 24 entries, in order and untouched, as the stock', () => {
    const list = numberedList();
    list[3]!.isFaceUp = false;
    const { tableau, stock } = distribute(list);
    expect(tableau).toHaveLength(7);
    expect(stock.map((card) => card.index)).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(stock.every((card, i) => card === list[i])).toBe(true);
    expect(stock.map((card) => card.isFaceUp)).toEqual(list.slice(0, 24).map((card) => card.isFaceUp));
  });

  it('takes the cards in the order of the deal steps', () => {
    const list = numberedList();
    const { tableau } = distribute(list);
    const taken = dealSteps.map((step) => ({ card: list[step.listIndex]!, pile: step.pile, row: step.row }));
    // Step n takes entry 51 - n, so the 28 steps run from 51 down to 24 without a gap.
    expect(taken.map((step) => step.card.index)).toEqual(Array.from({ length: 28 }, (_, n) => 51 - n));
    // A pile gets one card in each row from 0 up to its own number, so the row is also the card's
    // index within the pile.
    for (const { card, pile, row } of taken) expect(tableau[pile]![row]).toBe(card);
  });

  // A list of 28 could fill the tableau by count, yet the steps start at index 51. With 53, the
  // entry at index 52 would be dropped unnoticed, in neither tableau nor stock.
  it.each([0, 28, 51, 53])('refuses a list of %d cards', (length) => {
    expect(() =>
      distribute(
        numberedList()
          .slice(0, length)
          .concat(length > 52 ? [{ index: 52, isFaceUp: false }] : []),
      ),
    ).toThrow(RangeError);
  });
});
