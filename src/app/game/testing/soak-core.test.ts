// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runSoak } from './soak-core';

describe('the soak', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Seeds 1 to 20: the soak's own first games, so a failure here is followed up with
  // `npm run soak -- --games 20`, which plays exactly the same games and prints the table.
  it('plays 20 seeded random games without a single broken invariant', async () => {
    const lines: string[] = [];
    const result = await runSoak({
      games: 20,
      clock: {
        advance: async (ms) => {
          await vi.advanceTimersByTimeAsync(ms);
        },
      },
      log: (line) => lines.push(line),
    });
    expect(result.violations, lines.join('\n')).toEqual([]);
    expect(result.games).toBe(20);
    // The random play must reach the interesting paths, or the run proves little.
    expect(result.steps).toBeGreaterThan(2000);
    expect(result.undos).toBeGreaterThan(50);
    expect(result.autoCompletes).toBeGreaterThan(0);
    expect(result.wins).toBeGreaterThan(0);
    expect(result.restores).toBeGreaterThan(100);
    // Every settled table, after the deal and after every step.
    expect(result.textRoundTrips).toBe(result.steps + result.games);
  }, 120_000);
});
