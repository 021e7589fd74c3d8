import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CoreTheme } from '../../presentation/theme/core-theme';
import { appleTouchIcon, webAppManifest } from './web-app-manifest';

describe('webAppManifest', () => {
  it('takes its colours from the theme the app is drawn in', () => {
    const theme = new CoreTheme();
    const { roles } = theme._buildTheme(theme.defaultSeedColor);
    expect([webAppManifest.theme_color, webAppManifest.background_color]).toEqual([
      roles.primary,
      roles.surface,
    ]);
  });

  it('names only icon files that exist, with both forms at the two sizes installers ask for', () => {
    for (const src of [...webAppManifest.icons.map((icon) => icon.src), appleTouchIcon])
      expect(existsSync(resolve(import.meta.dirname, '../../../../public', src)), src).toBe(true);
    const forms = webAppManifest.icons.map((icon) => `${icon.purpose} ${icon.sizes}`);
    expect(forms).toEqual(
      expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']),
    );
  });
});
