// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DealActionType } from '../../../game/card-deal/enums/deal-action-type';
import { arrangeTable } from '../../../game/testing/table-fixture';
import { frameMs, TableHarness } from '../../../game/testing/table-harness';
import { autoCompleteOverlayName } from '../../../game/table/helpers/rules-handler';
import { cardsInFlight, isTableAtRest } from './table-motion';

describe('the table in motion, as the debug handle reports it', () => {
  let harness: TableHarness;
  beforeEach(() => {
    // The fake clock goes in before a test creates its harness and comes out only after the
    // harness is disposed, so timers set or cleared in between belong to the same clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  // Counts the cards the tableaus hold, whether or not they have turned yet. A full deal gives 1 +
  // 2 + ... + 7 = 28.
  const landed = (): number => harness.world.tableaus.reduce((sum, pile) => sum + pile.cards.length, 0);

  it('sees the 28 cards of a deal land one by one, with cards in the air between, and then rest', async () => {
    // Seed 8: any seed deals the same way; this one is quick for the solver.
    harness = await TableHarness.create({ seed: 8, settle: false });
    const counts: number[] = [];
    const flying: number[] = [];
    let frames = 0;
    while (!isTableAtRest(harness.game)) {
      expect(frames++, 'frames before the deal comes to rest').toBeLessThan(1000);
      // Both samples are taken before the tick, so the first pair shows the table before any frame
      // of this loop has run, and the state at rest is never sampled.
      counts.push(landed());
      flying.push(cardsInFlight(harness.game));
      await harness.tick(frameMs);
    }
    // One card at a time, never two landings in one frame, from none to all 28.
    expect(counts[0]).toBe(0);
    expect(landed()).toBe(28);
    for (let i = 1; i < counts.length; i++) expect(counts[i]! - counts[i - 1]!).toBeOneOf([0, 1]);
    // The 29 distinct counts are 0 to 28. As sampling stops at rest, 28 has to be seen while the
    // table is still busy: the last landing alone must not count as rest.
    expect(new Set(counts).size).toBe(29);
    // 0.15 s apart, each flight taking longer than that for most piles: several in the air at once.
    expect(Math.max(...flying)).toBeGreaterThanOrEqual(2);
    expect(flying.filter((n) => n > 0).length, 'frames with a card in the air').toBeGreaterThan(100);
    // At rest: every top card turned, nothing in the air, the hold released and mirrored.
    expect(cardsInFlight(harness.game)).toBe(0);
    // An empty pile has no last card, so the optional chain gives undefined and fails the check
    // too.
    expect(harness.world.tableaus.every((pile) => pile.cards.at(-1)?.isFaceUp)).toBe(true);
    expect(harness.game.animationActive.value).toBe(false);
  });

  it('is not at rest while a tapped card flies or the card it uncovered turns', async () => {
    harness = await TableHarness.create({ seed: 8 });
    expect(isTableAtRest(harness.game)).toBe(true);
    await harness.tap(harness.world.stock.cards.at(-1)!);
    expect(isTableAtRest(harness.game)).toBe(false);
    let frames = 0;
    let sawFlight = false;
    while (!isTableAtRest(harness.game)) {
      // Sampled on every frame until one shows exactly one card in flight; after that `||=` skips
      // the call.
      sawFlight ||= cardsInFlight(harness.game) === 1;
      expect(frames++).toBeLessThan(200);
      await harness.tick(frameMs);
    }
    expect(sawFlight).toBe(true);
    expect(harness.world.waste.cards).toHaveLength(1);
    expect(harness.game.moveCount).toBe(1);
  });

  it('is not at rest on the table before its deal, with every card still in a heap at the stock', async () => {
    harness = await TableHarness.create({ seed: 8 });
    // The first deal of a run waits for the saved game to be read; here it waits for good.
    harness.game.beforeFirstDeal = new Promise<void>(() => undefined);
    harness.game.startNewWorld(DealActionType.newDeal);
    await harness.settle();
    expect(harness.world.isMounted).toBe(true);
    expect(cardsInFlight(harness.game)).toBe(0);
    // No card is in flight and no pile has been dealt, so a check that looked only at flights
    // would wrongly call this table at rest.
    expect(harness.world.tableaus.every((pile) => pile.cards.length === 0)).toBe(true);
    expect(isTableAtRest(harness.game)).toBe(false);
  });

  it('is not at rest while a new world waits to be dealt, and counts each deal once', async () => {
    harness = await TableHarness.create({ seed: 8 });
    // Creating the harness has already dealt once, so the test compares against this count instead
    // of a fixed number.
    const before = harness.game.dealsStarted;
    harness.game.startNewWorld(DealActionType.sameDeal);
    // Asked before any tick, so the answer must change as soon as the new world is requested.
    expect(isTableAtRest(harness.game)).toBe(false);
    await harness.settle();
    expect(isTableAtRest(harness.game)).toBe(true);
    expect(harness.game.dealsStarted).toBe(before + 1);
  });

  it('is not at rest from PROCEED until auto-complete has sent the last card home, pauses included', async () => {
    harness = await TableHarness.create({ seed: 8 });
    const ranks = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
    // `suit('H', 7)` gives AH to 7H. With three full suits and the six hearts below, that makes 7
    // + 39 + 6 = 52 cards.
    const suit = (letter: string, upTo = 13) => ranks.slice(0, upTo).map((rank) => rank + letter);
    // Six cards left, one foundation taking them one at a time: several passes with pauses between.
    arrangeTable(harness.world, {
      foundations: [suit('H', 7), suit('D'), suit('C'), suit('S')],
      tableaus: [['KH', 'QH', 'JH', '10H', '9H', '8H'], [], [], [], [], [], []],
      stock: [],
    });
    // The win sequence resolves at once, so the frames counted below belong to auto-complete and
    // not to the celebration.
    vi.spyOn(harness.world.effectManager, 'playWinSequence').mockResolvedValue();
    await harness.tick(frameMs);
    expect(harness.game.overlays.isActive(autoCompleteOverlayName)).toBe(true);
    harness.game.overlays.remove(autoCompleteOverlayName);
    // An object, because TypeScript would narrow a plain `let` to `false` in the loop: it does not
    // track the assignment made in the callback.
    const run = { finished: false };
    // Not awaited here, since the run advances only as the loop below ticks the frames.
    void harness.world.proceedWithAutoComplete().then(() => {
      run.finished = true;
    });
    let restingFrames = 0;
    for (let frames = 0; !run.finished; frames++) {
      expect(frames).toBeLessThan(1000);
      // Counted rather than asserted on the spot, so a failure tells how many frames were wrongly
      // at rest.
      if (isTableAtRest(harness.game)) restingFrames += 1;
      await harness.tick(frameMs);
    }
    expect(restingFrames, 'frames at rest while auto-complete ran').toBe(0);
    await harness.settle();
    expect(isTableAtRest(harness.game)).toBe(true);
    expect(harness.world.foundations.map((pile) => pile.cards.length)).toEqual([13, 13, 13, 13]);
  });
});
