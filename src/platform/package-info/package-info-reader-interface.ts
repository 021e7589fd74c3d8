import type { PackageInfo } from './package-info';

/** Reads the installed program's package information from the platform. */
export interface PackageInfoReaderInterface {
  read(): Promise<PackageInfo>;
}
