// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { Images, RecordingCanvas, setOffscreenCanvasFactory } from '../../../../engine';
import { CoreSpriteHelper } from '../../../../core/services/helpers/core-sprite-helper';
import { CardRank } from '../attributes/card-rank';
import { CardSuit } from '../attributes/card-suit';
import { CardConstant } from '../constants/card-constant';
import { SpriteRects } from '../constants/sprite-rects';
import { CardRender, type RenderableCard } from './card-render';

/**
 * Checks how CardRender paints fronts, backs and the base card by recording canvas calls and
 * comparing them as short text lines. A test builds a plain card object, draw renders it on a
 * fresh RecordingCanvas, drawing turns the calls into strings, and pictureName turns source
 * rectangles back into sheet names. The setup must run before the first draw, since it registers
 * the sheet and installs the off-screen canvas factory. That factory fills tintSurfaces, the one
 * piece of state shared between tests, which pictureName reads to trace a tinted picture to its
 * origin.
 */
const HEARTS = 0;
const DIAMONDS = 1;
const CLUBS = 2;
const SPADES = 3;

/**
 * Written out here instead of being read from the renderer, so a colour changed there fails these
 * tests.
 */
const RED_BORDER = '#f44336';
const GREY_BORDER = '#9e9e9e';
const GOLD = '#dbaf58';

beforeAll(() => {
  // A stand-in for the loaded sheet: drawing is only recorded, so its pixels do not matter.
  const sheet = document.createElement('canvas');
  sheet.width = SpriteRects.sheetSize.width;
  sheet.height = SpriteRects.sheetSize.height;
  Images.shared.add(CoreSpriteHelper.sheetName, sheet);
  // The recorder itself serves as the canvas, so the image later passed to drawImage is the very
  // key under which its own log is stored. The map is declared further down, which works because
  // this callback runs only after the module has loaded.
  setOffscreenCanvasFactory((width, height) => {
    const surface = new RecordingCanvas(width, height);
    const canvas = surface as unknown as CanvasImageSource;
    tintSurfaces.set(canvas, surface);
    return { canvas, ctx: surface.ctx };
  });
});

/**
 * Both suit sprites come from the same number, so they cannot disagree. The extra isFaceUp flag
 * lets a test set it against isFaceVisible.
 */
function card(
  rank: number,
  suit: number,
  flags: Partial<Pick<RenderableCard, 'isBaseCard' | 'isFaceVisible' | 'fourColourSuits'>> & {
    isFaceUp?: boolean;
  } = {},
): RenderableCard {
  return {
    isBaseCard: false,
    isFaceVisible: true,
    ...flags,
    rank: CardRank.fromInt(rank),
    suit: CardSuit.simpleFromInt(suit),
    fancySuit: CardSuit.fancyFromInt(suit),
  };
}

/**
 * Tinted pictures are drawn from off-screen canvases made once per colour; each is named after
 * the sheet picture it was cut from and its colour ("simple clubs in #2e7d32").
 */
const tintSurfaces = new Map<unknown, RecordingCanvas>();

/** Names a source rectangle after the sheet table, so a log reads "rank 7 black" etc. */
function pictureName(sx: number, sy: number, sw: number, sh: number, image?: unknown): string {
  const surface = tintSurfaces.get(image);
  if (surface !== undefined) {
    // The first drawImage on a tint surface is the cut from the sheet, so its source rectangle
    // tells which picture was tinted. The nested call passes no image and therefore goes straight
    // to the table lookup.
    const [, cx, cy, cw, ch] = surface.callsOf('drawImage')[0]!.args as number[];
    // A court picture has its ink recoloured pixel by pixel; other pictures are filled solid.
    if (surface.callsOf('putImageData').length > 0) return `${pictureName(cx!, cy!, cw!, ch!)} recoloured`;
    const fill = surface.callsOf('fillRect')[0]!.style?.fillStyle;
    return `${pictureName(cx!, cy!, cw!, ch!)} in ${String(fill)}`;
  }
  // All four numbers must match. A rectangle that is off by one pixel comes out as "unknown" with
  // its numbers, which then show in the failed comparison.
  const hit = SpriteRects.all().find(
    ({ rect }) => rect.x === sx && rect.y === sy && rect.width === sw && rect.height === sh,
  );
  return hit?.name ?? `unknown (${sx}, ${sy}, ${sw}, ${sh})`;
}

