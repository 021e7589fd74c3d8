import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { CoreColor } from './core-color';
import type { CoreAppTheme, CoreThemeRoles } from './core-theme-interface';

const black = CoreColor.fromArgb(0xff000000);
const white = CoreColor.fromArgb(0xffffffff);

/** Linear mix of two opaque colours; `amount` 0 gives `from`, 1 gives `to`. */
function mix(from: CoreColor, to: CoreColor, amount: number): CoreColor {
  const channel = (a: number, b: number): number => a + (b - a) * amount;
  return new CoreColor(
    1,
    channel(from.red, to.red),
    channel(from.green, to.green),
    channel(from.blue, to.blue),
  );
}

/** The six variables Ionic reads for one named colour (primary, secondary, ...). */
function ionicColorVariables(name: string, color: CoreColor, contrast: CoreColor): Record<string, string> {
  return {
    [`--ion-color-${name}`]: color.cssHex,
    [`--ion-color-${name}-rgb`]: color.cssRgbTriple,
    [`--ion-color-${name}-contrast`]: contrast.cssHex,
    [`--ion-color-${name}-contrast-rgb`]: contrast.cssRgbTriple,
    // Ionic's own recipe for pressed and hovered variants: 12 % towards black, 10 % towards white.
    [`--ion-color-${name}-shade`]: mix(color, black, 0.12).cssHex,
    [`--ion-color-${name}-tint`]: mix(color, white, 0.1).cssHex,
  };
}

/**
 * Ionic derives borders, placeholders and muted text from stepped mixes of the background and
 * the text colour (step 50 to 950); without them those parts keep Ionic's grey defaults.
 */
function steppedVariables(background: CoreColor, text: CoreColor): Record<string, string> {
  const variables: Record<string, string> = {};
  for (let step = 50; step <= 950; step += 50) {
    variables[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000).cssHex;
    variables[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000).cssHex;
  }
  return variables;
}

/**
 * The application's theme for a seed: the light tonal-spot scheme of the Material 3 colour
 * system at standard contrast, put onto Ionic's CSS variables.
 *
 * The app ships the result for its one seed as a table made with this very function when the
 * code is generated (`npm run generate:theme`), so neither the colour library nor the work of
 * running it reaches a player's start-up; a test checks that the table still equals this.
 */
export function buildCoreTheme(seedColor: CoreColor): CoreAppTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor.argb), false, 0);
  const role = (argb: number): CoreColor => CoreColor.fromArgb(argb >>> 0);
  const primary = role(scheme.primary);
  const onPrimary = role(scheme.onPrimary);
  const secondary = role(scheme.secondary);
  const onSecondary = role(scheme.onSecondary);
  const tertiary = role(scheme.tertiary);
  const onTertiary = role(scheme.onTertiary);
  const error = role(scheme.error);
  const onError = role(scheme.onError);
  const surface = role(scheme.surface);
  const onSurface = role(scheme.onSurface);

  const roles: CoreThemeRoles = {
    primary: primary.cssHex,
    onPrimary: onPrimary.cssHex,
    secondary: secondary.cssHex,
    onSecondary: onSecondary.cssHex,
    surface: surface.cssHex,
    onSurface: onSurface.cssHex,
  };

  // All text that sets no colour of its own is drawn in the primary colour, and so are icons
  // (they follow the text colour): the whole program speaks in the seed's red.
  const text = primary;
  const cssVariables: Record<string, string> = {
    ...ionicColorVariables('primary', primary, onPrimary),
    ...ionicColorVariables('secondary', secondary, onSecondary),
    ...ionicColorVariables('tertiary', tertiary, onTertiary),
    ...ionicColorVariables('danger', error, onError),
    '--ion-background-color': surface.cssHex,
    '--ion-background-color-rgb': surface.cssRgbTriple,
    '--ion-text-color': text.cssHex,
    '--ion-text-color-rgb': text.cssRgbTriple,
    ...steppedVariables(surface, text),
    '--ion-item-background': surface.cssHex,
    '--ion-toolbar-background': primary.cssHex,
    '--ion-toolbar-color': onPrimary.cssHex,
    '--ion-toolbar-border-color': primary.cssHex,
    // Read by our stylesheet for disabled raised buttons (Ionic would only fade them).
    '--core-button-disabled-background': secondary.cssHex,
    '--core-button-disabled-color': onSecondary.cssHex,
  };

  return { brightness: 'light', roles, cssVariables };
}
