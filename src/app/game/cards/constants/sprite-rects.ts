/**
 * Where every card picture lies on the sprite sheet (`CoreSpriteHelper.sheetName`), in sheet pixels.
 *
 * This module is the single source of the rectangles: the game cuts its sprites from them and
 * `scripts/generate-sprites.ts` draws each picture inside them, so the two cannot drift apart.
 * It imports nothing, so the generator can run it under plain Node.
 */

/** A source rectangle on the sheet, in pixels. */
export interface SpriteRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The two glyphs of one rank: the same column, one row for red cards and one for black. */
export interface RankGlyphRects {
  readonly value: number;
  readonly red: SpriteRect;
  readonly black: SpriteRect;
}

/** The pictures that are not rank glyphs or suits. */
export interface PictureRects {
  readonly redKing: SpriteRect;
  readonly redQueen: SpriteRect;
  readonly redJack: SpriteRect;
  readonly blackKing: SpriteRect;
  readonly blackQueen: SpriteRect;
  readonly blackJack: SpriteRect;
  readonly backEmblem: SpriteRect;
}

/** One named rectangle, for tools that walk the whole sheet. */
export interface NamedSpriteRect {
  readonly name: string;
  readonly rect: SpriteRect;
}

const rect = (x: number, y: number, width: number, height: number): SpriteRect =>
  Object.freeze({ x, y, width, height });

const rankRow = (
  value: number,
  x: number,
  redY: number,
  blackY: number,
  width: number,
  height: number,
): RankGlyphRects =>
  Object.freeze({ value, red: rect(x, redY, width, height), black: rect(x, blackY, width, height) });

/** Rank glyphs in order of value (index = value − 1). */
const rankGlyphs: readonly RankGlyphRects[] = Object.freeze([
  rankRow(1, 18, 371, 214, 118, 118),
  rankRow(2, 1364, 370, 213, 87, 119),
  rankRow(3, 1263, 370, 213, 92, 121),
  rankRow(4, 1154, 372, 215, 99, 117),
  rankRow(5, 1056, 372, 215, 89, 119),
  rankRow(6, 955, 370, 213, 93, 121),
  rankRow(7, 866, 372, 215, 84, 117),
  rankRow(8, 767, 370, 213, 92, 121),
  rankRow(9, 666, 370, 213, 93, 121),
  rankRow(10, 495, 370, 213, 163, 121),
  rankRow(11, 404, 372, 215, 80, 119),
  rankRow(12, 285, 370, 213, 111, 129),
  rankRow(13, 143, 372, 215, 105, 117),
]);

/** Small suit pips (card corner, foundations), index = suit value: hearts, diamonds, clubs, spades. */
const simpleSuits: readonly SpriteRect[] = Object.freeze([
  rect(16, 8, 163, 150),
  rect(211, 7, 113, 151),
  rect(344, 8, 151, 155),
  rect(513, 9, 142, 154),
]);

/** Large suit pictures (middle of ace-to-ten faces), index = suit value. */
const fancySuits: readonly SpriteRect[] = Object.freeze([
  rect(712, 940, 252, 233),
  rect(1002, 926, 198, 248),
  rect(1233, 940, 231, 243),
  rect(1490, 925, 227, 250),
]);

const pictures: PictureRects = Object.freeze({
  redKing: rect(10, 505, 293, 321),
  redQueen: rect(315, 505, 291, 320),
  redJack: rect(620, 505, 292, 321),
  blackKing: rect(922, 506, 289, 314),
  blackQueen: rect(1217, 498, 287, 314),
  blackJack: rect(1516, 497, 288, 313),
  backEmblem: rect(16, 847, 330, 325),
});

const suitNames = ['hearts', 'diamonds', 'clubs', 'spades'] as const;

function all(): readonly NamedSpriteRect[] {
  const list: NamedSpriteRect[] = [];
  for (const row of rankGlyphs) {
    list.push({ name: `rank ${row.value} red`, rect: row.red });
    list.push({ name: `rank ${row.value} black`, rect: row.black });
  }
  simpleSuits.forEach((r, i) => list.push({ name: `simple ${suitNames[i] ?? i}`, rect: r }));
  fancySuits.forEach((r, i) => list.push({ name: `fancy ${suitNames[i] ?? i}`, rect: r }));
  for (const [name, r] of Object.entries(pictures) as [string, SpriteRect][]) list.push({ name, rect: r });
  return list;
}

/** The sprite sheet's rectangles and size. */
export const SpriteRects = Object.freeze({
  /** Covers every rectangle with a little room to spare; the rest of the sheet is transparent. */
  sheetSize: Object.freeze({ width: 1808, height: 1200 }),
  rankGlyphs,
  simpleSuits,
  fancySuits,
  pictures,
  /** Every rectangle with a readable name, ranks first, then suits, then pictures. */
  all,
});