/**
 * Two decimals hide floating-point noise in products such as 163 x 1.7, so the expected strings
 * can say 277.1.
 */
const round = (v: number): number => Math.round(v * 100) / 100;

/**
 * The log boiled down to what a player would see: each painted rounded rectangle with its paint,
 * each picture with its centre, drawn size and enlargement.
 */
function drawing(rec: RecordingCanvas): string[] {
  const out: string[] = [];
  // Fill and stroke calls carry no geometry, so the last rounded rectangle is remembered; one
  // outline can then serve both the fill and the border stroke after it.
  let lastRRect: unknown[] = [];
  for (const call of rec.calls) {
    if (call.op === 'roundRect') lastRRect = call.args;
    if (call.op === 'fill') out.push(`fill ${String(call.style?.fillStyle)} ${lastRRect.join(',')}`);
    if (call.op === 'stroke') {
      out.push(`stroke ${String(call.style?.strokeStyle)} w${call.style?.lineWidth} ${lastRRect.join(',')}`);
    }
    if (call.op === 'drawImage') {
      const [, sx, sy, sw, sh, dx, dy, dw, dh] = call.args as number[];
      const name = pictureName(sx!, sy!, sw!, sh!, call.args[0]);
      // For the rank 7 glyph, 84 x 117 on the sheet, an enlargement of 2.2 gives 184.8x257.4. The
      // factor is taken from the width alone; a stretched height would show in the printed size.
      out.push(
        `${name} at (${round(dx! + dw! / 2)}, ${round(dy! + dh! / 2)}) ${round(dw!)}x${round(dh!)} x${round(dw! / sw!)}`,
      );
    }
  }
  return out;
}

/**
 * Goes through render, not renderFront or renderBack, so the card's flags choose the side just as
 * they do in the game.
 */
function draw(c: RenderableCard): string[] {
  const rec = new RecordingCanvas();
  CardRender.render(rec.ctx, c);
  // Cards are drawn in their local space; nothing may be left pushed or moved for the next card.
  expect(rec.saveDepth).toBe(0);
  expect(rec.currentTransform.isIdentity).toBe(true);
  return drawing(rec);
}

/**
 * The roundRect arguments as drawing joins them: x, y, width, height and corner radius.
 */
const CARD = '0,0,1000,1400,100';

