/*
 * Pins the texts of formatDuration around its unit boundaries and limits, and two mode names.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, modeName, unknownDuration } from './format-duration';

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [61, '1:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [92.6, '1:33'],
  ])('%f s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('reads up to the last second under ten years, hours and all', () => {
    // One second below the limit: 87599 * 3600 + 3599 = 315359999.
    expect(formatDuration(315_359_999)).toBe('87599:59:59');
  });

  // The last three break the declared type, hence the cast below; Number.isFinite converts
  // nothing, so '90' is not read as 90 seconds.
  it.each([
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    1e300,
    315_360_000,
    -50,
    -1,
    null,
    undefined,
    '90',
  ])('reads %s as no time at all, never a made-up one', (seconds) => {
    expect(formatDuration(seconds as number)).toBe(unknownDuration);
  });

  it('names the modes', () => {
    expect(modeName({ drawCount: 3, solvable: false })).toBe('3 cards, Random');
    expect(modeName({ drawCount: 1, solvable: true })).toBe('1 card, Solvable');
  });
});
