import type { CoreAppTheme } from './core-theme-interface';

/**
 * Puts the theme's CSS variables on an element (the document's root for the whole app) as
 * inline custom properties, which win over Ionic's stylesheet defaults for every mode.
 */
export function applyCoreTheme(theme: CoreAppTheme, element: HTMLElement): void {
  for (const [name, value] of Object.entries(theme.cssVariables)) {
    element.style.setProperty(name, value);
  }
  element.style.setProperty('color-scheme', theme.brightness);
}
