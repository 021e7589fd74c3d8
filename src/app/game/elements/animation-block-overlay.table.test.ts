// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from '../../../engine';
import { CardSingle } from '../cards/card-single';
import { TableHarness } from '../testing/table-harness';
import { AnimationBlockOverlay } from './animation-block-overlay';

/** The same overlay, on the real table: the world adds it, the deal's hold switches it on. */
describe('AnimationBlockOverlay on the table', () => {
  // Created inside the tests rather than in `beforeEach`, because one of them needs the deal still
  // running and the others a settled table.
  let harness: TableHarness;

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  // Searches the world's children afresh on every call, so comparing two results shows whether the
  // overlay was replaced. A missing overlay throws here, with a clearer message than a later
  // failure on undefined.
  function overlayOf(): AnimationBlockOverlay {
    const overlay = harness.world.children.find(
      (c): c is AnimationBlockOverlay => c instanceof AnimationBlockOverlay,
    );
    if (overlay === undefined) throw new Error('the world has no blocking overlay');
    return overlay;
  }

  /** Screen points over every card at rest and every pile, plus the corners of the play area. */
  function pointsOverTheTable(): Vector2[] {
    const { world, game } = harness;
    const area = world.playAreaSize!;
    // The corner points lie one unit inside the area, clear of its edge.
    const worldPoints = [
      ...[world.stock, world.waste, ...world.foundations, ...world.tableaus, ...world.cards].map(
        (c) => c.absoluteCenter,
      ),
      Vector2.of(1, 1),
      Vector2.of(area.x - 1, area.y - 1),
    ];
    // Converted on each call, because `componentsAtPoint` takes screen points and the camera
    // changes when the screen turns.
    return worldPoints.map((p) => game.camera.worldToScreen(p));
  }

  it('swallows a tap on the stock while the deal runs; the same tap draws a card once it has landed', async () => {
    // Without settling, the deal is still under way and holds the table.
    harness = await TableHarness.create({ settle: false });
    await harness.tick(200);
    expect(harness.game.isAnimating).toBe(true);
    const stockTop = harness.world.stock.cards.at(-1)!;
    // One screen point serves both taps, so only the hold differs between them.
    const point = harness.game.camera.worldToScreen(stockTop.absoluteCenter);
    const wasteBefore = harness.world.waste.cards.length;

    harness.game.input.pointerDown(point).pointerUp(point);
    await harness.tick(100);
    // A touch that reached a resting card would have played the tap sound.
    expect(harness.sounds.ofKind('tap')).toEqual([]);
    expect(harness.game.componentsAtPoint(point)[0]).toBe(overlayOf());

    await harness.settle();
    expect(harness.game.isAnimating).toBe(false);
    const topNow = harness.game.componentsAtPoint(point)[0];
    expect(topNow).toBeInstanceOf(CardSingle);
    harness.game.input.pointerDown(point).pointerUp(point);
    await harness.settle();
    // One sound after two taps: the first left no trace, not even a delayed one.
    expect(harness.sounds.ofKind('tap')).toHaveLength(1);
    // Compared with the count from before both taps, so the swallowed tap must not have drawn a
    // card either.
    expect(harness.world.waste.cards.length).toBe(wasteBefore + 1);
  });

  it('is the topmost hit over every card and pile while a hold is active, and no hit otherwise', async () => {
    harness = await TableHarness.create();
    const overlay = overlayOf();
    expect([overlay.priority, overlay.size.x, overlay.size.y]).toEqual([10000, 8400, 6600]);
    // Looks through the whole hit list, not just its top: an idle overlay must be absent, not
    // merely lie underneath.
    for (const point of pointsOverTheTable())
      expect(harness.game.componentsAtPoint(point)).not.toContain(overlay);

    // A hold taken by hand, with no card moving, is enough to switch the overlay on. It is paired
    // with the release below.
    harness.game.activateAnimation();
    for (const point of pointsOverTheTable()) expect(harness.game.componentsAtPoint(point)[0]).toBe(overlay);
    harness.game.deactivateAnimation();
  });

  it('takes the wider landscape play area when the screen turns after the deal', async () => {
    harness = await TableHarness.create();
    const overlay = overlayOf();
    harness.game.onGameResize(Vector2.of(844, 390));
    // The overlay copies the world's play area in its `update`, so frames must run before its size
    // is read.
    await harness.tick(32);
    expect(harness.world.playAreaSize).toEqual(Vector2.of(12332.5, 6900));
    expect([overlay.size.x, overlay.size.y]).toEqual([12332.5, 6900]);
    // The same object as before the turn: it was resized, not built anew.
    expect(overlayOf()).toBe(overlay);

    harness.game.activateAnimation();
    for (const point of pointsOverTheTable()) expect(harness.game.componentsAtPoint(point)[0]).toBe(overlay);
    harness.game.deactivateAnimation();
  });
});
