/*
 * Checks which order, seed and solvable mark `chooseDeal` returns for replays, unchecked deals and
 * deals put to the solver. Cards carry their creation index as an id, so an order can be compared
 * with a shuffle made again from the seed alone. Most cases use a solver with scripted answers,
 * which records what each attempt receives and leaves its counters dirty to show that they are
 * cleared in between. A few fixed seeds then go through the real solver, and the last case draws
 * its seed from the system.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseDeal, type ChooseDealOptions } from './deal-chooser';
import { distribute, shuffleInPlace } from './deal-layout';
import { DealActionType } from './enums/deal-action-type';
import { SolvableDealer, type SolverCard } from './solver/solvable-dealer';

/**
 * Adds to a solver card what the tests need to follow it: `id` is its place in creation order, and
 * `isCopy` tells a clone from the card on the table.
 */
interface DeckCard extends SolverCard {
  readonly id: number;
  isCopy: boolean;
  cloneForSolvable(): DeckCard;
}

/**
 * Four ids in a row share a rank and differ in suit: id 6 gives rank 2, suit 2, and id 51 gives
 * rank 13, suit 3.
 */
function makeCard(id: number, isCopy = false): DeckCard {
  return {
    id,
    rank: { value: Math.floor(id / 4) + 1 },
    suit: { value: id % 4 },
    isFaceUp: false,
    isCopy,
    // A clone is built anew from the id, so it is face down whatever has happened to its source.
    cloneForSolvable: () => makeCard(id, true),
  };
}

/** The deck in creation order: ace of hearts, ace of diamonds, … king of spades. */
function creationOrder(): DeckCard[] {
  return Array.from({ length: 52 }, (_, id) => makeCard(id));
}

/**
 * Works out the expected order independently of `chooseDeal`. It shuffles a copy, so the deck
 * passed in stays in creation order.
 */
function orderFor(cards: readonly DeckCard[], seed: number): number[] {
  return shuffleInPlace(cards.slice(), seed).map((c) => c.id);
}

/** A solver whose answers are scripted; it checks what each attempt is handed. */
class ScriptedSolver extends SolvableDealer {
  readonly calls: {
    tableau: DeckCard[][];
    stock: DeckCard[];
    foundations: number[];
    depth: number;
    freshState: boolean;
  }[] = [];
  constructor(private readonly _answers: boolean[]) {
    super();
  }

  /**
   * Takes the place of the whole search: one call is one attempt, and nothing recurses.
   */
  override _solveRecursive(
    tableau: SolverCard[][],
    stock: SolverCard[],
    foundations: number[],
    depth: number,
  ): boolean {
    // Read before the lines below dirty both fields, so it tells whether `chooseDeal` cleared them
    // for this attempt.
    const freshState = this.nodeCount === 0 && this.visited.size === 0;
    this.calls.push({
      tableau: tableau as DeckCard[][],
      stock: stock as DeckCard[],
      foundations: [...foundations],
      depth,
      freshState,
    });
    // Leave state behind, as a real attempt does, so the next attempt must clear it.
    this.nodeCount = 15001;
    this.visited.add(BigInt(this.calls.length));
    // Once the script has run out, every further attempt counts as failed.
    return this._answers.shift() ?? false;
  }
}

/**
 * The defaults describe a new deal that wants the solver: setting on, one card drawn. The
 * overrides are spread last, so each test names only what differs.
 */
function options(overrides: Partial<ChooseDealOptions<DeckCard>>): ChooseDealOptions<DeckCard> {
  return {
    cards: creationOrder(),
    dealAction: DealActionType.newDeal,
    currentSeed: 77,
    solvable: true,
    drawCount: 1,
    solver: new ScriptedSolver([]),
    nextSeed: () => 1,
    ...overrides,
  };
}

