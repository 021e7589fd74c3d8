/*
 * Checks how `SearchInHand` orders its questions: one search runs at a time, and a replaced
 * question answers null. Most of this rests on a fake search that logs its start and its end, so
 * the order of events can be compared directly. The last test puts the real search in its place.
 */
import { describe, expect, it, vi } from 'vitest';
import { dealtPosition } from '../position-solver/dealt-position';
import type { AdviceQuestion, PositionAdvice } from '../position-solver/position-advisor';
import { SearchInHand, type SlicedSearch } from './search-in-hand';

const question = (seed: number): AdviceQuestion => ({
  position: dealtPosition(seed),
  drawCount: 1,
  budget: { positions: 1000, milliseconds: 1000 },
});

/** A search that pauses `slices` times (for ever when not given), and notes when it starts and ends. */
function recordingSearch(events: string[], slices = Number.POSITIVE_INFINITY): SlicedSearch {
  return async (asked, carryOn) => {
    // The last card of the seventh column stands for the question in the log, so the seeds used
    // together must differ in that card.
    const seed = asked.position.tableaus[6]![6]!;
    events.push(`start ${seed}`);
    for (let slice = 0; slice < slices; slice++) {
      // False means a newer question or a cancel has come; the fake then ends with null, as a
      // `SlicedSearch` should.
      if (!(await carryOn())) {
        events.push(`end ${seed}`);
        return null;
      }
    }
    events.push(`answer ${seed}`);
    return { verdict: 'unknown' } as PositionAdvice;
  };
}

describe('SearchInHand', () => {
  it('starts a new question only once the one it replaces has ended, and skips one replaced while it waited', async () => {
    const events: string[] = [];
    const searches = new SearchInHand(recordingSearch(events));
    const tops = [1, 2, 3].map((seed) => question(seed).position.tableaus[6]![6]!);
    const first = searches.advise(question(1));
    // Let the first one begin its slices.
    await Promise.resolve();
    // The search starts in a `then` callback, not inside `advise`. Without these turns the second
    // question would come first, and the first would never start.
    await Promise.resolve();
    const second = searches.advise(question(2));
    // Asked in the same turn as the second, this makes the latest ticket 3 before ticket 2 is
    // looked at, so the second answers null without a search.
    const third = searches.advise(question(3));
    expect(await first).toBeNull();
    expect(await second).toBeNull();
    await vi.waitFor(() => {
      expect(events).toContain(`start ${tops[2]}`);
    });
    // The fake pauses for ever here, so the third question would never answer without a cancel.
    searches.cancel();
    expect(await third).toBeNull();
    // The first ends before anything else starts; the second never starts; the third runs alone.
    expect(events).toEqual([`start ${tops[0]}`, `end ${tops[0]}`, `start ${tops[2]}`, `end ${tops[2]}`]);
  });

  it('answers a question nothing replaced', async () => {
    const events: string[] = [];
    const searches = new SearchInHand(recordingSearch(events, 3));
    await expect(searches.advise(question(4))).resolves.toEqual({ verdict: 'unknown' });
    // The two events are the start and the answer; three granted pauses add none.
    expect(events).toHaveLength(2);
  });

  it('runs the real search by default, a replaced question answering null and the newer one its advice', async () => {
    const searches = new SearchInHand();
    const budget = { positions: 200_000, milliseconds: 60_000 };
    // Seed 3 keeps the search busy for well over one slice.
    const first = searches.advise({ position: dealtPosition(3), drawCount: 1, budget });
    const second = searches.advise({ position: dealtPosition(1), drawCount: 1, budget });
    expect(await first).toBeNull();
    expect(await second).toMatchObject({ verdict: 'won', stuck: false });
  });
});