describe('CardRender.renderFront', () => {
  // The list is in paint order, so the test also fixes what lies over what: the face fill has to
  // come first or it would cover the rest.
  it('draws the seven of spades: white face, grey border, black 7, small spade, large spade', () => {
    expect(draw(card(7, SPADES))).toEqual([
      `fill #ffffff ${CARD}`,
      `stroke ${GREY_BORDER} w10 ${CARD}`,
      'rank 7 black at (270, 210) 184.8x257.4 x2.2',
      'simple spades at (700, 210) 241.4x261.8 x1.7',
      'fancy spades at (500, 980) 635.6x700 x2.8',
    ]);
  });

  it('draws the seven of hearts with the red border and the red glyph', () => {
    expect(draw(card(7, HEARTS))).toEqual([
      `fill #ffffff ${CARD}`,
      `stroke ${RED_BORDER} w10 ${CARD}`,
      'rank 7 red at (270, 210) 184.8x257.4 x2.2',
      'simple hearts at (700, 210) 277.1x255 x1.7',
      'fancy hearts at (500, 980) 705.6x652.4 x2.8',
    ]);
  });

  // Aces and tens use the large suit picture at 2.8, while jacks, queens and kings use a court
  // picture at 2.2, for example 293 x 2.2 = 644.6 for the red king.
  it.each([
    [
      'ace of diamonds',
      1,
      DIAMONDS,
      RED_BORDER,
      'rank 1 red at (270, 210) 259.6x259.6 x2.2',
      'fancy diamonds at (500, 980) 554.4x694.4 x2.8',
    ],
    [
      'ten of clubs',
      10,
      CLUBS,
      GREY_BORDER,
      'rank 10 black at (270, 210) 358.6x266.2 x2.2',
      'fancy clubs at (500, 980) 646.8x680.4 x2.8',
    ],
    [
      'jack of hearts',
      11,
      HEARTS,
      RED_BORDER,
      'rank 11 red at (270, 210) 176x261.8 x2.2',
      'redJack at (500, 980) 642.4x706.2 x2.2',
    ],
    [
      'queen of diamonds',
      12,
      DIAMONDS,
      RED_BORDER,
      'rank 12 red at (270, 210) 244.2x283.8 x2.2',
      'redQueen at (500, 980) 640.2x704 x2.2',
    ],
    [
      'king of hearts',
      13,
      HEARTS,
      RED_BORDER,
      'rank 13 red at (270, 210) 231x257.4 x2.2',
      'redKing at (500, 980) 644.6x706.2 x2.2',
    ],
    [
      'jack of spades',
      11,
      SPADES,
      GREY_BORDER,
      'rank 11 black at (270, 210) 176x261.8 x2.2',
      'blackJack at (500, 980) 633.6x688.6 x2.2',
    ],
    [
      'queen of clubs',
      12,
      CLUBS,
      GREY_BORDER,
      'rank 12 black at (270, 210) 244.2x283.8 x2.2',
      'blackQueen at (500, 980) 631.4x690.8 x2.2',
    ],
    [
      'king of spades',
      13,
      SPADES,
      GREY_BORDER,
      'rank 13 black at (270, 210) 231x257.4 x2.2',
      'blackKing at (500, 980) 635.8x690.8 x2.2',
    ],
  ])('draws the %s with its border, glyph and centre picture', (_name, rank, suit, border, glyph, centre) => {
    // Entries run face fill, border, rank glyph, small suit, centre picture. The length check
    // catches anything painted beyond these five.
    const drawn = draw(card(rank, suit));
    expect(drawn[1]).toBe(`stroke ${border} w10 ${CARD}`);
    expect(drawn[2]).toBe(glyph);
    expect(drawn[4]).toBe(centre);
    expect(drawn).toHaveLength(5);
  });

  it.each([
    [
      'seven of diamonds: blue',
      7,
      DIAMONDS,
      [
        `stroke #1565c0 w10 ${CARD}`,
        'rank 7 red in #1565c0 at (270, 210) 184.8x257.4 x2.2',
        'simple diamonds in #1565c0 at (700, 210) 192.1x256.7 x1.7',
        'fancy diamonds in #1565c0 at (500, 980) 554.4x694.4 x2.8',
      ],
    ],
    [
      'seven of clubs: green',
      7,
      CLUBS,
      [
        `stroke #2e7d32 w10 ${CARD}`,
        'rank 7 black in #2e7d32 at (270, 210) 184.8x257.4 x2.2',
        'simple clubs in #2e7d32 at (700, 210) 256.7x263.5 x1.7',
        'fancy clubs in #2e7d32 at (500, 980) 646.8x680.4 x2.8',
      ],
    ],
    ['queen of clubs: green corner, court picture recoloured from black', 12, CLUBS, null],
  ])('with four-colour suits draws the %s', (_name, rank, suit, expected) => {
    const drawn = draw(card(rank, suit, { fourColourSuits: true }));
    // A null expectation marks the court card, whose centre is recoloured pixel by pixel and so
    // has no single fill colour to name.
    if (expected === null) {
      expect(drawn[1]).toBe(`stroke #2e7d32 w10 ${CARD}`);
      expect(drawn[2]).toBe('rank 12 black in #2e7d32 at (270, 210) 244.2x283.8 x2.2');
      expect(drawn[4]).toBe('blackQueen recoloured at (500, 980) 631.4x690.8 x2.2');
      return;
    }
    // The slice drops the face fill, which the table leaves out.
    expect(drawn.slice(1)).toEqual(expected);
  });

  it.each([
    ['jack of diamonds', 11, DIAMONDS, 'redJack recoloured'],
    ['king of diamonds', 13, DIAMONDS, 'redKing recoloured'],
    ['king of clubs', 13, CLUBS, 'blackKing recoloured'],
    ['king of hearts', 13, HEARTS, 'redKing'],
    ['king of spades', 13, SPADES, 'blackKing'],
  ])('with four-colour suits the %s shows %s in the middle', (_name, rank, suit, picture) => {
    const centre = draw(card(rank, suit, { fourColourSuits: true }))[4]!;
    // The prefix includes " at", so a plain "redKing" does not match "redKing recoloured"; the
    // hearts and spades rows thus prove that their courts stay untinted. The second argument
    // prints the actual line on failure.
    expect(centre.startsWith(`${picture} at (500, 980)`), centre).toBe(true);
  });

  it.each([
    ['hearts', HEARTS],
    ['spades', SPADES],
  ])('with four-colour suits draws %s exactly as the two-colour deck does', (_name, suit) => {
    // CardPictures relies on this: hearts and spades share one picture key between the two decks,
    // so if they were painted differently, a kept picture from one deck would show up in the
    // other.
    expect(draw(card(9, suit, { fourColourSuits: true }))).toEqual(draw(card(9, suit)));
  });

  it('draws a card whose turn has passed the midpoint face up, though it is not logically face up yet', () => {
    const turning = card(4, CLUBS, { isFaceVisible: true, isFaceUp: false });
    expect(draw(turning)).toEqual(draw(card(4, CLUBS)));
    expect(draw(turning)[2]).toBe('rank 4 black at (270, 210) 217.8x257.4 x2.2');
  });
});

