/**
 * Recolouring of the court pictures for the four-colour deck. A court picture is drawn in its
 * card's ink (the frame, the monogram, the jewels) with gold crowns and a pale wash behind; a flat
 * tint would fill it all. Here only the ink changes: each pixel's share of ink is estimated, and
 * that share moves from the old ink to the new colour, so gold stays gold, white stays white, and
 * the soft edges between ink and the rest keep their shading.
 */

/** The inks the court pictures are drawn with (the sheet's red and black). */
export const courtInks = {
  red: [0xd3, 0x2f, 0x2f],
  black: [0x21, 0x21, 0x21],
} as const;

export type CourtInk = keyof typeof courtInks;

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * How much of a pixel is red ink, 0 to 1: red well above green, with green and blue level.
 * Gold is red above green as well, but its green is far above its blue, which rules it out.
 */
function redInkShare(r: number, g: number, b: number): number {
  const [ir, ig] = courtInks.red;
  return clamp01((r - g - 2 * Math.abs(g - b)) / (ir - ig));
}

/** How much of a pixel is black ink, 0 to 1: dark and grey (a coloured dark, such as gold's shade, is not ink). */
function blackInkShare(r: number, g: number, b: number): number {
  const max = Math.max(r, g, b);
  const chroma = max - Math.min(r, g, b);
  return clamp01((255 - max - chroma) / (255 - courtInks.black[0]));
}

/** '#rrggbb' as three bytes. */
export function rgbOf(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`rgbOf(): "${hex}" is not a #rrggbb colour`);
  const [, r = '', g = '', b = ''] = match;
  return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16)];
}

/**
 * Moves the `ink` of a court picture to `colour` in place (straight RGBA bytes); alpha is kept,
 * and fully transparent pixels are left alone.
 */
export function swapCourtInk(
  pixels: Uint8ClampedArray,
  ink: CourtInk,
  colour: readonly [number, number, number],
): void {
  const source = courtInks[ink];
  const share = ink === 'red' ? redInkShare : blackInkShare;
  const dr = colour[0] - source[0];
  const dg = colour[1] - source[1];
  const db = colour[2] - source[2];
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) continue;
    const r = pixels[i] ?? 0;
    const g = pixels[i + 1] ?? 0;
    const b = pixels[i + 2] ?? 0;
    const w = share(r, g, b);
    if (w === 0) continue;
    // The clamped array rounds and clamps on its own.
    pixels[i] = r + w * dr;
    pixels[i + 1] = g + w * dg;
    pixels[i + 2] = b + w * db;
  }
}