describe('chooseDeal', () => {
  it.each([
    { solvable: false, drawCount: 1 },
    { solvable: true, drawCount: 3 },
    { solvable: false, drawCount: 3 },
  ])('deals unchecked and amber with solvable $solvable, draw $drawCount', ({ solvable, drawCount }) => {
    // Scripted to say yes, so asking it by mistake would turn the mark true as well as record a
    // call.
    const solver = new ScriptedSolver([true]);
    const nextSeed = vi.fn(() => 9001);
    const cards = creationOrder();
    const choice = chooseDeal(options({ cards, solvable, drawCount, solver, nextSeed }));
    expect(solver.calls).toEqual([]);
    // An unchecked deal returns after its first shuffle, so one seed is enough.
    expect(nextSeed).toHaveBeenCalledTimes(1);
    expect(choice).toMatchObject({ seed: 9001, isSolvableDeal: false, attempts: 1, nodeCounts: [] });
    expect(choice.order.map((c) => c.id)).toEqual(orderFor(cards, 9001));
  });

  // Replays are settled before the solvable setting is considered, so both values must give the
  // same result.
  it.each([true, false])('replays the previous seed and keeps the mark (solvable %s)', (solvable) => {
    const solver = new ScriptedSolver([false]);
    const nextSeed = vi.fn(() => 5);
    const cards = creationOrder();
    const choice = chooseDeal(
      options({ cards, dealAction: DealActionType.sameDeal, currentSeed: 31337, solvable, solver, nextSeed }),
    );
    // A replay takes its seed from `currentSeed`. Drawing a fresh one would change the deal and
    // use up a seed for nothing.
    expect(nextSeed).not.toHaveBeenCalled();
    expect(solver.calls).toEqual([]);
    expect(choice).toMatchObject({ seed: 31337, isSolvableDeal: 'unchanged', attempts: 1 });
    expect(choice.order.map((c) => c.id)).toEqual(orderFor(cards, 31337));
  });

  it.each([
    { answers: [true], seeds: [11], won: true },
    { answers: [false, true], seeds: [11, 12], won: true },
    { answers: [false, false, true], seeds: [11, 12, 13], won: true },
    { answers: [false, false, false], seeds: [11, 12, 13], won: false },
  ])('tries up to three seeds: answers $answers', ({ answers, seeds, won }) => {
    // The solver shifts answers off its list, so it gets a copy and the table row stays whole.
    const solver = new ScriptedSolver([...answers]);
    // One seed more than the limit of three, so a fourth attempt would show as an extra call and
    // not as an undefined seed.
    const queue = [11, 12, 13, 14];
    const nextSeed = vi.fn(() => queue.shift()!);
    const cards = creationOrder();
    const choice = chooseDeal(options({ cards, solver, nextSeed }));
    const last = seeds[seeds.length - 1]!;
    expect(nextSeed).toHaveBeenCalledTimes(seeds.length);
    // The node counts are 15001 because the scripted solver leaves that number behind.
    // `chooseDeal` must therefore read the counter after each attempt, before it is reset for the
    // next.
    expect(choice).toMatchObject({
      seed: last,
      isSolvableDeal: won,
      attempts: seeds.length,
      nodeCounts: seeds.map(() => 15001),
    });
    // Every shuffle starts from the creation order, so the dealt order depends on its seed alone.
    expect(choice.order.map((c) => c.id)).toEqual(orderFor(cards, last));
    expect(solver.calls).toHaveLength(seeds.length);
    solver.calls.forEach((call, attempt) => {
      expect(call.freshState).toBe(true);
      expect(call.foundations).toEqual([0, 0, 0, 0]);
      expect(call.depth).toBe(0);
      // The solver plays copies of this attempt's shuffle, laid out as the deal lays it out.
      const expected = distribute(shuffleInPlace(creationOrder(), seeds[attempt]!));
      // Every card must be a copy, because `distribute()` writes `isFaceUp` on the cards it is
      // given.
      expect(call.tableau.map((cards) => cards.map((c) => [c.id, c.isFaceUp, c.isCopy]))).toEqual(
        expected.tableau.map((cards) => cards.map((c) => [c.id, c.isFaceUp, true])),
      );
      expect(call.stock.map((c) => [c.id, c.isCopy])).toEqual(expected.stock.map((c) => [c.id, true]));
    });
  });

  it('leaves the given cards alone', () => {
    const cards = creationOrder();
    // Three failures make `chooseDeal` go through shuffling, copying and laying out as often as it
    // can, which gives it the most chances to disturb the deck.
    const choice = chooseDeal(options({ cards, solver: new ScriptedSolver([false, false, false]) }));
    expect(cards.map((c) => c.id)).toEqual(Array.from({ length: 52 }, (_, i) => i));
    // Laying out the deck itself instead of clones would leave seven of these cards face up.
    expect(cards.every((c) => !c.isFaceUp)).toBe(true);
    expect(choice.order).not.toBe(cards);
    expect(new Set(choice.order)).toEqual(new Set(cards));
  });

  it('uses the clone function it is given', () => {
    const clone = vi.fn((c: DeckCard) => ({ rank: c.rank, suit: c.suit, isFaceUp: false }));
    chooseDeal(options({ solver: new ScriptedSolver([true]), clone }));
    // One winning attempt copies the full deck once, stock included: 52 calls.
    expect(clone).toHaveBeenCalledTimes(52);
  });

  it.each([
    // With the real solver: seeds 0 and 2 are given up on, seed 1 is won (see the solver's tests).
    { seeds: [0, 2, 1], won: true, attempts: 3 },
    { seeds: [1, 0, 2], won: true, attempts: 1 },
    { seeds: [0, 2, 3], won: false, attempts: 3 },
  ])('with the real solver, seeds $seeds give $won after $attempts attempts', ({ seeds, won, attempts }) => {
    // The seeds are copied before being shifted, since the row is read again below to find the
    // seed of the last attempt.
    const queue = [...seeds];
    const choice = chooseDeal(options({ solver: new SolvableDealer(), nextSeed: () => queue.shift()! }));
    expect(choice.isSolvableDeal).toBe(won);
    expect(choice.attempts).toBe(attempts);
    expect(choice.seed).toBe(seeds[attempts - 1]);
    expect(choice.nodeCounts).toHaveLength(attempts);
    // Attempts before the last must have failed, each with its counter at 15001. The last one is
    // left out because it may have won with another count. With a single attempt the slice is
    // empty and the check holds trivially.
    expect(choice.nodeCounts.slice(0, -1).every((count) => count === 15001)).toBe(true);
  });

  it('draws fresh seeds from the system when given no seed source', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    // Removing the key makes `chooseDeal` fall back to `newDealSeed`. With the setting off, it
    // returns after that one seed.
    const { nextSeed: _unused, ...rest } = options({ solvable: false });
    const choice = chooseDeal(rest);
    expect(spy).toHaveBeenCalled();
    expect(choice.seed).toBeLessThan(4294967294);
  });
});
