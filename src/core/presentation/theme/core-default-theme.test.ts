/*
 * Keeps the precomputed theme table in step with the builder it is generated from. One test
 * rebuilds the theme and compares contents; the others create `CoreTheme` without a builder, where
 * the default seed yields the table and another seed throws.
 */
import { describe, expect, it } from 'vitest';
import { CoreColor } from './core-color';
import { coreDefaultSeedArgb } from './core-default-seed';
import { coreDefaultTheme } from './core-default-theme';
import { CoreTheme } from './core-theme';
import { buildCoreTheme } from './core-theme-builder';

describe('the theme shipped for the default seed', () => {
  it('equals what the colour library gives for that seed today (else: npm run generate:theme)', () => {
    expect(coreDefaultTheme).toEqual(buildCoreTheme(CoreColor.fromArgb(coreDefaultSeedArgb)));
  });

  it('is what the registry theme hands the app root, without the library', () => {
    const coreTheme = new CoreTheme();
    // `toBe` asks for the very same object, so a theme rebuilt with equal contents would fail
    // here.
    expect(coreTheme._buildTheme(coreTheme.defaultSeedColor)).toBe(coreDefaultTheme);
  });

  it('is the only seed a theme without the builder knows: another one fails and says why', () => {
    expect(() => new CoreTheme()._buildTheme(CoreColor.fromHex('ff1e88e5'))).toThrow(
      /only the theme of the default seed ships with the app/,
    );
  });
});
