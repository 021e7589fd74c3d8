/*
 * Checks the ink swap one pixel at a time: full ink, colours without ink, a soft edge, a pale wash
 * and a transparent pixel, then the colour parser's refusal.
 */
import { describe, expect, it } from 'vitest';
import { courtInks, rgbOf, swapCourtInk, type CourtInk } from './court-ink';

const blue = rgbOf('#1565c0');
const green = rgbOf('#2e7d32');

/** One pixel through the swap. */
function swapped(
  pixel: readonly number[],
  ink: CourtInk,
  colour: readonly [number, number, number],
): number[] {
  // The swap writes in place, so it gets a fresh byte array and the caller's numbers stay
  // unchanged.
  const pixels = Uint8ClampedArray.from(pixel);
  swapCourtInk(pixels, ink, colour);
  return Array.from(pixels);
}

/**
 * Reads the first three channels, so a result with alpha compares directly with a plain colour.
 */
const distance = (a: readonly number[], b: readonly number[]): number =>
  Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!);

describe('swapCourtInk', () => {
  it.each([
    ['red', blue],
    ['black', green],
  ] as const)('turns %s ink into the new colour exactly, alpha kept', (ink, colour) => {
    // Pure ink has a share of exactly 1, so the full difference is added and no rounding tolerance
    // is needed.
    expect(swapped([...courtInks[ink], 200], ink, colour)).toEqual([...colour, 200]);
  });

  it.each([
    ['gold', [0xdb, 0xaf, 0x58]],
    ['light gold', [0xf6, 0xe3, 0xb4]],
    ['white', [255, 255, 255]],
  ])('leaves %s as it is, under either ink', (_name, rgb) => {
    // Gold's share clamps to 0 both ways: for red, 219 - 175 - 2 · 87 is negative.
    for (const [ink, colour] of [
      ['red', blue],
      ['black', green],
    ] as const) {
      expect(swapped([...rgb, 255], ink, colour)).toEqual([...rgb, 255]);
    }
  });

  it('moves a soft edge half-way between ink and white half-way to the new colour', () => {
    // Gives 233, 151, 151, whose red share is 82 / 164 = 0.5.
    const half = courtInks.red.map((c) => Math.round((c + 255) / 2));
    const result = swapped([...half, 255], 'red', blue);
    const expected = blue.map((c) => (c + 255) / 2);
    expect(distance(result, expected)).toBeLessThan(40);
    // No longer red: the red channel is no longer the strongest.
    expect(result[0]).toBeLessThan(result[2]!);
  });

  it('barely touches the pale wash behind a court (under a tenth of the way)', () => {
    const wash = [0xfd, 0xed, 0xeb];
    const result = swapped([...wash, 255], 'red', blue);
    // The wash's share is (253 - 237 - 2 · 2) / 164, about 0.07.
    expect(distance(result, wash)).toBeLessThan(0.1 * distance(courtInks.red, blue));
  });

  it('skips transparent pixels', () => {
    // The colour is full ink, so the zero alpha alone prevents the change.
    expect(swapped([...courtInks.red, 0], 'red', blue)).toEqual([...courtInks.red, 0]);
  });

  it('refuses a colour it cannot read', () => {
    // A string given to `toThrow` matches part of the message, so the `rgbOf(): ` prefix may be
    // left out.
    expect(() => rgbOf('blue')).toThrow('"blue" is not a #rrggbb colour');
  });
});
