/*
 * Checks that a first deal chosen ahead of time is the one the dealer would have chosen itself,
 * and that any doubt leaves the dealer to choose. Each test prepares a plan, then takes it and
 * compares the result with `chooseDeal` run on the same seeds. The first group has the choice made
 * inside `prepare`; the second passes in a fake worker, so the test decides when and what it
 * answers. The plan and the open question are module-level state shared by all tests, so both
 * groups clear them after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseDeal } from './deal-chooser';
import { DealActionType } from './enums/deal-action-type';
import { chooseFirstDeal } from './first-deal-choice';
import { FirstDealPlan, type FirstDealWorker } from './first-deal-plan';
import { SolvableDealer } from './solver/solvable-dealer';

/** The 52 cards of a fresh world, in its creation order (rank by rank, each in suit order). */
const fresh = Array.from({ length: 52 }, (_, i) => ({ rank: Math.floor(i / 4) + 1, suit: i % 4 }));
/**
 * Builds a new object per call, so a solver that writes `isFaceUp` does not touch the shared
 * `fresh` cards.
 */
const solverCopy = (card: { rank: number; suit: number }) => ({
  rank: { value: card.rank },
  suit: { value: card.suit },
  isFaceUp: false,
});

/** Seeds 7, 8, 9, ...: the same sequence for the plan and for the dealer's own choice. */
function seeds(): () => number {
  let next = 7;
  // Each `seeds()` call returns a new function with its own counter. `take` compares sources by
  // identity, so a test must pass the same function to `prepare` and `take`.
  return () => next++;
}

const newSolvable = { dealAction: DealActionType.newDeal, solvable: true, drawCount: 1 };

