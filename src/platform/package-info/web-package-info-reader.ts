import { version as packageJsonVersion } from '../../../package.json';
import { PackageInfo } from './package-info';
import type { PackageInfoReaderInterface } from './package-info-reader-interface';

/** The package name a build gets when VITE_APP_PACKAGE_NAME is not set. */
export const defaultPackageName = 'com.tessaly.tessaly';
/** The build number a build gets when VITE_APP_BUILD_NUMBER is not set. */
export const defaultBuildNumber = '1';

/** Build settings as Vite hands them over (`import.meta.env`): only the text ones are read. */
export type BuildEnvironment = Readonly<Record<string, unknown>>;

function setting(env: BuildEnvironment, name: string, fallback: string): string {
  const value = env[name];
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/**
 * Package information of a web build, fixed when the app is built: VITE_APP_PACKAGE_NAME,
 * VITE_APP_VERSION (default: the version in package.json) and VITE_APP_BUILD_NUMBER. A browser
 * does not say who installed the page, so the installer is always unknown.
 */
export class WebPackageInfoReader implements PackageInfoReaderInterface {
  private readonly _info: PackageInfo;

  constructor(env: BuildEnvironment = import.meta.env) {
    this._info = new PackageInfo(
      setting(env, 'VITE_APP_PACKAGE_NAME', defaultPackageName),
      setting(env, 'VITE_APP_VERSION', packageJsonVersion),
      setting(env, 'VITE_APP_BUILD_NUMBER', defaultBuildNumber),
      null,
    );
  }

  read(): Promise<PackageInfo> {
    return Promise.resolve(this._info);
  }
}
