// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { SpriteRects, type SpriteRect } from '../src/app/game/cards/constants/sprite-rects';
import { decodePng, type DecodedPng } from './png-reader';
import { buildSheetSvg, INK_MARGIN } from './sprite-sheet';

/**
 * Checks the committed sprite sheet against the rectangle table and a fresh rendering, then checks
 * the PNG decoder itself on tiny images. The sheet is decoded once while the module loads and its
 * pixels are shared by the sheet tests, so an unreadable file stops the run before any test is
 * registered. Those tests measure pixels inside, on the edge of and outside the rectangles. The
 * decoder tests work as a round trip: known rows are filtered and packed by tinyPng, and decodePng
 * has to give the same bytes back.
 */
const sheetFile = resolve(import.meta.dirname, '../public/assets/images/sprites.png');
const sheet: DecodedPng = decodePng(readFileSync(sheetFile));
const rects = SpriteRects.all();

/**
 * Pixels lie row by row, 4 bytes each with alpha last, so x must stay below the sheet width or the
 * index runs on into the next row.
 */
const alphaAt = (x: number, y: number): number => sheet.rgba[(y * sheet.width + x) * 4 + 3] ?? 0;

/**
 * The right and bottom edges are exclusive: with x 10 and width 20, columns 10 to 29 are inside
 * and 30 is not.
 */
const contains = (r: SpriteRect, x: number, y: number): boolean =>
  x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height;

/** Ink statistics of one rectangle: coverage, the box the ink spans, mean colour of solid pixels. */
function inkIn(r: SpriteRect) {
  // Three alpha thresholds apply: anything above 0 stretches the box, 128 and up counts as
  // coverage, and only 255 enters the mean, so soft edge pixels cannot shift the colour.
  let inked = 0;
  // With no ink the box keeps these infinite bounds, so the margin distances computed from it are
  // infinite too and fail their limits.
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let solid = 0;
  const sum = [0, 0, 0];
  for (let y = r.y; y < r.y + r.height; y++) {
    for (let x = r.x; x < r.x + r.width; x++) {
      const i = (y * sheet.width + x) * 4;
      const a = sheet.rgba[i + 3] ?? 0;
      if (a === 0) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
      if (a >= 128) inked++;
      if (a === 255) {
        solid++;
        for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (sheet.rgba[i + c] ?? 0);
      }
    }
  }
  // The divisor is at least 1, so a rectangle without solid pixels gives a mean of 0, 0, 0 instead
  // of NaN.
  const mean = sum.map((s) => s / Math.max(1, solid));
  return { coverage: inked / (r.width * r.height), minX, minY, maxX, maxY, mean };
}

describe('the rectangle table', () => {
  it('keeps every rectangle on the sheet and apart from every other', () => {
    const { width, height } = SpriteRects.sheetSize;
    for (const { name, rect } of rects) {
      expect(rect.x + rect.width <= width && rect.y + rect.height <= height, name).toBe(true);
    }
    for (let i = 0; i < rects.length; i++) {
      // Starting at i + 1 compares each pair once and never a rectangle with itself.
      for (let j = i + 1; j < rects.length; j++) {
        const a = rects[i]!.rect;
        const b = rects[j]!.rect;
        // The comparisons are strict, so rectangles that merely touch do not overlap: x 0 with
        // width 10 beside x 10 fails on 10 < 10.
        const overlap =
          a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
        expect(overlap, `${rects[i]!.name} / ${rects[j]!.name}`).toBe(false);
      }
    }
  });
});

