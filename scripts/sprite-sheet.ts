/**
 * Builds the sprite sheet's SVG: every piece of `sprite-art.ts` measured and fitted into its
 * rectangle from the game's own rectangle table, with a transparent margin inside each one.
 */
import { Resvg } from '@resvg/resvg-js';
import { SpriteRects, type SpriteRect } from '../src/app/game/cards/constants/sprite-rects';
import {
  backEmblem,
  courtPicture,
  fancySuit,
  rankGlyph,
  simpleSuit,
  type ArtPiece,
  type CourtKind,
  type InkColour,
  type PlaceFn,
} from './sprite-art';

/** Transparent pixels kept between a picture's ink and the edge of its rectangle. */
export const INK_MARGIN = 3;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The design-unit area searched for ink, and how finely; every piece lies well inside it. */
const MEASURE_ORIGIN = -80;
const MEASURE_EXTENT = 480;
const MEASURE_ZOOM = 3;

const svgDoc = (width: number, height: number, viewBox: string, defs: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
  `<defs>${defs}</defs>${body}</svg>`;

const inkCache = new Map<string, Box>();

/** The bounding box of a piece's visible pixels, in its design units. */
export function measureInk(art: ArtPiece): Box {
  const key = art.defs + art.body;
  const cached = inkCache.get(key);
  if (cached) return cached;
  const px = MEASURE_EXTENT * MEASURE_ZOOM;
  const doc = svgDoc(
    px,
    px,
    `${MEASURE_ORIGIN} ${MEASURE_ORIGIN} ${MEASURE_EXTENT} ${MEASURE_EXTENT}`,
    art.defs,
    art.body,
  );
  const image = new Resvg(doc, { font: { loadSystemFonts: false } }).render();
  const { pixels, width, height } = image;
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if ((pixels[row + x * 4 + 3] ?? 0) === 0) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) throw new Error('A sprite piece drew nothing.');
  if (minX === 0 || minY === 0 || maxX === width - 1 || maxY === height - 1) {
    throw new Error('A sprite piece reaches the edge of the measuring area; widen it.');
  }
  const box = {
    x: MEASURE_ORIGIN + minX / MEASURE_ZOOM,
    y: MEASURE_ORIGIN + minY / MEASURE_ZOOM,
    w: (maxX + 1 - minX) / MEASURE_ZOOM,
    h: (maxY + 1 - minY) / MEASURE_ZOOM,
  };
  inkCache.set(key, box);
  return box;
}

const n = (v: number): string => Number(v.toFixed(4)).toString();

const transformed = (art: ArtPiece, ink: Box, tx: number, ty: number, sx: number, sy: number): string =>
  `<g transform="translate(${n(tx)} ${n(ty)}) scale(${n(sx)} ${n(sy)}) translate(${n(-ink.x)} ${n(-ink.y)})">${art.body}</g>`;

/** Places a piece so its ink fills `box` exactly (each axis scaled on its own). */
function fillBox(art: ArtPiece, box: Box): string {
  const ink = measureInk(art);
  return transformed(art, ink, box.x, box.y, box.w / ink.w, box.h / ink.h);
}

/** Places a piece as large as fits in `box`, keeping its proportions, centred. */
export const fitUniform: PlaceFn = (art, box) => {
  const ink = measureInk(art);
  const k = Math.min(box.w / ink.w, box.h / ink.h);
  return transformed(art, ink, box.x + (box.w - ink.w * k) / 2, box.y + (box.h - ink.h * k) / 2, k, k);
};

const inner = (r: SpriteRect): Box => ({
  x: r.x + INK_MARGIN,
  y: r.y + INK_MARGIN,
  w: r.width - 2 * INK_MARGIN,
  h: r.height - 2 * INK_MARGIN,
});

/** One piece of the sheet: its art and the rectangle it must fill. */
export interface SheetEntry {
  readonly name: string;
  readonly rect: SpriteRect;
  readonly art: ArtPiece;
}

/** Every picture of the sheet with its rectangle. */
export function sheetEntries(): SheetEntry[] {
  const entries: SheetEntry[] = [];
  for (const row of SpriteRects.rankGlyphs) {
    entries.push({ name: `rank ${row.value} red`, rect: row.red, art: rankGlyph(row.value, 'red') });
    entries.push({ name: `rank ${row.value} black`, rect: row.black, art: rankGlyph(row.value, 'black') });
  }
  SpriteRects.simpleSuits.forEach((rect, value) => {
    entries.push({ name: `simple suit ${value}`, rect, art: simpleSuit(value) });
  });
  SpriteRects.fancySuits.forEach((rect, value) => {
    entries.push({ name: `fancy suit ${value}`, rect, art: fancySuit(value) });
  });
  const p = SpriteRects.pictures;
  const courts: [SpriteRect, CourtKind, InkColour][] = [
    [p.redKing, 'king', 'red'],
    [p.redQueen, 'queen', 'red'],
    [p.redJack, 'jack', 'red'],
    [p.blackKing, 'king', 'black'],
    [p.blackQueen, 'queen', 'black'],
    [p.blackJack, 'jack', 'black'],
  ];
  for (const [rect, kind, colour] of courts) {
    entries.push({ name: `${colour} ${kind}`, rect, art: courtPicture(kind, colour, fitUniform) });
  }
  entries.push({ name: 'back emblem', rect: p.backEmblem, art: backEmblem(fitUniform) });
  return entries;
}

/** The whole sheet as one SVG document, transparent outside the pictures. */
export function buildSheetSvg(options: { outlineRects?: boolean } = {}): string {
  const { width, height } = SpriteRects.sheetSize;
  const entries = sheetEntries();
  const defs = entries.map((e) => e.art.defs).join('');
  let body = entries.map((e) => fillBox(e.art, inner(e.rect))).join('\n');
  if (options.outlineRects === true) {
    // A checking aid only: a grey backdrop and each rectangle's outline.
    const outlines = entries
      .map(
        (e) =>
          `<rect x="${e.rect.x + 0.5}" y="${e.rect.y + 0.5}" width="${e.rect.width - 1}" height="${e.rect.height - 1}" fill="none" stroke="#00B0FF" stroke-width="1"/>`,
      )
      .join('');
    body = `<rect width="${width}" height="${height}" fill="#8A8A8A"/>${body}${outlines}`;
  }
  return svgDoc(width, height, `0 0 ${width} ${height}`, defs, body);
}

/** Renders an SVG document to PNG bytes at its own size. */
export function renderPng(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'original' } }).render().asPng();
}
