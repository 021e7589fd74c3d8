// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from '../../../engine';
import type { CardMoveModel } from '../card-move/models/card-move-model';
import { GameState } from '../table/enums/game-state';
import { TableHarness } from '../testing/table-harness';
import { codeOf } from '../testing/table-fixture';
import { CardDealer } from './card-dealer';
import { DealActionType } from './enums/deal-action-type';
import { FirstDealPlan } from './first-deal-plan';
import { dealNamedSeed } from './named-deal';
import { SolvableDealer } from './solver/solvable-dealer';
import { ProvenDealSupply } from '../proven-deals/proven-deal-supply';

// The tests run real deals on a table harness and read the outcome from its world and game. Where
// the solver, the seeds or the proofs matter, they are replaced by stubs, so a test decides which
// attempt succeeds and which seed is dealt.
describe('CardDealer', () => {
  let harness: TableHarness | undefined;
  // Faked before a test creates its harness, so that a deal lasting seconds runs on test time and
  // can be stopped at a chosen moment.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The table is disposed while the fake clock is still in place. The optional call covers a
    // test that failed before it had a harness, and clearing the variable keeps the next test from
    // disposing this one again.
    harness?.dispose();
    harness = undefined;
    vi.useRealTimers();
  });

  // After a deal the 28 tableau cards and the 24 in the stock make up the full pack of 52, so
  // these two parts are enough to tell whether two deals are the same.
  const layoutOf = (h: TableHarness) => ({
    tableaus: h.world.tableaus.map((pile) => pile.cards.map(codeOf)),
    stock: h.world.stock.cards.map(codeOf),
  });

  it('waits with the deal until the view has measured its canvas, then deals once, in that shape', async () => {
    // A screen still being laid out reports 0 x 0 at first: that is no shape to deal into.
    harness = await TableHarness.create({ seed: 12345, width: 0, height: 0, settle: false });
    const { game } = harness;
    const world = game.world;
    // Half a second on a mounted world would be enough for a deal to begin, so the empty queue and
    // the empty seventh tableau show that it is the missing size that holds it back.
    await harness.tick(500);
    expect(world.isMounted).toBe(true);
    expect([game.isDealing, harness.moveStream.queue.length, world.tableaus[6]!.cards.length]).toEqual([
      false,
      0,
      0,
    ]);

    // The first real size is what releases the waiting deal.
    game.onGameResize(Vector2.of(390, 844));
    await harness.settle();
    expect(game.world).toBe(world); // dealt in place, not restarted on a fresh world
    expect(world.tableaus.map((pile) => pile.cards.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(game.state).toBe(GameState.active);
  });

  it('deals a deal chosen during start-up without running the solver in the game frame', async () => {
    // Spied on without a replacement, so it only counts calls. It has to be in place before the
    // harness is created, because the deal under test is the first one.
    const solve = vi.spyOn(SolvableDealer.prototype, '_solveRecursive');
    // Stands in for the plan start-up made: the creation order reversed, proven, seed 4242.
    const take = vi.spyOn(FirstDealPlan, 'take').mockImplementation((cards) => ({
      order: [...cards].reverse(),
      seed: 4242,
      isSolvableDeal: true,
      attempts: 1,
      nodeCounts: [],
    }));
    harness = await TableHarness.create({ seed: 12345 });
    const { world, game } = harness;
    expect(take).toHaveBeenCalledTimes(1);
    expect(solve).not.toHaveBeenCalled();
    // The harness was given seed 12345, so 4242 can only have come from the plan, and so can the
    // proven mark, since the solver did not run.
    expect([game.dealSeed, game.isSolvableDeal.value]).toEqual([4242, true]);
    // Reversed, the deal takes its first cards from the end: the ace of hearts lands on tableau 0.
    expect(world.tableaus[0]!.cards.map(codeOf)).toEqual([codeOf(world.cards.at(-1)!)]);
    expect(world.tableaus.map((pile) => pile.cards.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('deals 1 to 7 cards, 24 to the stock, turns the seven tops and starts the clock', async () => {
    harness = await TableHarness.create({ seed: 12345 });
    const { world, game } = harness;
    expect(world.tableaus.map((pile) => pile.cards.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The index test allows exactly one face-up card in each pile, the last one, which is the top.
    expect(
      world.tableaus.every((pile) =>
        pile.cards.every((card, i) => card.isFaceUp === (i === pile.cards.length - 1)),
      ),
    ).toBe(true);
    expect([world.stock.cards.length, world.waste.cards.length]).toEqual([24, 0]);
    expect(world.stock.cards.every((card) => !card.isFaceUp)).toBe(true);
    // Dealing and turning the seven tops count as no moves and leave nothing to undo, yet the
    // turned cards are already in the face-up count.
    expect([game.moveCount, game.undoStack.length, game.canUndo.value, game.faceUpCount]).toEqual([
      0,
      0,
      false,
      7,
    ]);
    expect(game.state).toBe(GameState.active);
    // Compared with the reading taken here and not with zero, since the clock may already have run
    // while the table settled.
    const seconds = game.elapsedSeconds;
    await harness.tick(2000);
    expect(game.elapsedSeconds).toBe(seconds + 2);
    expect(harness.sounds.ofKind('start')).toHaveLength(1);
  });

  it('queues 28 staggered flights, 0.15 s apart, rising from priority 1000', async () => {
    harness = await TableHarness.create({ seed: 7 });
    const records: CardMoveModel[] = [];
    // The original `add` is kept, bound to its stream, so the spy can record a flight and still
    // pass it on. Without that the cards would not fly, and calling the spied method from inside
    // the spy would recurse without end.
    const add = harness.moveStream.add.bind(harness.moveStream);
    vi.spyOn(harness.moveStream, 'add').mockImplementation((model) => {
      records.push(model);
      add(model);
    });
    // Creating the harness already dealt once. Recording begins after that, so the 28 records
    // belong to this second deal alone.
    harness.game.startNewWorld(DealActionType.newDeal);
    await harness.settle();
    expect(records).toHaveLength(28);
    expect([records[0]!.start, records[0]!.startPriority]).toEqual([0, 1000]);
    // The first card leaves at 0, so the 28th leaves after 27 gaps: 27 × 0.15 = 4.05 s. The
    // priority climbs by one a card in the same way, from 1000 to 1027. Summed fractions are not
    // exact, hence the close comparison.
    expect(records[27]!.start).toBeCloseTo(4.05, 10);
    expect(records[27]!.startPriority).toBe(1027);
    // The flights carry no flip, although the seven tops end face up: turning them is a step apart
    // from the flights.
    expect(records.every((r) => !r.playMoveSound && !r.flipCard && !r.showStarburst)).toBe(true);
  });

  it('deals quicker with motion reduced: 0.04 s between cards, the last one leaving at 1.08 s instead of 4.05 s', async () => {
    harness = await TableHarness.create({ seed: 7 });
    // Switched on after the first deal, so it is the next deal that must pick it up.
    harness.settings.reduceMotion.value = true;
    const records: CardMoveModel[] = [];
    const add = harness.moveStream.add.bind(harness.moveStream);
    vi.spyOn(harness.moveStream, 'add').mockImplementation((model) => {
      records.push(model);
      add(model);
    });
    harness.game.startNewWorld(DealActionType.newDeal);
    await harness.settle();
    expect(records).toHaveLength(28);
    expect(records[1]!.start).toBeCloseTo(0.04, 10);
    // Again 27 gaps, now of 0.04 s: 27 × 0.04 = 1.08 s.
    expect(records[27]!.start).toBeCloseTo(1.08, 10);
    expect(harness.world.tableaus.every((pile) => pile.cards.at(-1)?.isFaceUp === true)).toBe(true);
  });

  it('starts the solver from exactly the dealt layout', async () => {
    harness = await TableHarness.create({ seed: 99 });
    const starts: string[][][] = [];
    const solve = vi.spyOn(SolvableDealer.prototype, '_solveRecursive');
    // The piles are turned into strings at the moment of the call, so later changes to the cards
    // or the arrays cannot alter what was recorded. Answering true ends the attempts at the first
    // shuffle, which is why one start is expected.
    solve.mockImplementation(function (tableau) {
      starts.push(
        tableau.map((pile) => pile.map((card) => `${card.rank.value}/${card.suit.value}/${card.isFaceUp}`)),
      );
      return true;
    });
    harness.game.startNewWorld(DealActionType.newDeal);
    await harness.settle();
    const dealt = harness.world.tableaus.map((pile) =>
      pile.cards.map((card) => `${card.rank.value}/${card.suit.value}/${card.isFaceUp}`),
    );
    expect(starts).toHaveLength(1);
    // The strings include the side of each card, so the solver must be given the tops already face
    // up, as they lie once the deal is over.
    expect(starts[0]).toEqual(dealt);
    expect(harness.game.isSolvableDeal.value).toBe(true);
  });

  it.each([
    ['the solvable setting is off', { solve: 'false' }],
    ['the draw count is 3', { draw: '3' }],
  ])('never asks the solver when %s, and the dot is amber', async (_name, stored) => {
    // Set up before the table exists, so that the start-up deal is covered too.
    const solve = vi.spyOn(SolvableDealer.prototype, '_solveRecursive');
    harness = await TableHarness.create({ seed: 5, stored });
    expect(solve).not.toHaveBeenCalled();
    expect(harness.game.isSolvableDeal.value).toBe(false);
  });

  it('deals the third shuffle unmarked after three failed attempts, and a replay repeats it exactly', async () => {
    const seeds = [101, 202, 303];
    harness = await TableHarness.create({ seed: 1 });
    vi.spyOn(SolvableDealer.prototype, '_solveRecursive').mockReturnValue(false);
    // A fourth request would get -1, which would then show up as the dealt seed or in the layout.
    CardDealer.seedSource = () => seeds.shift() ?? -1;
    // Set to true first, so that finding it false afterwards proves the deal cleared it.
    harness.game.isSolvableDeal.value = true;
    harness.game.startNewWorld(DealActionType.newDeal);
    await harness.settle();
    // An empty list means each of the three attempts took a fresh seed; the last one, 303, is the
    // shuffle that stays on the table.
    expect(seeds).toEqual([]);
    expect(harness.game.dealSeed).toBe(303);
    expect(harness.game.isSolvableDeal.value).toBe(false);
    const dealt = layoutOf(harness);

    // The stubbed solver still answers false, so the mark can only survive if the replay does not
    // take a new verdict.
    harness.game.isSolvableDeal.value = true;
    harness.game.startNewWorld(DealActionType.sameDeal);
    await harness.settle();
    expect(layoutOf(harness)).toEqual(dealt);
    // A replay leaves the mark as it was.
    expect(harness.game.isSolvableDeal.value).toBe(true);
  });

  // The last column is the number of solver runs: one when the first answer is yes, three when
  // each answer is no. Even then the seed must stay 777, so the retries do not move on to another
  // shuffle.
  it.each([
    ['proven', true, 1],
    ['given up on', false, 3],
  ])(
    'deals a named seed and no other, marked as %s; a replay repeats it, the next New is fresh',
    async (_name, proven, solverRuns) => {
      harness = await TableHarness.create({ seed: 1, stored: { solve: 'true' } });
      const solve = vi.spyOn(SolvableDealer.prototype, '_solveRecursive').mockReturnValue(proven);
      // The same deal reached as the seed of a replay, to compare with.
      harness.game.dealSeed = 777;
      harness.game.startNewWorld(DealActionType.sameDeal);
      await harness.settle();
      const expected = layoutOf(harness);
      // Forgets the calls made by the earlier deals but keeps the stubbed answer, so the count
      // below covers the named deal alone.
      solve.mockClear();

      const fresh = vi.fn(() => 31337);
      CardDealer.seedSource = fresh;
      // A proven deal never stands in for the one asked for.
      const provenSeed = vi.fn(() => Promise.resolve(4242));
      CardDealer.provenSeed = provenSeed;
      // Proving is switched on so that the dealer would have a reason to ask for a proven seed.
      // Otherwise the check that it was not asked would show nothing.
      await harness.settings.setProveDeals(true);
      dealNamedSeed(harness.game, 777);
      await harness.settle();
      expect(layoutOf(harness)).toEqual(expected);
      expect([harness.game.dealSeed, harness.game.isSolvableDeal.value, solve.mock.calls.length]).toEqual([
        777,
        proven,
        solverRuns,
      ]);
      expect(fresh).not.toHaveBeenCalled();
      expect(provenSeed).not.toHaveBeenCalled();

      harness.game.startNewWorld(DealActionType.sameDeal);
      await harness.settle();
      expect(layoutOf(harness)).toEqual(expected);
      // The dealer's own seeds, and the proven deals, are back for the next New.
      provenSeed.mockClear();
      harness.game.startNewWorld(DealActionType.newDeal);
      await harness.settle();
      // With a solver that says yes, the fresh seed 31337 passes at once and no proof is needed.
      // With one that says no, the three own attempts fail and the proven seed 4242 takes their
      // place.
      expect(harness.game.dealSeed).toBe(proven ? 31337 : 4242);
      expect(provenSeed.mock.calls.length).toBe(proven ? 0 : 1);
      // This is a static field and outlives the test, so it is cleared by hand.
      CardDealer.provenSeed = undefined;
    },
  );

  it("deals a seed named as proven with the green dot, the dealer's solver having found no win, and only that deal", async () => {
    harness = await TableHarness.create({ seed: 1, stored: { solve: 'true' } });
    // With the solver refusing each layout, the green dot can only come from the `proven` option.
    vi.spyOn(SolvableDealer.prototype, '_solveRecursive').mockReturnValue(false);
    dealNamedSeed(harness.game, 777, { proven: true });
    await harness.settle();
    expect([harness.game.dealSeed, harness.game.isSolvableDeal.value]).toEqual([777, true]);
    // Once that deal is down the mark is gone: the same seed drawn by New has the solver's word.
    const seedSource = CardDealer.seedSource;
    CardDealer.seedSource = () => 777;
    harness.game.startNewWorld(DealActionType.newDeal);
    await harness.settle();
    CardDealer.seedSource = seedSource;
    // The same seed as before, now without the option: the solver's refusal decides, so the mark
    // did not stick to the seed.
    expect([harness.game.dealSeed, harness.game.isSolvableDeal.value]).toEqual([777, false]);
  });

  describe('with "Prove every deal" on', () => {
    // Read while the suite is being set up, before its tests run, so it holds the value to put
    // back after each of them replaces the static field.
    const provenSeed = CardDealer.provenSeed;
    afterEach(() => {
      CardDealer.provenSeed = provenSeed;
    });

    /** A supply whose proofs the test hands out; `proofs` resolve in the order asked. */
    function supplyOf(proofs: Promise<number | null>[]): ProvenDealSupply {
      return new ProvenDealSupply(async (drawCount) => {
        // Once the list is used up, the search waits on a promise that does not resolve. This
        // stands for a proof that is still being looked for, as opposed to `null`, a search that
        // ended without one.
        const seed = await (proofs.shift() ?? new Promise<null>(() => undefined));
        return seed === null ? null : { drawCount, seed, shuffles: 1, lineLength: 90 };
      }, 3000);
    }

    it('deals a prepared proven deal at three cards at once, green', async () => {
      // Proven ahead, one deal of each draw count.
      const supply = new ProvenDealSupply((drawCount) =>
        Promise.resolve({ drawCount, seed: drawCount === 3 ? 4242 : 1111, shuffles: 1, lineLength: 90 }),
      );
      supply.prepare();
      // Advances no time, but lets the pending promise callbacks run, so that both prepared deals
      // are in the supply before the table asks.
      await vi.advanceTimersByTimeAsync(0);
      harness = await TableHarness.create({ seed: 9, stored: { solve: 'true', draw: '3' } });
      await harness.settings.setProveDeals(true);
      CardDealer.provenSeed = (drawCount) => supply.take(drawCount);
      // The layout of seed 4242 is taken first by replaying it, to compare the proven deal with.
      const expected = await (async () => {
        harness.game.dealSeed = 4242;
        harness.game.startNewWorld(DealActionType.sameDeal);
        await harness.settle();
        return layoutOf(harness);
      })();
      // Both deals are still there after the replay, so a replay does not use up the supply.
      expect([supply.hasReady(1), supply.hasReady(3)]).toEqual([true, true]);
      harness.game.startNewWorld(DealActionType.newDeal);
      await harness.settle();
      // 4242 is the deal prepared for three cards; 1111 would mean that the draw count had not
      // been passed on.
      expect([harness.game.dealSeed, harness.game.isSolvableDeal.value]).toEqual([4242, true]);
      expect(layoutOf(harness)).toEqual(expected);
    });

    it('waits behind the blocker for a proof, and after the bound deals its own shuffle amber', async () => {
      harness = await TableHarness.create({ seed: 9, stored: { solve: 'true', draw: '3' } });
      await harness.settings.setProveDeals(true);
      const empty = supplyOf([]);
      CardDealer.provenSeed = (drawCount) => empty.take(drawCount);
      harness.game.startNewWorld(DealActionType.newDeal);
      // Just short of the supply's bound of 3000 ms: the game counts as dealing and animating, but
      // no card has landed on the seventh tableau yet.
      await harness.tick(2900);
      expect([
        harness.game.isDealing,
        harness.game.isAnimating,
        harness.world.tableaus[6]?.cards.length,
      ]).toEqual([true, true, 0]);
      await harness.settle();
      // Seed 9 is the harness's own. The mark is false because no proof arrived and the solver is
      // not asked when drawing three.
      expect([harness.game.dealSeed, harness.game.isSolvableDeal.value]).toEqual([9, false]);
      expect(harness.world.tableaus.map((pile) => pile.cards.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    });

    it('at one card keeps the three own attempts first and asks for a proof only when they fail', async () => {
      harness = await TableHarness.create({ seed: 9, stored: { solve: 'true' } });
      await harness.settings.setProveDeals(true);
      const supply = supplyOf([Promise.resolve(555)]);
      const take = vi.spyOn(supply, 'take');
      CardDealer.provenSeed = (drawCount) => supply.take(drawCount);
      const solve = vi.spyOn(SolvableDealer.prototype, '_solveRecursive').mockReturnValue(true);
      harness.game.startNewWorld(DealActionType.newDeal);
      await harness.settle();
      // The supply had a proof ready, yet it was not touched, because the dealer's own first
      // shuffle was solvable.
      expect([harness.game.dealSeed, harness.game.isSolvableDeal.value, take.mock.calls.length]).toEqual([
        9,
        true,
        0,
      ]);

      solve.mockReturnValue(false);
      solve.mockClear();
      harness.game.startNewWorld(DealActionType.newDeal);
      await harness.settle();
      // Three refusals come first, then the proof for 555 is dealt. It is marked green although
      // the solver had accepted none of the shuffles.
      expect([solve.mock.calls.length, harness.game.dealSeed, harness.game.isSolvableDeal.value]).toEqual([
        3,
        555,
        true,
      ]);
    });

    it('is never asked with the setting off, nor for random deals', async () => {
      const asked = vi.fn(() => Promise.resolve(undefined));
      CardDealer.provenSeed = asked;
      harness = await TableHarness.create({ seed: 9, stored: { solve: 'true', draw: '3' } });
      harness.game.startNewWorld(DealActionType.newDeal);
      await harness.settle();
      // The variable is about to hold a second table and the clean-up disposes only the last one,
      // so the first is disposed here.
      harness.dispose();
      // The other way round from the first table: proving is on, but solvable deals are off, so a
      // proof has no use.
      harness = await TableHarness.create({
        seed: 9,
        stored: { solve: 'false', draw: '3', prove_deals: 'true' },
      });
      harness.game.startNewWorld(DealActionType.newDeal);
      await harness.settle();
      expect(asked).not.toHaveBeenCalled();
      expect(harness.game.isSolvableDeal.value).toBe(false);
    });
  });

  it('plays no start sound while muted', async () => {
    // Muted in the stored settings, so it already applies to the start-up deal, which otherwise
    // plays one start sound.
    harness = await TableHarness.create({ seed: 3, stored: { muted: 'true' } });
    expect(harness.sounds.played).toEqual([]);
  });

  it('restarts the same deal in the new layout when the screen turns mid-deal', async () => {
    harness = await TableHarness.create({ seed: 4242, settle: false });
    const first = harness.world;
    // After half a second the deal is well under way, as its last card leaves only at 4.05 s.
    await harness.tick(500);
    expect(harness.game.isDealing).toBe(true);
    harness.game.onGameResize({ x: 844, y: 390 } as never);
    await harness.tick(16);
    // Unlike the first measuring of the canvas, a turn during a deal replaces the world and begins
    // again, with the seed kept.
    expect(harness.world).not.toBe(first);
    const elapsed = harness.game.elapsedSeconds;
    await harness.tick(1000);
    // A full second passes and the clock does not move, because the restarted deal is still
    // running.
    expect(harness.game.elapsedSeconds).toBe(elapsed);
    await harness.settle();
    expect(harness.game.dealSeed).toBe(4242);
    expect(harness.world.tableaus.map((p) => p.cards.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(harness.world.stock.position.x).toBe(11180);
    expect(harness.game.isAnimating).toBe(false);
  });
});
