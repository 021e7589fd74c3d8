// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../../engine';
import { CardPictures } from '../cards/helpers/card-pictures';
import { CardRender } from '../cards/helpers/card-render';
import { recordPictures, type PictureRecording } from '../helpers/recording-pictures';
import { TableHarness } from '../testing/table-harness';

// Renders pile places into recording canvases and checks the drawing calls, their order and their
// styles rather than pixels. The outer tests paint straight onto the canvas passed to render,
// while the nested group gives CardRender a picture store and expects each look to be painted off
// screen once and copied from then on. Off-screen canvases are recorded too, which is how the
// tests count what was built.
describe('pile drawing', () => {
  let harness: TableHarness;
  let pictures: PictureRecording;
  beforeEach(async () => {
    vi.useFakeTimers();
    // Recording starts before the table is created, so pictures made during creation are captured
    // as well.
    pictures = recordPictures();
    harness = await TableHarness.create({ settle: false });
  });
  afterEach(() => {
    harness.dispose();
    pictures.restore();
    vi.useRealTimers();
  });

  const draw = (pile: { render(ctx: CanvasRenderingContext2D): void }): RecordingCanvas => {
    const canvas = new RecordingCanvas();
    pile.render(canvas.ctx);
    return canvas;
  };

  it('outlines a tableau in translucent white, card-sized with rounded corners', () => {
    const canvas = draw(harness.world.tableaus[0]!);
    const stroke = canvas.callsOf('stroke')[0]!;
    // The alpha comes from the tableau's paint, 0x50ffffff: 0x50 is 80, and 80 / 255 rounds to
    // 0.3137.
    expect(stroke.style).toMatchObject({ strokeStyle: 'rgba(255, 255, 255, 0.3137)', lineWidth: 10 });
    expect(canvas.callsOf('roundRect')[0]!.args).toEqual([0, 0, 1000, 1400, 100]);
  });

  it('draws a foundation emblem as its suit pip in solid dark grey in a centred 600 square', () => {
    const canvas = draw(harness.world.foundations[2]!);
    expect(canvas.ops().indexOf('stroke')).toBeLessThan(canvas.ops().indexOf('drawImage'));
    const image = canvas.callsOf('drawImage')[0]!;
    // The last four arguments are the target rectangle. On a 1000 by 1400 card, (1000 - 600) / 2
    // gives 200 and (1400 - 600) / 2 gives 400.
    expect(image.args.slice(-4)).toEqual([200, 400, 600, 600]);
    // The tint was made once, off screen: the clubs pip filled with #2C2C2C where it has ink.
    const tint = pictures.pictures.find((picture) => picture.callsOf('fillRect').length > 0)!;
    expect(tint.callsOf('fillRect')[0]!.style).toMatchObject({
      fillStyle: '#2c2c2c',
      globalCompositeOperation: 'source-in',
    });
    // A second draw must reuse the tint, so the count of filled pictures stays at one.
    draw(harness.world.foundations[2]!);
    expect(pictures.pictures.filter((picture) => picture.callsOf('fillRect').length > 0)).toHaveLength(1);
  });

  it('draws the stock as an outline and a ring 100 wide of radius 300 around the centre', () => {
    const canvas = draw(harness.world.stock);
    const [outline, ring] = canvas.callsOf('stroke');
    expect(outline!.style).toMatchObject({ strokeStyle: '#3f5b5d', lineWidth: 10 });
    // Alpha 0x88 is 136, and 136 / 255 rounds to 0.5333. Stroked 100 wide on radius 300, the ring
    // covers radii 250 to 350.
    expect(ring!.style).toMatchObject({ strokeStyle: 'rgba(63, 91, 93, 0.5333)', lineWidth: 100 });
    expect(canvas.callsOf('arc')[0]!.args.slice(0, 3)).toEqual([500, 700, 300]);
  });

  describe('with pictures kept, as on the screen', () => {
    let kept: CardPictures;
    beforeEach(() => {
      kept = new CardPictures();
      CardRender.pictures = kept;
    });
    // The store hangs on CardRender itself, not on the harness, so it has to be cleared or later
    // tests would copy pictures instead of painting directly.
    afterEach(() => {
      CardRender.pictures = undefined;
    });

    /** A frame's drawing at a phone's scale; only what lands on the screen, not the transform. */
    const onScreen = (pile: { render(ctx: CanvasRenderingContext2D): void }): string[] => {
      const canvas = new RecordingCanvas(1170, 2532);
      canvas.ctx.setTransform(0.15, 0, 0, 0.15, 40, 300);
      pile.render(canvas.ctx);
      return canvas.ops().filter((op) => op !== 'setTransform');
    };
    const paintOps = (canvas: RecordingCanvas): string[] =>
      canvas.ops().filter((op) => op !== 'setTransform' && op !== 'resetTransform');

    it('paints each place once, as it is painted directly, and after that only copies it', () => {
      const { stock, tableaus, foundations } = harness.world;
      // This order fixes the order of the pictures below: the stock's first, then the one the
      // tableaus share, then the first foundation's.
      const piles = [stock, ...tableaus, ...foundations];
      for (const pile of piles) expect(onScreen(pile)).toEqual(['drawImage']);
      // The seven tableaus look alike; each foundation has its suit's emblem, the stock its ring.
      expect(kept.picturesBuilt).toBe(1 + 1 + 4);
      for (const pile of piles) onScreen(pile);
      expect(kept.picturesBuilt).toBe(6);

      // Without the store, draw paints directly again; with it, the comparisons below would see
      // just a copied image.
      CardRender.pictures = undefined;
      const made = pictures.pictures.filter((picture) => picture.callsOf('roundRect').length > 0);
      expect(made).toHaveLength(6);
      expect(paintOps(made[0]!)).toEqual(paintOps(draw(stock)));
      expect(paintOps(made[1]!)).toEqual(paintOps(draw(tableaus[0]!)));
      expect(paintOps(made[2]!)).toEqual(paintOps(draw(foundations[0]!)));
    });
  });
});
