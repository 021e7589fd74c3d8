// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appIcons, renderAppIcon } from './generate-icons';
import { decodePng } from './png-reader';

const committed = (file: string): Buffer => readFileSync(new URL(`../public/icons/${file}`, import.meta.url));

/** Pixels of the card faces: near white, where the background is red throughout. */
function isCardWhite(rgba: Uint8Array, index: number): boolean {
  return (rgba[index] ?? 0) > 200 && (rgba[index + 1] ?? 0) > 200 && (rgba[index + 2] ?? 0) > 200;
}

// Each case renders an icon of up to 512 x 512 pixels from its vector drawing: a second or so
// alone, several under load, so the file states its own limit.
describe('app icons', { timeout: 30_000 }, () => {
  it.each(appIcons.map((icon) => [icon.file, icon] as const))(
    'the committed %s is what the generator draws today, at its stated size',
    (_file, icon) => {
      const shipped = committed(icon.file);
      expect(shipped.equals(renderAppIcon(icon))).toBe(true);
      const png = decodePng(shipped);
      expect([png.width, png.height]).toEqual([icon.size, icon.size]);
    },
  );

  it.each(appIcons.filter((icon) => icon.purpose !== 'any').map((icon) => [icon.file, icon] as const))(
    '%s fills the whole square, so no platform shows a transparent or black corner',
    (_file, icon) => {
      const { rgba, width, height } = decodePng(committed(icon.file));
      for (const [x, y] of [
        [0, 0],
        [width - 1, 0],
        [0, height - 1],
        [width - 1, height - 1],
      ] as const)
        expect(rgba[(y * width + x) * 4 + 3]).toBe(255);
    },
  );

  it.each(appIcons.filter((icon) => icon.purpose === 'maskable').map((icon) => [icon.file, icon] as const))(
    '%s keeps the cards inside the circle a launcher never cuts (40 % of the width about the centre)',
    (_file, icon) => {
      const { rgba, width } = decodePng(committed(icon.file));
      const centre = (width - 1) / 2;
      const safeRadius = 0.4 * width;
      let whiteInside = 0;
      for (let y = 0; y < width; y++) {
        for (let x = 0; x < width; x++) {
          const white = isCardWhite(rgba, (y * width + x) * 4);
          if (Math.hypot(x - centre, y - centre) > safeRadius) expect(white).toBe(false);
          else if (white) whiteInside++;
        }
      }
      // The cards are there at all (a blank icon would pass the check above).
      expect(whiteInside).toBeGreaterThan(width * width * 0.05);
    },
  );
});