describe('the committed sprite sheet', () => {
  it('has the sheet size the game expects', () => {
    expect([sheet.width, sheet.height]).toEqual([SpriteRects.sheetSize.width, SpriteRects.sheetSize.height]);
  });

  it('is what the generator draws today (run `npm run generate:sprites` after changing the art)', () => {
    const fresh = new Resvg(buildSheetSvg(), { font: { loadSystemFonts: false } }).render();
    // Sizes are compared first because the loop below uses one index for both images, which only
    // matches pixels when the widths agree.
    expect([fresh.width, fresh.height]).toEqual([sheet.width, sheet.height]);
    const pixels = fresh.pixels; // a getter that copies the whole image: read it once
    let differing = 0;
    for (let p = 3; p < pixels.length; p += 4) if (pixels[p] !== sheet.rgba[p]) differing++;
    expect(differing).toBe(0);
    // Rendering the whole sheet takes about 2 s on an idle machine; leave room for a busy one.
  }, 30_000);

  it.each(rects.map((r) => [r.name, r.rect] as const))(
    'fills %s with ink up to its margin',
    (_name, rect) => {
      const ink = inkIn(rect);
      expect(ink.coverage).toBeGreaterThan(0.15);
      // The generator scales each picture to its rectangle, so the ink reaches the margin on every
      // side; a picture drawn too small or off-centre shows up here.
      const slack = INK_MARGIN + 1;
      expect(ink.minX - rect.x).toBeLessThanOrEqual(slack);
      expect(ink.minY - rect.y).toBeLessThanOrEqual(slack);
      // The last column is x + width - 1: for x 10, width 20 and ink ending at 27, the gap is 29 -
      // 27 = 2.
      expect(rect.x + rect.width - 1 - ink.maxX).toBeLessThanOrEqual(slack);
      expect(rect.y + rect.height - 1 - ink.maxY).toBeLessThanOrEqual(slack);
    },
  );

  it('keeps the edge pixels of every rectangle transparent, so neighbours never bleed in when scaled', () => {
    // Several rectangles sit 5-7 px apart; a filtered, scaled draw samples just past its edge.
    const touched: string[] = [];
    for (const { name, rect } of rects) {
      for (let x = rect.x; x < rect.x + rect.width; x++) {
        if (alphaAt(x, rect.y) > 0 || alphaAt(x, rect.y + rect.height - 1) > 0)
          touched.push(`${name} at x ${x}`);
      }
      for (let y = rect.y; y < rect.y + rect.height; y++) {
        if (alphaAt(rect.x, y) > 0 || alphaAt(rect.x + rect.width - 1, y) > 0)
          touched.push(`${name} at y ${y}`);
      }
    }
    expect(touched).toEqual([]);
  });

  it('has no ink outside the rectangles', () => {
    const stray: string[] = [];
    // Both loops stop at five strays, which keeps the failure message short and the scan brief
    // when much of the sheet is wrong.
    for (let y = 0; y < sheet.height && stray.length < 5; y++) {
      for (let x = 0; x < sheet.width && stray.length < 5; x++) {
        if (alphaAt(x, y) > 0 && !rects.some((r) => contains(r.rect, x, y))) stray.push(`(${x}, ${y})`);
      }
    }
    expect(stray).toEqual([]);
  });

  it.each(SpriteRects.rankGlyphs.map((row) => [row.value, row] as const))(
    'draws rank %i red in the red row and black in the black row',
    (_value, row) => {
      const [r, g, b] = inkIn(row.red).mean as [number, number, number];
      // Red has to lead the stronger of the other two channels: a mean of 200, 30, 40 gives 160
      // and passes, while a light grey gives 0.
      expect(r - Math.max(g, b)).toBeGreaterThan(100);
      const dark = inkIn(row.black).mean;
      // Limiting the largest channel limits all three, so a dark but strongly tinted glyph fails
      // as well.
      expect(Math.max(...dark)).toBeLessThan(60);
    },
  );

  it.each([
    ['hearts', 0, 'red'],
    ['diamonds', 1, 'red'],
    ['clubs', 2, 'black'],
    ['spades', 3, 'black'],
  ] as const)('colours the %s pip %s', (_name, value, colour) => {
    // The number is an index into simpleSuits, so this table also pins the order of the suits
    // there.
    const [r, g, b] = inkIn(SpriteRects.simpleSuits[value]!).mean as [number, number, number];
    if (colour === 'red') expect(r - Math.max(g, b)).toBeGreaterThan(100);
    else expect(Math.max(r, g, b)).toBeLessThan(60);
  });
});

