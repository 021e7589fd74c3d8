// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas, ScaleToEffect, EffectController, Vector2 } from '../../../engine';
import { recordPictures, type PictureRecording } from '../helpers/recording-pictures';
import { TableHarness } from '../testing/table-harness';
import { CardRender } from './helpers/card-render';

// The stock and the foundations stack their cards squarely: only the top one can be seen, so a
// frame skips the ones under it, and draws them again the moment anything moves the top one.
describe('cards hidden under the next card', () => {
  let harness: TableHarness;
  let pictures: PictureRecording;
  beforeEach(async () => {
    vi.useFakeTimers();
    pictures = recordPictures();
    harness = await TableHarness.create({ seed: 31 });
  });
  afterEach(() => {
    harness.dispose();
    pictures.restore();
    vi.useRealTimers();
  });

  /** The cards whose picture one whole frame paints. */
  function cardsDrawn(): Set<unknown> {
    const drawn = new Set<unknown>();
    const render = vi.spyOn(CardRender, 'render').mockImplementation((_ctx, card) => {
      drawn.add(card);
    });
    harness.game.renderFrame(new RecordingCanvas(390, 844).ctx);
    render.mockRestore();
    return drawn;
  }

  it('draws only the top card of a settled stock, and every card of the tableaus', () => {
    const { world } = harness;
    const drawn = cardsDrawn();
    const stock = world.stock.cards;
    expect(stock).toHaveLength(24);
    expect(stock.filter((card) => drawn.has(card))).toEqual([stock.at(-1)]);
    expect(world.tableaus.flatMap((pile) => pile.cards).every((card) => drawn.has(card))).toBe(true);
    expect(drawn.has(world.baseCard)).toBe(true);
  });

  it('draws the card under the top one again while the top one shrinks, turns or is dragged', async () => {
    const { world } = harness;
    const stock = world.stock.cards;
    const top = stock.at(-1)!;
    const under = stock.at(-2)!;

    top.isTurning = true;
    expect(cardsDrawn().has(under)).toBe(true);
    top.isTurning = false;

    top.isDragging = true;
    expect(cardsDrawn().has(under)).toBe(true);
    top.isDragging = false;

    void top.add(new ScaleToEffect(Vector2.of(0, 1), new EffectController({ duration: 1 })));
    await harness.tick(100);
    expect(top.scale.x).toBeLessThan(1);
    expect(cardsDrawn().has(under)).toBe(true);
  });

  it('draws only the top card of a foundation', async () => {
    const { world } = harness;
    const foundation = world.foundations[0]!;
    // Three hearts laid straight onto the foundation, as landings leave them.
    const hearts = world.cards.filter((card) => card.suit.value === 0 && card.rank.value <= 3);
    hearts.sort((a, b) => a.rank.value - b.rank.value);
    for (const card of hearts) {
      // Taken straight out of wherever the deal put them (face down ones included).
      const list = card.pile!.cards;
      list.splice(list.indexOf(card), 1);
      if (!card.isFaceUp) card.flip();
      foundation.acquireCard(card);
    }
    await harness.tick(16);
    const drawn = cardsDrawn();
    expect(hearts.map((card) => drawn.has(card))).toEqual([false, false, true]);
  });
});
