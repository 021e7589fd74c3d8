// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParticleSystemComponent, Vector2 } from '../../../../engine';
import { TableHarness } from '../../testing/table-harness';
import { arrangeTable, cardOf } from '../../testing/table-fixture';
import { tapCard } from '../../testing/table-input';
import { celebrationPieces } from './effect-manager';

/**
 * The order counts: spades come fourth, which is why the test reads their pile as foundations[3].
 */
const suits = ['H', 'D', 'C', 'S'] as const;
/**
 * Ascending from the ace, the order in which the foundations below are filled.
 */
const ranks = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'] as const;

/** Effects of a kind on the table: starbursts at 2000, fireworks at 3000. */
function effectsAt(harness: TableHarness, priority: number): ParticleSystemComponent[] {
  return harness.world.children.filter(
    (c): c is ParticleSystemComponent => c instanceof ParticleSystemComponent && c.priority === priority,
  );
}

describe('the win on the real table', () => {
  let harness: TableHarness;

  // The game screen fetches the fireworks' code once the deal is down, long before a win.
  beforeAll(() => celebrationPieces.load());

  beforeEach(async () => {
    // The fake clock must be in place before the table is built, so that timers started on it obey
    // the test.
    vi.useFakeTimers();
    harness = await TableHarness.create();
  });

  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  it('plays one win sound and sets off three fireworks around the centre after the last card lands', async () => {
    // Every foundation complete but spades, whose king waits alone on the first tableau.
    arrangeTable(harness.world, {
      foundations: suits.map((suit) =>
        ranks.filter((rank) => suit !== 'S' || rank !== 'K').map((rank) => `${rank}${suit}`),
      ),
      tableaus: [['KS']],
      stock: [],
    });
    // Forgets sounds from the setup, so the count below starts with the tap.
    harness.sounds.played.length = 0;
    tapCard(harness.game, cardOf(harness.world, 'KS'));

    // An effect stays on the table for many ticks and is found again on each; a set counts it once
    // and keeps the order of first sight, which the position check relies on.
    const seen = new Set<ParticleSystemComponent>();
    const bursts = new Set<ParticleSystemComponent>();
    // Ends as soon as the third firework shows, or after 125 ticks of 16 ms.
    for (let ms = 0; ms < 2000 && seen.size < 3; ms += 16) {
      await harness.tick(16);
      for (const firework of effectsAt(harness, 3000)) seen.add(firework);
      for (const burst of effectsAt(harness, 2000)) bursts.add(burst);
    }
    expect(harness.sounds.ofKind('win')).toHaveLength(1);
    expect([...seen].map((f) => f.position)).toEqual([
      Vector2.of(4200, 3300),
      Vector2.of(4450, 3150),
      Vector2.of(3950, 3150),
    ]);
    // The king's landing on its foundation had its starburst, at the foundation's card centre.
    const spades = harness.world.foundations[3]!;
    // The offset of 500 and 700 leads from the pile's top-left corner to the middle of the card.
    expect([...bursts].map((b) => b.position)).toEqual([Vector2.of(spades.x + 500, spades.y + 700)]);
    // Long enough for the last firework to burn out as well.
    await harness.tick(2600);
    expect(effectsAt(harness, 3000)).toEqual([]);
    // The twelve spades laid out at the start plus the king.
    expect(spades.cards).toHaveLength(13);
  });
});
