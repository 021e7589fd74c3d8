/*
 * Answers package information reads in tests with values held in memory, filling in defaults for
 * those a test leaves out. `info` and `failWith` are looked up at the time of the call, so a test
 * can change either between reads.
 */
import { PackageInfo } from './package-info';
import type { PackageInfoReaderInterface } from './package-info-reader-interface';

/** Package information for tests; `failWith` makes the read fail as an unavailable platform would. */
export class FakePackageInfoReader implements PackageInfoReaderInterface {
  info: PackageInfo;
  failWith: Error | null = null;
  reads = 0;

  constructor(
    info: Partial<Pick<PackageInfo, 'packageName' | 'version' | 'buildNumber' | 'installerPackage'>> = {},
  ) {
    this.info = new PackageInfo(
      info.packageName ?? 'com.example.tessaly',
      info.version ?? '1.4.1',
      info.buildNumber ?? '41',
      info.installerPackage ?? null,
    );
  }

  /**
   * The count goes up before the outcome is chosen, so failed reads are counted too.
   */
  read(): Promise<PackageInfo> {
    this.reads++;
    return this.failWith === null ? Promise.resolve(this.info) : Promise.reject(this.failWith);
  }
}
