// @vitest-environment jsdom
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { applyCoreTheme } from './apply-core-theme';
import { CoreColor } from './core-color';
import { CoreTheme } from './core-theme';
import { buildCoreTheme } from './core-theme-builder';

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Does its own arithmetic on the hex text instead of calling `CoreColor`, so an error in
  // `CoreColor.relativeLuminance` cannot hide itself in the theme checks. For "#777777" each
  // channel is 119 / 255 = 0.467, which linearises to about 0.184; the weights add up to 1, so a
  // grey's luminance is that same number.
  const luminance = (hex: string): number => {
    const argb = argbFromHex(hex);
    const [r, g, b2] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio is
  // at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Hues are angles in degrees, so the distance is the shorter way round the circle, from 0 to 180.
 * For 350 and 10 the plain difference is 340, which becomes 20; without this step two neighbouring
 * reds on either side of 0 would look far apart.
 */
function hueDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

describe('CoreTheme', () => {
  // With the builder, so that any seed can be tried, not only the one the app ships.
  const coreTheme = new CoreTheme(buildCoreTheme);
  // Although a builder was passed, `_buildTheme` compares the seed first and returns the shipped
  // table for the default one. Tests that read `theme` therefore check the table, while those with
  // another seed check the builder. The object is shared by the tests, so none may change it.
  const theme = coreTheme._buildTheme(coreTheme.defaultSeedColor);

  it('parses the default seed "ffe53935" into opaque red E5 39 35', () => {
    const seed = coreTheme.defaultSeedColor;
    // Exact equality works on these fractions because `fromArgb` performs the same division of a
    // byte by 255.
    expect([seed.alpha, seed.red, seed.green, seed.blue]).toEqual([1, 0xe5 / 255, 0x39 / 255, 0x35 / 255]);
    expect(seed.argb).toBe(0xffe53935);
  });

  it('derives a primary of the seed red family with readable on-colours', () => {
    const seedHue = Hct.fromInt(0xffe53935).hue;
    const primary = Hct.fromInt(argbFromHex(theme.roles.primary));
    // The scheme chooses its own tone and chroma, so the primary is not the seed itself. The hue
    // only has to stay close, and the chroma floor rules out a greyish result that happens to have
    // the right hue.
    expect(hueDistance(primary.hue, seedHue)).toBeLessThan(15);
    expect(primary.chroma).toBeGreaterThan(30);
    expect(contrast(theme.roles.primary, theme.roles.onPrimary)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(theme.roles.secondary, theme.roles.onSecondary)).toBeGreaterThanOrEqual(4.5);
    // The primary-coloured text must read on the light surface behind it.
    expect(contrast(theme.roles.primary, theme.roles.surface)).toBeGreaterThanOrEqual(4.5);
    expect(theme.brightness).toBe('light');
  });

  it('maps the roles onto Ionic: title bars primary on on-primary, all text primary', () => {
    const v = theme.cssVariables;
    expect(v['--ion-toolbar-background']).toBe(theme.roles.primary);
    expect(v['--ion-toolbar-color']).toBe(theme.roles.onPrimary);
    expect(v['--ion-text-color']).toBe(theme.roles.primary);
    expect(v['--ion-background-color']).toBe(theme.roles.surface);
    expect(v['--ion-color-primary']).toBe(theme.roles.primary);
    expect(v['--ion-color-primary-contrast']).toBe(theme.roles.onPrimary);
    expect(v['--ion-color-secondary']).toBe(theme.roles.secondary);
    expect(v['--ion-color-secondary-contrast']).toBe(theme.roles.onSecondary);
    // The role is a six-digit "#rrggbb", which `fromHex` reads as opaque, so the triple can be
    // worked out again from the role alone.
    expect(v['--ion-color-primary-rgb']).toBe(CoreColor.fromHex(theme.roles.primary).cssRgbTriple);
  });

  it('gives shade darker and tint lighter than the primary, and steps from background to text', () => {
    // Tone is the lightness in HCT, from 0 for black to 100 for white.
    const lightness = (hex: string): number => Hct.fromInt(argbFromHex(hex)).tone;
    const v = theme.cssVariables;
    const tone = lightness(theme.roles.primary);
    expect(lightness(v['--ion-color-primary-shade']!)).toBeLessThan(tone);
    expect(lightness(v['--ion-color-primary-tint']!)).toBeGreaterThan(tone);
    // Background step 50 lies 5 % of the way from the surface to the text colour and step 950 lies
    // 95 %, so on a light surface with darker text the low step must be the lighter one.
    expect(lightness(v['--ion-background-color-step-50']!)).toBeGreaterThan(
      lightness(v['--ion-background-color-step-950']!),
    );
  });

  it.each([
    ['red (the default)', 'ffe53935'],
    ['yellow, whose pale steps fade fastest', 'fffdd835'],
    ['blue', 'ff1e88e5'],
  ])('keeps every muted text step readable (AA, 4.5:1) on the surface for a %s seed', (_name, seed) => {
    const built = coreTheme._buildTheme(CoreColor.fromHex(seed));
    const steps = Object.entries(built.cssVariables).filter(([name]) =>
      name.startsWith('--ion-text-color-step-'),
    );
    // Steps 50 to 950 in fifties make 19. Without this count, a renamed variable would leave the
    // list empty and the loop would pass without checking anything.
    expect(steps).toHaveLength(19);
    for (const [name, color] of steps) {
      expect(contrast(color, built.roles.surface), name).toBeGreaterThanOrEqual(4.5);
    }
    // The first steps still fade towards the surface; only the pale end is held back.
    const first = built.cssVariables['--ion-text-color-step-50']!;
    expect(first).not.toBe(built.roles.primary);
  });

  it('gives the two texts the audit found too pale (help 2.44:1, speed value 2.67:1) readable colours', () => {
    const v = theme.cssVariables;
    // Ionic draws card text with step 450 and notes with step 400.
    for (const step of [400, 450]) {
      expect(contrast(v[`--ion-text-color-step-${step}`]!, theme.roles.surface)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('follows the seed: a blue seed gives a blue primary', () => {
    const blue = coreTheme._buildTheme(CoreColor.fromHex('ff1e88e5'));
    const hue = Hct.fromInt(argbFromHex(blue.roles.primary)).hue;
    expect(hueDistance(hue, Hct.fromInt(0xff1e88e5).hue)).toBeLessThan(20);
    expect(blue.roles.primary).not.toBe(theme.roles.primary);
  });

  it('puts the variables on an element', () => {
    // The element need not be attached to the document, because the theme is written to its inline
    // style and read back from there.
    const element = document.createElement('div');
    applyCoreTheme(theme, element);
    expect(element.style.getPropertyValue('--ion-toolbar-background')).toBe(theme.roles.primary);
    expect(element.style.getPropertyValue('--ion-text-color')).toBe(theme.roles.primary);
  });
});

describe('CoreColor', () => {
  // Covers eight digits, a leading "#", and six digits, which gain an alpha of ff. 0x80102030 has
  // its top bit set, so it also shows that `argb` comes back unsigned; a signed 32-bit result
  // would be negative.
  it.each([
    ['ffe53935', 0xffe53935],
    ['#80102030', 0x80102030],
    ['102030', 0xff102030],
  ])('reads %s', (text, argb) => {
    expect(CoreColor.fromHex(text).argb).toBe(argb);
  });

  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, the largest ratio possible. Two decimals of
  // `toBeCloseTo` allow a difference of less than 0.005.
  it.each([
    ['ff000000', 'ffffffff', 21],
    ['ff777777', 'ffffffff', 4.48],
    ['ffc29895', 'fffff8f7', 2.44],
  ])('gives %s on %s a contrast of %d', (a, b, ratio) => {
    expect(CoreColor.fromHex(a).contrastWith(CoreColor.fromHex(b))).toBeCloseTo(ratio, 2);
  });

  // These have no digits, four digits, eight characters that are not all hex, and seven digits
  // after the "#". The pattern has to refuse them before `parseInt`, which would accept the four
  // and seven digit texts as numbers.
  it.each(['', 'e539', 'ggggggff', '#1234567'])('refuses %j', (text) => {
    expect(() => CoreColor.fromHex(text)).toThrow(RangeError);
  });
});
