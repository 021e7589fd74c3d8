// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Images, RecordingCanvas } from '../../../../engine';
import { CoreSpriteHelper } from '../../../../core/services/helpers/core-sprite-helper';
import { recordPictures, type PictureRecording } from '../../helpers/recording-pictures';
import { CardRank } from '../attributes/card-rank';
import { CardSuit } from '../attributes/card-suit';
import { SpriteRects } from '../constants/sprite-rects';
import { CardPictures } from './card-pictures';
import { CardRender, type RenderableCard } from './card-render';

beforeAll(() => {
  // A stand-in for the loaded sheet: drawing is only recorded, so its pixels do not matter.
  const sheet = document.createElement('canvas');
  sheet.width = SpriteRects.sheetSize.width;
  sheet.height = SpriteRects.sheetSize.height;
  Images.shared.add(CoreSpriteHelper.sheetName, sheet);
});

function card(rank: number, suit: number, flags: Partial<RenderableCard> = {}): RenderableCard {
  return {
    isBaseCard: false,
    isFaceVisible: true,
    rank: CardRank.fromInt(rank),
    suit: CardSuit.simpleFromInt(suit),
    fancySuit: CardSuit.fancyFromInt(suit),
    ...flags,
  };
}

/** A screen canvas whose transform puts a card at `scale` device pixels per card unit. */
function screen(scaleX: number, scaleY = scaleX): RecordingCanvas {
  const rec = new RecordingCanvas(1170, 2532);
  rec.ctx.setTransform(scaleX, 0, 0, scaleY, 40, 300);
  return rec;
}

/** What was painted, without the transform set around it. */
const paintOps = (rec: RecordingCanvas): string[] =>
  rec.ops().filter((op) => op !== 'setTransform' && op !== 'resetTransform');

describe('CardPictures', () => {
  let recording: PictureRecording;
  let pictures: CardPictures;

  beforeEach(() => {
    recording = recordPictures();
    pictures = new CardPictures();
    CardRender.pictures = pictures;
  });
  afterEach(() => {
    CardRender.pictures = undefined;
    recording.restore();
  });

  it("paints a face once, at the screen's pixel size, exactly as it is painted directly, then copies it", () => {
    const sevenOfSpades = card(7, 3);
    const direct = new RecordingCanvas();
    CardRender.renderFront(direct.ctx, sevenOfSpades);

    // A phone at DPR 3: a card 50 CSS px wide is 0.15 device pixels per card unit.
    const rec = screen(0.15);
    CardRender.render(rec.ctx, sevenOfSpades);
    CardRender.render(rec.ctx, sevenOfSpades);

    expect(recording.pictures).toHaveLength(1);
    const picture = recording.pictures[0]!;
    // 1000 x 1400 units and an 8-unit margin on each side for the border's stroke.
    expect(picture.canvas).toEqual({ width: Math.ceil(1016 * 0.15), height: Math.ceil(1416 * 0.15) });
    expect(paintOps(picture)).toEqual(paintOps(direct));
    // Painted with the margin's offset at the screen's scale.
    expect(picture.callsOf('setTransform')[0]!.args).toEqual([0.15, 0, 0, 0.15, 8 * 0.15, 8 * 0.15]);

    // The screen only copies: one drawImage per card and frame, nothing painted on it.
    expect(paintOps(rec)).toEqual(['drawImage', 'drawImage']);
    const [image, dx, dy, dw, dh] = rec.callsOf('drawImage')[0]!.args as [
      unknown,
      number,
      number,
      number,
      number,
    ];
    expect(image).toBe(picture);
    expect([dx, dy]).toEqual([-8, -8]);
    expect(dw * 0.15).toBeCloseTo(picture.canvas.width, 6);
    expect(dh * 0.15).toBeCloseTo(picture.canvas.height, 6);
  });

  it('copies a card squeezed in a turn from the same picture, and paints anew for another size', () => {
    const queen = card(12, 0);
    CardRender.render(screen(0.15).ctx, queen);
    CardRender.render(screen(0.02, 0.15).ctx, queen);
    CardRender.render(screen(0.1502).ctx, queen);
    expect(pictures.picturesBuilt).toBe(1);

    // The device turned: the table is laid out with larger cards.
    CardRender.render(screen(0.21).ctx, queen);
    expect(pictures.picturesBuilt).toBe(2);
    expect(recording.pictures.at(-1)!.canvas.height).toBe(Math.ceil(1416 * 0.21));
  });

  it('gives every face, each four-colour face and the back a picture of its own', () => {
    const rec = screen(0.15);
    const keys = new Set<number>();
    for (let rank = 1; rank <= 13; rank++) {
      for (let suit = 0; suit < 4; suit++) {
        for (const fourColourSuits of [false, true]) {
          const face = card(rank, suit, { fourColourSuits });
          keys.add(CardRender.pictureKey(face));
          CardRender.render(rec.ctx, face);
        }
      }
    }
    // Hearts and spades look the same in both decks; diamonds and clubs do not.
    expect(keys.size).toBe(52 + 26);
    for (const key of keys) expect(key >= 0 && key < CardPictures.keyCount).toBe(true);

    const before = pictures.picturesBuilt;
    CardRender.render(rec.ctx, card(3, 1, { isFaceVisible: false }));
    CardRender.render(rec.ctx, card(9, 2, { isFaceVisible: false }));
    expect(pictures.picturesBuilt).toBe(before + 1);
    expect(before).toBe(keys.size);
  });

  it('paints the base card directly, and everything directly where there are no off-screen surfaces', () => {
    const rec = screen(0.15);
    CardRender.render(rec.ctx, card(1, 0, { isBaseCard: true }));
    expect(paintOps(rec)).not.toContain('drawImage');
    expect(pictures.picturesBuilt).toBe(0);

    // jsdom has no 2D canvas: the pictures give up and the face is painted on the screen.
    recording.restore();
    const plain = screen(0.15);
    CardRender.render(plain.ctx, card(7, 3));
    expect(pictures.picturesBuilt).toBe(0);
    expect(paintOps(plain)).toEqual(
      paintOps(
        ((): RecordingCanvas => {
          const direct = new RecordingCanvas();
          CardRender.renderFront(direct.ctx, card(7, 3));
          return direct;
        })(),
      ),
    );
  });
});
