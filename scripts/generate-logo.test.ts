// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { logoSize, renderLogoPng } from './generate-logo';

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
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
});
