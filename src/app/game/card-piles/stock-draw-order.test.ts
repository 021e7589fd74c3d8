// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TableHarness } from '../testing/table-harness';
import { tapCard } from '../testing/table-input';

describe('a three-card draw', () => {
  let harness: TableHarness;
  beforeEach(async () => {
    vi.useFakeTimers();
    // The default deal (a solver-free replay of seed 1) with three-card draws. Its stock shows the
    // fault this guards against on most draws: records released 10 ms apart start in the same
    // 16 ms frame and used to land in the world's child order instead of the order drawn.
    harness = await TableHarness.create({ stored: { draw: '3' } });
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  it('lays the drawn cards on the waste in the order drawn, the last drawn on top, every time', async () => {
    const { world, game } = harness;
    for (let draw = 0; draw < 8; draw++) {
      const expected = world.stock.cards.slice(-3).reverse();
      const moves = game.moveCount;
      tapCard(game, world.stock.cards.at(-1)!);
      await harness.settle();
      expect(world.waste.cards.slice(-3).map(String), `draw ${draw + 1}`).toEqual(expected.map(String));
      expect(game.moveCount).toBe(moves + 3);
      expect(game.isAnimating).toBe(false);
    }
  });
});
