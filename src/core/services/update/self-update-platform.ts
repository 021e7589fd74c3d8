import type { FileStoreInterface } from '../../../platform/files/file-store-interface';
import { OpfsFileStore } from '../../../platform/files/opfs-file-store';
import { FetchHttpClient } from '../../../platform/http/fetch-http-client';
import type { HttpClientFactory } from '../../../platform/http/http-client-interface';
import type { FileOpenerInterface } from '../../../platform/opener/file-opener-interface';
import { WebFileOpener } from '../../../platform/opener/web-file-opener';
import type { PackageInfoReaderInterface } from '../../../platform/package-info/package-info-reader-interface';
import { WebPackageInfoReader } from '../../../platform/package-info/web-package-info-reader';
import { UpdateUrlPolicy } from './update-url-policy';

/** The outside world as the updater sees it: one bundle, so a native build can swap it whole. */
export interface SelfUpdatePlatformInterface {
  readonly packageInfo: PackageInfoReaderInterface;
  readonly files: FileStoreInterface;
  readonly opener: FileOpenerInterface;
  readonly createHttpClient: HttpClientFactory;
  /** The update server's base address without a trailing slash; empty turns the check off. */
  readonly updateServerBase: string;
}

function buildSetting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The web build's platform: package information fixed at build time, files in the origin
 * private file system, fetch, and the browser's download as the "installer". The server comes
 * from VITE_UPDATE_SERVER_BASE, or, on a page opened with ?debug, from a loopback
 * ?updateServer= address.
 */
export function createWebSelfUpdatePlatform(
  pageUrl: string | null = typeof location === 'undefined' ? null : location.href,
): SelfUpdatePlatformInterface {
  const files = new OpfsFileStore();
  return {
    packageInfo: new WebPackageInfoReader(),
    files,
    opener: new WebFileOpener(files),
    createHttpClient: () => new FetchHttpClient(),
    updateServerBase: UpdateUrlPolicy.resolveServerBase(
      buildSetting(import.meta.env.VITE_UPDATE_SERVER_BASE),
      pageUrl,
    ),
  };
}
