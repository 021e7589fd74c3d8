/*
 * Checks that a deal prepared early equals the one the dealer would choose itself from the same
 * seeds, and that a plan which does not fit a deal is dropped. Each test prepares with one seed
 * function and takes with the same or another one, because the plan is matched by the identity of
 * that function. The waiting plan is module state shared by the tests, so it is cleared after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseDeal } from './deal-chooser';
import { DealActionType } from './enums/deal-action-type';
import { FirstDealPlan } from './first-deal-plan';
import { SolvableDealer } from './solver/solvable-dealer';

/** The 52 cards of a fresh world, in its creation order (rank by rank, each in suit order). */
const fresh = Array.from({ length: 52 }, (_, i) => ({ rank: Math.floor(i / 4) + 1, suit: i % 4 }));
const solverCopy = (card: { rank: number; suit: number }) => ({
  rank: { value: card.rank },
  suit: { value: card.suit },
  isFaceUp: false,
});

/** Seeds 7, 8, 9, ...: the same sequence for the plan and for the dealer's own choice. */
function seeds(): () => number {
  // The counter lives in the closure, so two calls of seeds() give equal sequences but distinct
  // functions.
  let next = 7;
  return () => next++;
}

const newSolvable = { dealAction: DealActionType.newDeal, solvable: true, drawCount: 1 };

describe('FirstDealPlan', () => {
  afterEach(() => {
    FirstDealPlan.clear();
  });

  it('hands the dealer exactly the deal it would have chosen itself, for its own cards', () => {
    const source = seeds();
    FirstDealPlan.prepare(source);
    const planned = FirstDealPlan.take(fresh, { ...newSolvable, seedSource: source });
    // A second seeds() starts again at 7, since prepare has already advanced the first source.
    const own = chooseDeal({
      cards: fresh,
      dealAction: DealActionType.newDeal,
      currentSeed: 1,
      solvable: true,
      drawCount: 1,
      solver: new SolvableDealer(),
      nextSeed: seeds(),
      clone: solverCopy,
    });
    expect(planned).toEqual(own);
    expect(planned?.order[0]).toBe(fresh[fresh.indexOf(own.order[0]!)]); // the very card objects
  });

  it.each([
    ['a replay', { dealAction: DealActionType.sameDeal }],
    ['unproven deals', { solvable: false }],
    ['three-card draws', { drawCount: 3 }],
  ])('is not used for %s, and is gone afterwards', (_name, change) => {
    const source = seeds();
    FirstDealPlan.prepare(source);
    expect(FirstDealPlan.take(fresh, { ...newSolvable, ...change, seedSource: source })).toBeUndefined();
    // take clears the plan before it checks the fit, so even a matching request finds nothing
    // after a refused one.
    expect(FirstDealPlan.take(fresh, { ...newSolvable, seedSource: source })).toBeUndefined();
  });

  it('is not used once deal seeds come from another source (a test that wants its own deal)', () => {
    FirstDealPlan.prepare(seeds());
    expect(FirstDealPlan.take(fresh, { ...newSolvable, seedSource: seeds() })).toBeUndefined();
  });

  it('leaves no plan when choosing fails, so the dealer chooses as always', () => {
    // prepare builds its own solver, so the failure has to be planted on the prototype.
    vi.spyOn(SolvableDealer.prototype, '_solveRecursive').mockImplementation(() => {
      throw new Error('solver broke');
    });
    const source = seeds();
    expect(() => {
      FirstDealPlan.prepare(source);
    }).not.toThrow();
    expect(FirstDealPlan.take(fresh, { ...newSolvable, seedSource: source })).toBeUndefined();
  });
});