// A hand-built 3 x 2 image whose rows use each PNG row filter, to check the decoder's unfiltering.
function tinyPng(colourType: number, channels: number, rows: number[][], filters: number[]): Buffer {
  // Rows hold bytes, not pixels: 12 values at 4 channels make a width of 3.
  const width = (rows[0]?.length ?? 0) / channels;
  const filtered: number[] = [];
  rows.forEach((row, y) => {
    const filter = filters[y] ?? 0;
    filtered.push(filter);
    const prev = rows[y - 1];
    row.forEach((v, i) => {
      // The neighbours come from the unfiltered rows, because the decoder predicts from bytes it
      // has already restored; outside the image they count as 0.
      const a = i >= channels ? (row[i - channels] ?? 0) : 0;
      const b = prev?.[i] ?? 0;
      const c = i >= channels ? (prev?.[i - channels] ?? 0) : 0;
      const p = a + b - c;
      // All five predictions are worked out and the filter number picks one, so their order must
      // stay 0 none, 1 left, 2 up, 3 average, 4 Paeth.
      const pred = [
        0,
        a,
        b,
        (a + b) >> 1,
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c,
      ][filter]!;
      // The difference wraps to one byte. In the second RGBA row under Paeth, value 3 has left 90,
      // up 250 and upper-left 10, so 250 is predicted and 3 - 250 = -247 is stored as 9; the
      // decoder gets 9 + 250 = 259, which wraps back to 3.
      filtered.push((v - pred) & 0xff);
    });
  });
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length, hence the slice from byte 4.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(rows.length, 4);
  // Bit depth is 8; the three bytes after the colour type stay 0 from the allocation, which
  // includes the interlace flag the decoder insists on.
  ihdr[8] = 8;
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(filtered))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('decodePng', () => {
  // The rows mix large jumps, which force byte wrap-around, with a transparent pixel that still
  // has colour, which must survive unchanged.
  const rgbaRows = [
    [10, 200, 30, 255, 250, 5, 60, 128, 7, 7, 7, 0],
    [90, 100, 110, 255, 3, 250, 9, 64, 200, 1, 255, 255],
    [0, 0, 0, 0, 255, 255, 255, 255, 128, 64, 32, 16],
  ];

  // Together the cases use all five filters, and average and Paeth also appear on the first row,
  // where there is no row above.
  it.each([
    ['none, sub, up', [0, 1, 2]],
    ['average, paeth, paeth', [3, 4, 4]],
    ['paeth, average, sub', [4, 3, 1]],
  ])('undoes the row filters %s', (_label, filters) => {
    const png = decodePng(tinyPng(6, 4, rgbaRows, filters));
    expect([png.width, png.height]).toEqual([3, 3]);
    expect([...png.rgba]).toEqual(rgbaRows.flat());
  });

  it('widens RGB to opaque RGBA', () => {
    // Filter 1 stores this row as 1, 2, 3, 3, 3, 3, so the second pixel is only right if the left
    // neighbour is taken 3 bytes back.
    const png = decodePng(tinyPng(2, 3, [[1, 2, 3, 4, 5, 6]], [1]));
    expect([...png.rgba]).toEqual([1, 2, 3, 255, 4, 5, 6, 255]);
  });

  it('refuses a damaged file instead of misreading it', () => {
    const png = tinyPng(6, 4, rgbaRows, [0, 0, 0]);
    // The signature takes 8 bytes and the header chunk 25, so the data chunk starts at 33 and its
    // contents at 41; byte 45 is the fifth of them.
    png[45] = (png[45] ?? 0) ^ 0xff; // inside the image data
    expect(() => decodePng(png)).toThrow(/bad checksum/);
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('Not a PNG file.');
  });
});
