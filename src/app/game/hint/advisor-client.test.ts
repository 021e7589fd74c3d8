/*
 * Checks which thread answers a question and which questions get an answer. The first test has no
 * worker, so two overlapping searches share the client's ticket counter. The second passes a
 * hand-made worker that records messages and never replies, then sets off its error listener to
 * move the client to searching on this thread.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoreErrorLogger } from '../../../core/services/helpers/core-error-logger';
import { dealtPosition } from '../position-solver/dealt-position';
import { AdvisorClient } from './advisor-client';

describe('AdvisorClient', () => {
  it('drops a question as soon as a newer one comes, and answers the newer one', async () => {
    // No worker under jsdom: the same slices run on this thread. Seed 3 keeps the search busy
    // for well over one slice, so the first question is still open when the second arrives.
    const client = new AdvisorClient(undefined);
    const budget = { positions: 200_000, milliseconds: 60_000 };
    // The second call raises the ticket from 1 to 2, so the first search finds 1 !== 2 at its next
    // pause and resolves to null.
    const first = client.advise({ position: dealtPosition(3), drawCount: 1, budget });
    const second = client.advise({ position: dealtPosition(1), drawCount: 1, budget });
    expect(await first).toBeNull();
    expect(await second).toMatchObject({ verdict: 'won', stuck: false });
  });

  it('sends questions to the worker it is given, and answers here once that worker fails', async () => {
    const posted: unknown[] = [];
    const listeners = new Map<string, (event: { message: string }) => void>();
    const logged = vi.spyOn(CoreErrorLogger, 'log').mockImplementation(() => undefined);
    const worker = {
      postMessage: (message: unknown) => posted.push(message),
      addEventListener: (type: string, listener: (event: { message: string }) => void) =>
        listeners.set(type, listener),
      removeEventListener: () => undefined,
      start: () => undefined,
      terminate: () => undefined,
    } as unknown as Worker;
    const client = new AdvisorClient(() => worker);
    // Not awaited: the fake worker sends no reply, so this promise would hold the test for ever.
    void client.advise({
      position: dealtPosition(1),
      drawCount: 3,
      budget: { positions: 10, milliseconds: 10 },
    });
    await Promise.resolve();
    expect(JSON.stringify(posted)).toContain('"advise"');
    listeners.get('error')?.({ message: 'no module workers here' });
    expect(logged).toHaveBeenCalledTimes(1);
    const answer = await client.advise({
      position: dealtPosition(1),
      drawCount: 1,
      budget: { positions: 50_000, milliseconds: 60_000 },
    });
    expect(answer).toMatchObject({ verdict: 'won' });
    // Still one message: the second question was searched here and did not reach the worker.
    expect(posted).toHaveLength(1);
    logged.mockRestore();
  });
});
