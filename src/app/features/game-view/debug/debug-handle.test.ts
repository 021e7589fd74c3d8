import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TableHarness } from '../../../game/testing/table-harness';
import { installDebugHandle } from './debug-handle';

describe('the debug handle', () => {
  let harness: TableHarness;
  beforeEach(async () => {
    vi.useFakeTimers();
    harness = await TableHarness.create({ seed: 31 });
  });
  afterEach(() => {
    harness.dispose();
    delete window.tessaly;
    vi.useRealTimers();
  });

  const rect = () => new DOMRect(10, 56, 390, 700);

  it('exposes nothing without ?debug', () => {
    const remove = installDebugHandle(harness.game, harness.settings, rect, '?seed=3');
    expect(window.tessaly).toBeUndefined();
    remove();
  });

  it('reads the table into plain data in page pixels, and goes away again', () => {
    const remove = installDebugHandle(harness.game, harness.settings, rect, '?debug');
    const snapshot = window.tessaly!.snapshot();
    expect(snapshot).toMatchObject({
      state: 'GameState.active',
      moveCount: 0,
      faceUpCount: 7,
      drawCount: 1,
      hand: 'r',
    });
    expect(snapshot.tableaus.map((pile) => pile.cards.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(snapshot.stock.cards).toHaveLength(24);
    const top = snapshot.tableaus[0]!.cards[0]!;
    expect(top).toMatchObject({ faceUp: true });
    expect(top.label).toBe(harness.world.tableaus[0]!.cards[0]!.toString());
    // Tableau 0 at (175, 2175) table units, seen through the camera, offset by the canvas origin.
    const zoom = harness.game.camera.zoom;
    expect(snapshot.tableaus[0]!.rect.x).toBeCloseTo(10 + 175 * zoom, 6);
    expect(snapshot.tableaus[0]!.rect.y).toBeCloseTo(56 + 2175 * zoom, 6);
    expect(snapshot.tableaus[0]!.rect.width).toBeCloseTo(1000 * zoom, 6);
    // The settled deal: at rest, nothing in the air, one deal started, and no frame loop (the
    // harness steps the game itself).
    expect([
      window.tessaly!.atRest(),
      window.tessaly!.cardsInFlight(),
      window.tessaly!.dealsStarted(),
      window.tessaly!.frames(),
    ]).toEqual([true, 0, 1, 0]);
    // A copy: changing it changes nothing on the table.
    snapshot.stock.cards.length = 0;
    expect(harness.world.stock.cards).toHaveLength(24);
    expect(() => {
      (window.tessaly as { snapshot: unknown }).snapshot = null;
    }).toThrow();
    remove();
    expect(window.tessaly).toBeUndefined();
  });
});
