// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { faviconSize, logoSize, renderLogoPng } from './generate-logo';

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of the PNG signature is not ASCII; the letters follow in bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // IHDR comes first: 8 signature bytes, 4 of chunk length and 4 of chunk type put the width at 16
  // and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('logo', () => {
  it('renders a 200 x 200 picture', () => {
    expect(pngSize(renderLogoPng())).toEqual([logoSize, logoSize]);
  });

  it('is shipped as a 200 x 200 PNG at the path the app loads', () => {
    const shipped = readFileSync(new URL('../public/assets/images/logo-200.png', import.meta.url));
    expect(pngSize(shipped)).toEqual([200, 200]);
  });

  it('ships a favicon: an icon directory with one PNG of the stated size', () => {
    const ico = readFileSync(new URL('../public/favicon.ico', import.meta.url));
    // Type 1 means icon, then the image count, then the width byte of the only directory entry.
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4), ico.readUInt8(6)]).toEqual([1, 1, faviconSize]);
    const offset = ico.readUInt32LE(18);
    // The stated image size must reach exactly to the end of the file, with no bytes left over.
    expect(ico.readUInt32LE(14)).toBe(ico.length - offset);
    expect(pngSize(ico.subarray(offset))).toEqual([faviconSize, faviconSize]);
  });
});
