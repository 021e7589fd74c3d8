import { ServiceToken } from '../../services/dependency-injection/service-token';
import type { CoreColor } from './core-color';

/** The colour roles of the scheme that screens may need beyond what the CSS variables carry. */
export interface CoreThemeRoles {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly onSurface: string;
}

/**
 * The application's theme: the scheme's roles as CSS "#rrggbb" colours, and the Ionic CSS
 * variables (name → value) that put those roles on screen. Plain data, so it can be compared
 * and tested without a browser; apply it with `applyCoreTheme`.
 */
export interface CoreAppTheme {
  readonly brightness: 'light';
  readonly roles: CoreThemeRoles;
  readonly cssVariables: Readonly<Record<string, string>>;
}

/** Builds the application's theme from a seed colour. */
export interface CoreThemeInterface {
  /** The seed the application's theme is built from: opaque red #FFE53935. */
  readonly defaultSeedColor: CoreColor;
  _buildTheme(seedColor: CoreColor): CoreAppTheme;
}

export const CoreThemeInterface = new ServiceToken<CoreThemeInterface>('CoreThemeInterface');
