/*
 * Drives the supply with a fake prover and fake timers, so each test decides when a proof arrives
 * and how much of the wait has passed. Answers settle promises, so a test advances the clock, even
 * by 0, or awaits a result before it checks what the supply did next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProvenDeal } from './deal-prover';
import { ProvenDealSupply } from './proven-deal-supply';

/** A proving the test answers by hand, one question at a time, in the order asked. */
function handProving() {
  const asked: { drawCount: 1 | 3; answer: (seed: number | null) => void }[] = [];
  // The promise stays open until the test calls `answer`, which keeps the supply busy and shows
  // that it asks nothing more meanwhile.
  const prove = (drawCount: 1 | 3): Promise<ProvenDeal | null> =>
    new Promise((resolve) => {
      asked.push({
        drawCount,
        answer: (seed) => {
          resolve(seed === null ? null : { drawCount, seed, shuffles: 1, lineLength: 100 });
        },
      });
    });
  return { asked, prove };
}

describe('ProvenDealSupply', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('proves one deal of each draw count ahead, one at a time, and hands a ready one over at once', async () => {
    const { asked, prove } = handProving();
    const supply = new ProvenDealSupply(prove, 3000);
    supply.prepare();
    // Changes nothing: the first call's proof is still in hand.
    supply.prepare();
    expect(asked.map((q) => q.drawCount)).toEqual([1]);
    asked[0]?.answer(11);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((q) => q.drawCount)).toEqual([1, 3]);
    asked[1]?.answer(33);
    await vi.advanceTimersByTimeAsync(0);
    expect([supply.hasReady(1), supply.hasReady(3), asked.length]).toEqual([true, true, 2]);

    // Taking 3 leaves 1 ready, so only 3 is asked again, and from a zero timer, hence the advance
    // below.
    await expect(supply.take(3)).resolves.toBe(33);
    // The one taken is proven again at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((q) => q.drawCount)).toEqual([1, 3, 3]);
  });

  it('waits for the proof in hand up to its bound, then answers undefined and keeps the late proof', async () => {
    const { asked, prove } = handProving();
    const supply = new ProvenDealSupply(prove, 3000);
    const taken = supply.take(3);
    expect(asked.map((q) => q.drawCount)).toEqual([3]);
    await vi.advanceTimersByTimeAsync(2999);
    // One millisecond before the bound; delivery clears the timer, and the supply at once asks for
    // another 3, the proof `late` waits on.
    asked[0]?.answer(77);
    await expect(taken).resolves.toBe(77);

    const late = supply.take(3);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(late).resolves.toBeUndefined();
    // The proof that comes after the bound waits for the next New.
    const third = asked.find((q) => q.drawCount === 3 && q !== asked[0]);
    // Nobody waits any more, so 88 is stored as ready.
    third?.answer(88);
    await vi.advanceTimersByTimeAsync(0);
    await expect(supply.take(3)).resolves.toBe(88);
  });

  it('asks again after a proof that was dropped, and stops quietly when the prover fails', async () => {
    let calls = 0;
    const supply = new ProvenDealSupply(() => {
      calls += 1;
      return calls === 1 ? Promise.resolve(null) : Promise.reject(new Error('no worker'));
    }, 3000);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const taken = supply.take(1);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(taken).resolves.toBeUndefined();
    // The null leads to a second call; the rejection leaves the supply busy, so no third follows
    // and only the timer ends the wait.
    expect(calls).toBe(2);
  });
});