describe('CardRender.renderBack', () => {
  // The inner band is inset by 40 on each side (40 + 920 = 960 of 1000), and its radius of 60 is
  // the card's 100 less that inset. The emblem, 330 x 325 on the sheet, is doubled and centred on
  // the card.
  const BACK = [
    `fill #920a00 ${CARD}`,
    `stroke ${GOLD} w10 ${CARD}`,
    'stroke rgba(239, 151, 27, 0.3608) w35 40,40,920,1320,60',
    'backEmblem at (500, 700) 660x650 x2',
  ];

  // Two unlike cards must give the same back, because all backs are copied from a single kept
  // picture.
  it.each([
    ['the four of clubs', 4, CLUBS],
    ['the king of hearts', 13, HEARTS],
  ])('draws %s face down as the back: fill, gold frame, orange band, emblem', (_name, rank, suit) => {
    expect(draw(card(rank, suit, { isFaceVisible: false }))).toEqual(BACK);
  });

  it('draws a card whose turn has passed the midpoint towards its back as the back', () => {
    expect(draw(card(9, DIAMONDS, { isFaceVisible: false, isFaceUp: true }))).toEqual(BACK);
  });
});

describe('CardRender.renderBaseCard', () => {
  it.each([
    [true, true],
    [true, false],
    [false, false],
  ])(
    'draws the base card as a gold outline only (face visible %s, face up %s)',
    (isFaceVisible, isFaceUp) => {
      // A single entry means no fill and no pictures, whatever the face flags say; the rank and
      // suit are given only to complete the object.
      expect(draw(card(1, HEARTS, { isBaseCard: true, isFaceVisible, isFaceUp }))).toEqual([
        `stroke ${GOLD} w10 ${CARD}`,
      ]);
    },
  );
});

describe('CardRender resources', () => {
  it('keeps its own card outline equal to the one in CardConstant', () => {
    expect(CardRender.cardRRect.equals(CardConstant.cardRRect)).toBe(true);
    // Comparing two reads by identity fails if the outline is built anew on each access.
    expect(CardRender.cardRRect).toBe(CardRender.cardRRect);
  });

  it('draws every card of a kind from the same shared sprites frame after frame', () => {
    const images = (c: RenderableCard): unknown[] => {
      const rec = new RecordingCanvas();
      CardRender.render(rec.ctx, c);
      CardRender.render(rec.ctx, c);
      return rec.callsOf('drawImage').map((call) => call.args[0]);
    };
    // Two frames of a front with three pictures and two of a back with one give eight images, and
    // the first is compared with the other seven. Neither card is tinted, so each image is the
    // sheet itself.
    const [first, ...rest] = [
      ...images(card(13, SPADES)),
      ...images(card(12, HEARTS, { isFaceVisible: false })),
    ];
    // One sheet behind every picture: sprites share the cached image rather than copying it.
    expect(rest.every((image) => image === first)).toBe(true);
    expect(card(13, SPADES).rank.blackSprite).toBe(CardRank.fromInt(13).blackSprite);
    expect(CardConstant.backEmblemSprite).toBe(CardConstant.backEmblemSprite);
  });
});