describe('FirstDealPlan', () => {
  afterEach(() => {
    FirstDealPlan.clear();
  });

  it('hands the dealer exactly the deal it would have chosen itself, for its own cards', () => {
    const source = seeds();
    // With no starter passed and no global `Worker`, the choice is made synchronously, so the plan
    // is ready on return.
    FirstDealPlan.prepare(source);
    const planned = FirstDealPlan.take(fresh, { ...newSolvable, seedSource: source });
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
    // `toEqual` would also accept copies; `toBe` demands the objects that were passed in.
    expect(planned?.order[0]).toBe(fresh[fresh.indexOf(own.order[0]!)]); // the very card objects
  });

  it.each([
    ['a replay', { dealAction: DealActionType.sameDeal }],
    ['unproven deals', { solvable: false }],
    ['three-card draws', { drawCount: 3 }],
  ])('is not used for %s, and is gone afterwards', (_name, change) => {
    const source = seeds();
    FirstDealPlan.prepare(source);
    // `take` clears the plan before it checks the deal, so this mismatch also uses it up and the
    // fitting deal below finds nothing.
    expect(FirstDealPlan.take(fresh, { ...newSolvable, ...change, seedSource: source })).toBeUndefined();
    expect(FirstDealPlan.take(fresh, { ...newSolvable, seedSource: source })).toBeUndefined();
  });

  it('is not used once deal seeds come from another source (a test that wants its own deal)', () => {
    FirstDealPlan.prepare(seeds());
    // Both sources would count 7, 8, 9, but they are different functions, and that alone rejects
    // the plan.
    expect(FirstDealPlan.take(fresh, { ...newSolvable, seedSource: seeds() })).toBeUndefined();
  });

  it('leaves no plan when choosing fails, so the dealer chooses as always', () => {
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

/** A worker that keeps the question it was asked, and answers when the test says. */
class FakeWorker implements FirstDealWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  asked: (readonly number[])[] = [];
  terminated = false;

  postMessage(seeds: readonly number[]): void {
    // Copied, so the record keeps the seeds as they were when asked.
    this.asked.push([...seeds]);
  }

  terminate(): void {
    // Only sets a flag: a terminated fake can still answer, which lets tests deliver a late
    // message.
    this.terminated = true;
  }

  answer(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  /** What the real worker answers: the choice over the seeds it was given, in order. */
  answerAsTheWorkerDoes(): void {
    // A copy, because `shift` below would otherwise empty the recorded question.
    const seeds = [...(this.asked.at(-1) ?? [])];
    this.answer(chooseFirstDeal(() => seeds.shift() ?? Number.NaN));
  }
}

describe('FirstDealPlan in a worker', () => {
  afterEach(() => {
    FirstDealPlan.clear();
  });

  function prepared(source = seeds()) {
    const worker = new FakeWorker();
    FirstDealPlan.prepare(source, () => worker);
    return { worker, source };
  }

  /** The dealer's own choice with seeds 7, 8, 9, ... */
  const own = () =>
    chooseDeal({
      cards: fresh,
      dealAction: DealActionType.newDeal,
      currentSeed: 1,
      solvable: true,
      drawCount: 1,
      solver: new SolvableDealer(),
      nextSeed: seeds(),
      clone: solverCopy,
    });

  it('asks with the seeds of all three attempts, and hands the dealer exactly its own choice', () => {
    const { worker, source } = prepared();
    // One question holding three seeds: all are drawn before the worker starts, since it cannot
    // call the source.
    expect(worker.asked).toEqual([[7, 8, 9]]);
    worker.answerAsTheWorkerDoes();
    expect(worker.terminated).toBe(true);
    expect(FirstDealPlan.take(fresh, { ...newSolvable, seedSource: source })).toEqual(own());
  });

  it('is not waited for: a deal before the answer chooses for itself, and the answer is dropped', () => {
    const { worker, source } = prepared();
    expect(FirstDealPlan.take(fresh, { ...newSolvable, seedSource: source })).toBeUndefined();
    expect(worker.terminated).toBe(true);
    // `take` has already cleared the open question, so the handler no longer recognises this
    // answer and ignores it.
    worker.answerAsTheWorkerDoes();
    expect(FirstDealPlan.take(fresh, { ...newSolvable, seedSource: source })).toBeUndefined();
  });

  it('asks only once while a question is out', () => {
    const { worker, source } = prepared();
    const second = new FakeWorker();
    // Returns before calling the starter, so the second worker is never asked and no more seeds
    // are drawn.
    FirstDealPlan.prepare(source, () => second);
    expect(second.asked).toEqual([]);
    expect(worker.asked).toHaveLength(1);
  });

  it('lays out the seed it names, whatever order the answer carries', () => {
    const { worker, source } = prepared();
    const choice = own();
    // The order in the answer is never read; the plan shuffles again from the seed.
    worker.answer({ ...choice, order: [...choice.order].reverse() });
    expect(FirstDealPlan.take(fresh, { ...newSolvable, seedSource: source })?.order).toEqual(choice.order);
  });

  // Each case spoils a genuine choice. With seeds 7, 8, 9, attempt 1 must name seed 7: 107 fails,
  // and so does seed 7 under attempt 2. The early failure pairs attempt 1 with seed 7 correctly,
  // but is refused because an unsolved result is accepted only at attempt 3.
  it.each<[string, (choice: ReturnType<typeof own>) => unknown]>([
    ['nothing', () => null],
    ['a seed it was not given for that attempt', (choice) => ({ ...choice, seed: choice.seed + 100 })],
    ['a seed of another attempt', (choice) => ({ ...choice, attempts: choice.attempts === 1 ? 2 : 1 })],
    [
      'a failure before the third attempt',
      (choice) => ({ ...choice, isSolvableDeal: false, attempts: 1, seed: 7 }),
    ],
    ['no solvable mark', (choice) => ({ ...choice, isSolvableDeal: 'yes' })],
  ])('drops an answer with %s, so the dealer chooses for itself', (_case, spoil) => {
    const { worker, source } = prepared();
    worker.answer(spoil(own()));
    expect(FirstDealPlan.take(fresh, { ...newSolvable, seedSource: source })).toBeUndefined();
  });

  it('leaves no plan when the worker fails, or cannot even be started', () => {
    const { worker, source } = prepared();
    worker.onerror?.({} as ErrorEvent);
    expect(worker.terminated).toBe(true);
    worker.answerAsTheWorkerDoes();
    expect(FirstDealPlan.take(fresh, { ...newSolvable, seedSource: source })).toBeUndefined();

    expect(() => {
      // The starter runs inside the `try` of `prepare`, so its error ends there and no question
      // stays open.
      FirstDealPlan.prepare(source, () => {
        throw new Error('workers refused');
      });
    }).not.toThrow();
    expect(FirstDealPlan.take(fresh, { ...newSolvable, seedSource: source })).toBeUndefined();
  });
});
