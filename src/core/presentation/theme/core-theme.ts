import { CoreColor } from './core-color';
import { coreDefaultSeedArgb } from './core-default-seed';
import { coreDefaultTheme } from './core-default-theme';
import type { CoreAppTheme, CoreThemeInterface } from './core-theme-interface';

/** Builds a theme for any seed (`buildCoreTheme` of core-theme-builder.ts is the one there is). */
export type CoreThemeBuilder = (seedColor: CoreColor) => CoreAppTheme;

/**
 * The application's theme: the light tonal-spot scheme of the Material 3 colour system at
 * standard contrast, derived from a seed, and put onto Ionic's CSS variables.
 *
 * The theme of the default seed was computed when the code was generated and ships as a table,
 * so start-up neither downloads the colour library nor spends time in it. Other seeds need the
 * builder itself, handed to the constructor; the app uses only the default one.
 */
export class CoreTheme implements CoreThemeInterface {
  constructor(private readonly _builder?: CoreThemeBuilder) {}

  get defaultSeedColor(): CoreColor {
    return CoreColor.fromArgb(coreDefaultSeedArgb);
  }

  _buildTheme(seedColor: CoreColor): CoreAppTheme {
    if (seedColor.argb === coreDefaultSeedArgb) return coreDefaultTheme;
    if (this._builder === undefined) {
      throw new Error(
        `CoreTheme._buildTheme(): only the theme of the default seed ships with the app; ` +
          `give the constructor buildCoreTheme to build one for ${seedColor.cssHex}`,
      );
    }
    return this._builder(seedColor);
  }
}
