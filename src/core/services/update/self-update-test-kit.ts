import { MemoryFileStore } from '../../../platform/files/memory-file-store';
import { FakeFetch } from '../../../platform/http/fake-fetch';
import { FetchHttpClient } from '../../../platform/http/fetch-http-client';
import type { HttpClientFactory } from '../../../platform/http/http-client-interface';
import { FakeFileOpener } from '../../../platform/opener/fake-file-opener';
import { FakePackageInfoReader } from '../../../platform/package-info/fake-package-info-reader';
import type { SelfUpdatePlatformInterface } from './self-update-platform';

/**
 * In-memory stand-ins for everything the updater touches, for tests: package information, a
 * file store, an opener, and a fake network behind the real fetch client. The kit is itself the
 * platform bundle, so a test may change any part of it after handing it over.
 */
export class SelfUpdateTestKit implements SelfUpdatePlatformInterface {
  static readonly serverBase = 'https://updates.example.com';
  static readonly documentUrl = `${SelfUpdateTestKit.serverBase}/tessaly/version.json`;
  static readonly packageUrl = `${SelfUpdateTestKit.serverBase}/tessaly/tessaly_v1_5_0.apk`;
  static readonly packageFile = '/tmp/app_update.apk';

  readonly packageInfo = new FakePackageInfoReader({
    packageName: 'com.example.tessaly',
    version: '1.4.1',
    buildNumber: '41',
  });
  readonly files = new MemoryFileStore('/tmp');
  readonly opener = new FakeFileOpener();
  readonly network = new FakeFetch();
  readonly clients: FetchHttpClient[] = [];
  updateServerBase = SelfUpdateTestKit.serverBase;

  /** The real fetch client on the fake network; a test may plug in another client. */
  createHttpClient: HttpClientFactory = () => {
    const client = new FetchHttpClient(this.network.fetch);
    this.clients.push(client);
    return client;
  };
}

/** Lets every pending promise and stream step run (one macrotask turn, real timers only). */
export function settle(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}
