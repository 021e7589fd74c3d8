/*
 * Pins the phone and tablet boundaries by asking one helper all three layout questions about each
 * size, then builds a second helper with other limits to show that the limits are not fixed.
 */
import { describe, expect, it } from 'vitest';
import { CoreResponsiveHelper } from './core-responsive-helper';

const helper = new CoreResponsiveHelper({ mobilePortraitMaxWidth: 600, mobileLandscapeMaxHeight: 700 });

describe('CoreResponsiveHelper', () => {
  // Sizes sit on both sides of each limit, which is exclusive: 599 wide in portrait is a phone and
  // 600 is not, 699 high in landscape is a phone and 700 is not.
  it.each([
    // width, height, portrait, mobile, mobile landscape
    [599, 900, true, true, false],
    [600, 900, true, false, false],
    [390, 844, true, true, false],
    [1024, 1366, true, false, false],
    [900, 699, false, true, true],
    [900, 700, false, false, false],
    [844, 390, false, true, true],
    [1366, 1024, false, false, false],
    // Square screens are portrait, so never a phone in landscape.
    [500, 500, true, true, false],
    [800, 800, true, false, false],
  ])(
    '%d x %d: portrait %s, mobile %s, mobile landscape %s',
    (width, height, portrait, mobile, mobileLandscape) => {
      const size = { width, height };
      expect([helper.isPortrait(size), helper.isMobile(size), helper.isMobileLandscape(size)]).toEqual([
        portrait,
        mobile,
        mobileLandscape,
      ]);
    },
  );

  it('uses the limits it was given', () => {
    // Both answers would flip under the limits of 600 and 700 used above: 700 wide is a phone only
    // because 700 < 800, and 600 high is not one because 600 is not below 500.
    const wide = new CoreResponsiveHelper({ mobilePortraitMaxWidth: 800, mobileLandscapeMaxHeight: 500 });
    expect(wide.isMobile({ width: 700, height: 900 })).toBe(true);
    expect(wide.isMobileLandscape({ width: 900, height: 600 })).toBe(false);
  });
});
