/*
 * Checks how a web build's settings become package information, passing plain objects where the
 * app would use `import.meta.env`. Usable text has to come through unchanged, and the fallbacks
 * have to replace settings that are missing, blank or not strings.
 */
import { describe, expect, it } from 'vitest';
import { version as packageJsonVersion } from '../../../package.json';
import { PackageInfo } from './package-info';
import { defaultBuildNumber, defaultPackageName, WebPackageInfoReader } from './web-package-info-reader';

describe('WebPackageInfoReader', () => {
  it('reads package name, version and build number from the build settings', async () => {
    const reader = new WebPackageInfoReader({
      VITE_APP_PACKAGE_NAME: 'org.example.cards_gms',
      VITE_APP_VERSION: '2.3.4',
      VITE_APP_BUILD_NUMBER: '77',
    });
    expect(await reader.read()).toEqual(new PackageInfo('org.example.cards_gms', '2.3.4', '77', null));
  });

  // The version of a single space counts as empty because settings are trimmed first. The last row
  // also leaves the build number out, so it mixes wrong types with a missing setting.
  it.each([
    ['unset', {}],
    ['empty', { VITE_APP_PACKAGE_NAME: '', VITE_APP_VERSION: ' ', VITE_APP_BUILD_NUMBER: '' }],
    ['not text', { VITE_APP_PACKAGE_NAME: 5, VITE_APP_VERSION: true }],
  ])('falls back to the defaults and package.json when the settings are %s', async (_name, env) => {
    expect(await new WebPackageInfoReader(env).read()).toEqual(
      new PackageInfo(defaultPackageName, packageJsonVersion, defaultBuildNumber, null),
    );
  });
});
