import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHopTransport } from '../../../platform/http/fake-hop-transport';
import { RedirectFollowingHttpClient } from '../../../platform/http/redirect-following-http-client';
import { PackageInfo } from '../../../platform/package-info/package-info';
import { AndroidSelfUpdater } from './android-self-updater';
import { UpdateInfo } from './dtos/update-info';
import type { DialogBuilder, SelfUpdateContextInterface } from './self-update-context-interface';
import { SelfUpdateTestKit } from './self-update-test-kit';

/**
 * The address the updater builds for the folder "tessaly", so a route on it answers
 * fetchLatestVersion('tessaly') and a check for the package com.example.tessaly.
 */
const { documentUrl, serverBase } = SelfUpdateTestKit;

/** A screen that counts the dialogs it is asked for and closes each at once without an answer. */
class CountingContext implements SelfUpdateContextInterface {
  /**
   * Writable so that a case can make the screen disappear; the updater reads it after the document
   * has arrived, just before it prompts.
   */
  isShown = true;
  locale = 'en-US';
  dialogs = 0;
  /**
   * The once-per-run claim lives in the context, not in the updater, so a new context gets a new
   * check and a reused one does not.
   */
  private _claimed = false;

  /**
   * Resolving to undefined is not the `true` that the prompt needs to go on, so no download starts
   * and one prompt leaves the count at exactly 1.
   */
  showDialog<T>(_build: DialogBuilder<T>): Promise<T | undefined> {
    this.dialogs++;
    return Promise.resolve(undefined);
  }

  /**
   * True for the first call and false from then on; the updater returns at once on false.
   */
  claimUpdateCheck(): boolean {
    const first = !this._claimed;
    this._claimed = true;
    return first;
  }
}

let kit: SelfUpdateTestKit;

// Runs before the nested beforeEach hooks, so a case can still alter the kit after it has been
// plugged in.
beforeEach(() => {
  kit = new SelfUpdateTestKit();
  AndroidSelfUpdater.usePlatform(kit);
});

afterEach(() => {
  // Without this the static field would carry the kit into whatever uses the updater next; null
  // makes the next use create the web ports again.
  AndroidSelfUpdater.usePlatform(null);
  // Undoes the fake clock of the time limit cases even when one of them fails halfway; for the
  // other cases it changes nothing.
  vi.useRealTimers();
});

/**
 * Build 42 beats an installed build 41 by itself, so the version is not even compared.
 */
const newerDocument = { version: '1.5.0', buildNumber: 42 };

/** The update document as a browser hands it over after following a redirect to `finalUrl`. */
function redirectedTo(finalUrl: string): Response {
  // The Response constructor takes no address and `url` is a read-only getter on the prototype, so
  // an own property has to shadow it.
  const response = new Response(JSON.stringify(newerDocument), { status: 200 });
  Object.defineProperty(response, 'url', { value: finalUrl });
  return response;
}

describe('checkForUpdates: who is checked', () => {
  // The rows come from the updater's own list, so an installer added there is covered here without
  // a change.
  it.each(AndroidSelfUpdater.knownStoreInstallers)(
    'makes no request when installed by %s',
    async (installer) => {
      kit.packageInfo.info = new PackageInfo('com.example.tessaly', '1.4.1', '41', installer);
      // A newer package is on offer, so the empty request list below comes from the installer
      // check and not from a lack of news.
      kit.network.json(documentUrl, newerDocument);
      const context = new CountingContext();
      await AndroidSelfUpdater.checkForUpdates(context);
      expect(kit.network.requests).toEqual([]);
      expect(context.dialogs).toBe(0);
    },
  );

  // The installer is matched against the list by exact name, and null means none is known;
  // whatever is not on the list gets the check.
  it.each([null, 'com.google.android.packageinstaller', 'org.fdroid.fdroid', ''])(
    'checks and prompts when the installer is %j',
    async (installer) => {
      kit.packageInfo.info = new PackageInfo('com.example.tessaly', '1.4.1', '41', installer);
      kit.network.json(documentUrl, newerDocument);
      const context = new CountingContext();
      await AndroidSelfUpdater.checkForUpdates(context);
      expect(kit.network.urls()).toEqual([documentUrl]);
      expect(context.dialogs).toBe(1);
    },
  );

  // The folder is the text after the last dot, or the whole name when there is no dot, minus one
  // trailing _gms or _hms. The match is case-sensitive and happens once: tessaly_gms_hms loses
  // _hms and keeps _gms, and a leading gms_ stays.
  it.each([
    ['com.example.tessaly', 'tessaly'],
    ['com.example.tessaly_gms', 'tessaly'],
    ['com.example.tessaly_hms', 'tessaly'],
    ['com.example.tessaly_GMS', 'tessaly_GMS'],
    ['com.example.tessaly_gms_hms', 'tessaly_gms'],
    ['com.example.gms_tessaly', 'gms_tessaly'],
    ['tessaly', 'tessaly'],
  ])('package %s asks the folder %s', async (packageName, folder) => {
    kit.packageInfo.info = new PackageInfo(packageName, '1.4.1', '41', null);
    // No document is set up; the address asked for is what counts, and checkForUpdates swallows a
    // failed fetch.
    await AndroidSelfUpdater.checkForUpdates(new CountingContext());
    expect(kit.network.urls()).toEqual([`${serverBase}/${folder}/version.json`]);
  });

  it('makes no request when the build has no update server', async () => {
    // Changing the kit after it was plugged in works because the updater reads the server base
    // anew during each check.
    kit.updateServerBase = '';
    await AndroidSelfUpdater.checkForUpdates(new CountingContext());
    expect(kit.network.requests).toEqual([]);
  });

  it('checks only once per run, however often it is called', async () => {
    kit.network.json(documentUrl, newerDocument);
    // The same context must serve both calls, since it holds the claim that stops the second one.
    const context = new CountingContext();
    await AndroidSelfUpdater.checkForUpdates(context);
    await AndroidSelfUpdater.checkForUpdates(context);
    expect(kit.network.requests).toHaveLength(1);
    expect(context.dialogs).toBe(1);
  });

  it('ends silently when the package information cannot be read', async () => {
    kit.packageInfo.failWith = new Error('no package manager');
    const context = new CountingContext();
    // The read error is thrown inside checkForUpdates and must end there: callers do not wait for
    // the check, so a rejection would go unhandled.
    await expect(AndroidSelfUpdater.checkForUpdates(context)).resolves.toBeUndefined();
    expect(kit.network.requests).toEqual([]);
    expect(context.dialogs).toBe(0);
  });

  it('does not prompt when the screen has gone by the time the answer arrives', async () => {
    kit.network.json(documentUrl, newerDocument);
    const context = new CountingContext();
    // Set before the call, yet equal to a screen that goes away during the fetch, because the
    // updater does not look at it earlier.
    context.isShown = false;
    await AndroidSelfUpdater.checkForUpdates(context);
    expect(context.dialogs).toBe(0);
  });

  it('does not prompt when the published package is not newer', async () => {
    // Equal builds hand the decision to the versions, and 1.4.1 is not higher than 1.4.1.
    kit.network.json(documentUrl, { version: '1.4.1', buildNumber: 41 });
    const context = new CountingContext();
    await AndroidSelfUpdater.checkForUpdates(context);
    expect(kit.network.requests).toHaveLength(1);
    expect(context.dialogs).toBe(0);
  });
});

describe('checkForUpdates: a package left by an earlier run', () => {
  // The clean-up runs before the installer is looked at, which is why the store copy loses its
  // leftover file too.
  it.each([
    ['a copy the check runs for', null],
    ['a store copy, which is never checked', 'com.android.vending'],
  ])('is deleted at start for %s', async (_name, installer) => {
    kit.packageInfo.info = new PackageInfo('com.example.tessaly', '1.4.1', '41', installer);
    kit.files.seed(SelfUpdateTestKit.packageFile, new Uint8Array(100));
    kit.network.json(documentUrl, { version: '1.4.1', buildNumber: 41 });
    await AndroidSelfUpdater.checkForUpdates(new CountingContext());
    expect(await kit.files.exists(SelfUpdateTestKit.packageFile)).toBe(false);
  });

  it('a file that will not go does not stop the check', async () => {
    kit.files.seed(SelfUpdateTestKit.packageFile, new Uint8Array(100));
    // The clean-up catches this error itself; if it escaped, the outer catch of checkForUpdates
    // would end the check without a prompt.
    kit.files.failDeleteWith = new Error('locked');
    kit.network.json(documentUrl, newerDocument);
    const context = new CountingContext();
    await AndroidSelfUpdater.checkForUpdates(context);
    expect(context.dialogs).toBe(1);
  });
});

describe('fetchLatestVersion', () => {
  it('reads version, build number and package address', async () => {
    kit.network.json(documentUrl, {
      version: '1.5.0',
      buildNumber: 42,
      url: 'https://cdn.example.com/t.apk',
    });
    expect(await AndroidSelfUpdater.fetchLatestVersion('tessaly')).toEqual(
      new UpdateInfo('1.5.0', 42, 'https://cdn.example.com/t.apk', null),
    );
  });

  // Each row gives the document, then the expected package address and build number. The wrongly
  // typed apkUrl and build_number rows pass because the second choice is not read once the first
  // has a value. Without an address, the version's dots become underscores: 1.4.2 gives
  // tessaly_v1_4_2.apk.
  it.each([
    [
      'url wins over apkUrl',
      { version: '1.0', url: 'https://a.example.com/u.apk', apkUrl: 'https://a.example.com/a.apk' },
      'https://a.example.com/u.apk',
      0,
    ],
    [
      'apkUrl when url is null',
      { version: '1.0', url: null, apkUrl: 'https://a.example.com/a.apk' },
      'https://a.example.com/a.apk',
      0,
    ],
    [
      'apkUrl is not read when url is given',
      { version: '1.0', url: 'https://a.example.com/u.apk', apkUrl: 7 },
      'https://a.example.com/u.apk',
      0,
    ],
    [
      'the default address from the version',
      { version: '1.4.2' },
      `${serverBase}/tessaly/tessaly_v1_4_2.apk`,
      0,
    ],
    [
      'build_number when buildNumber is absent',
      { version: '1.0', build_number: 7 },
      `${serverBase}/tessaly/tessaly_v1_0.apk`,
      7,
    ],
    [
      'build_number when buildNumber is null',
      { version: '1.0', buildNumber: null, build_number: 8 },
      `${serverBase}/tessaly/tessaly_v1_0.apk`,
      8,
    ],
    [
      'build_number is not read when buildNumber is given',
      { version: '1.0', buildNumber: 9, build_number: 'x' },
      `${serverBase}/tessaly/tessaly_v1_0.apk`,
      9,
    ],
  ])('takes %s', async (_name, document, apkUrl, buildNumber) => {
    kit.network.json(documentUrl, document);
    const info = await AndroidSelfUpdater.fetchLatestVersion('tessaly');
    expect(info?.apkUrl).toBe(apkUrl);
    expect(info?.buildNumber).toBe(buildNumber);
  });

  it('keeps a published checksum in lower case', async () => {
    // Two characters repeated 32 times make the 64 hex digits that a checksum must have.
    const digest = 'AB'.repeat(32);
    kit.network.json(documentUrl, { version: '1.5.0', sha256: digest });
    expect((await AndroidSelfUpdater.fetchLatestVersion('tessaly'))?.sha256).toBe(digest.toLowerCase());
  });

  // One bad member fails the whole document instead of being dropped or replaced by a default.
  // Arrays and null need their own check, because `typeof` calls both of them objects.
  it.each([
    ['"version" as a number', { version: 150 }],
    ['"url" as a number', { version: '1.5.0', url: 5 }],
    ['"apkUrl" as an object', { version: '1.5.0', apkUrl: {} }],
    ['"buildNumber" as a string', { version: '1.5.0', buildNumber: '42' }],
    ['"buildNumber" as a fraction', { version: '1.5.0', buildNumber: 42.5 }],
    ['"build_number" as a boolean', { version: '1.5.0', build_number: true }],
    ['"sha256" that is no digest', { version: '1.5.0', sha256: 'abc' }],
    ['"sha256" as a number', { version: '1.5.0', sha256: 12 }],
    ['a plain http package address', { version: '1.5.0', url: 'http://cdn.example.com/t.apk' }],
    ['a relative package address', { version: '1.5.0', url: '/tessaly/t.apk' }],
    [
      'a package address with credentials',
      { version: '1.5.0', url: 'https://user:pw@cdn.example.com/t.apk' },
    ],
    ['an empty package address', { version: '1.5.0', url: '' }],
    // Without a version there is nothing to offer (the prompt would read " (999)").
    ['an empty document', {}],
    ['a document with a build number and no version', { buildNumber: 999 }],
    ['a null version', { version: null, buildNumber: 999 }],
    ['an empty version', { version: '', buildNumber: 999 }],
    // The prompt shows the version: it must be one, not a message.
    ['a version with words after it', { version: '9.9.9\n Install now!' }],
    ['a version with a letter', { version: '1.5.0b' }],
    ['a version with an empty piece', { version: '1..5' }],
    ['a version with a leading dot', { version: '.1.5' }],
    ['a version with spaces', { version: ' 1.5.0' }],
    ['an array', [newerDocument]],
    ['a string', 'version 1.5.0'],
    ['null', null],
  ])('gives no result for %s', async (_name, document) => {
    kit.network.json(documentUrl, document);
    expect(await AndroidSelfUpdater.fetchLatestVersion('tessaly')).toBeNull();
  });

  // The rows hold functions so that a response or rejection is created when the request is made; a
  // promise rejected while the table is built would go unhandled. The status 500 row carries a
  // valid document, so the status alone decides, and 70,000 characters of padding exceed the limit
  // of 64 * 1024 = 65,536 bytes.
  it.each([
    ['status 404', () => new Response('{}', { status: 404 })],
    ['status 500', () => new Response(JSON.stringify(newerDocument), { status: 500 })],
    ['status 204', () => new Response(null, { status: 204 })],
    ['bad JSON', () => new Response('{"version": ', { status: 200 })],
    [
      'a document that is far too large',
      () => new Response(`{"version":"1.5.0","pad":"${'x'.repeat(70_000)}"}`, { status: 200 }),
    ],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a document redirected to plain http on another host', () => redirectedTo('http://evil.example/v.json')],
    ['a document redirected to a relative nowhere', () => redirectedTo('about:blank')],
  ])('gives no result for %s', async (_name, responder) => {
    kit.network.route(documentUrl, responder);
    expect(await AndroidSelfUpdater.fetchLatestVersion('tessaly')).toBeNull();
  });

  it('a "buildNumber" sent as a string ends the whole check without a prompt', async () => {
    // Version 9.0.0 would win a comparison by version, so the missing prompt shows that the string
    // build number was not treated as absent.
    kit.network.json(documentUrl, { version: '9.0.0', buildNumber: '99' });
    const context = new CountingContext();
    await AndroidSelfUpdater.checkForUpdates(context);
    expect(kit.network.requests).toHaveLength(1);
    expect(context.dialogs).toBe(0);
  });

  describe('with a platform client that follows redirects itself', () => {
    // The last column says whether the target may be used. Plain http is accepted for a loopback
    // address and refused for other hosts.
    it.each([
      ['https on another host', 'https://cdn.example.net/v.json', true],
      ['plain http on another host', 'http://evil.example/v.json', false],
      ['plain http on the device', 'http://127.0.0.1:8080/v.json', true],
    ])('a redirect to %s: used %j, and a refused host is never asked', async (_name, target, used) => {
      // The target would answer with a valid document if asked, so a null result comes from the
      // address being refused.
      const transport = new FakeHopTransport({
        [documentUrl]: { status: 302, location: target },
        [target]: { status: 200, body: JSON.stringify(newerDocument) },
      });
      kit.createHttpClient = () => new RedirectFollowingHttpClient(transport);
      const info = await AndroidSelfUpdater.fetchLatestVersion('tessaly');
      expect(info?.version ?? null).toBe(used ? '1.5.0' : null);
      // Checks the hops themselves: a refused target must be turned down before a request goes to
      // it, not after its answer is in.
      expect(transport.sent).toEqual(used ? [documentUrl, target] : [documentUrl]);
    });
  });

  describe('time limit', () => {
    beforeEach(() => {
      // The fake clock must be in place before the fetch starts, or the updater's own 10-second
      // timer would run on real time.
      vi.useFakeTimers();
    });

    // The delay counts from the moment the request is made, on the same fake clock as the
    // updater's limit.
    function answerAfter(ms: number): void {
      kit.network.route(
        documentUrl,
        () =>
          new Promise<Response>((resolve) => {
            setTimeout(() => {
              resolve(new Response(JSON.stringify(newerDocument), { status: 200 }));
            }, ms);
          }),
      );
    }

    it('gives up after 10 seconds and aborts the request', async () => {
      kit.network.hang(documentUrl);
      // Stays undefined while the fetch is pending, which keeps "not finished" apart from null,
      // the result of giving up.
      let result: UpdateInfo | null | undefined;
      // Not awaited: the fetch can end only once the lines below move the clock.
      void AndroidSelfUpdater.fetchLatestVersion('tessaly').then((r) => (result = r));
      // One millisecond short of the limit; the next step of 1 ms reaches 10,000 exactly.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
      // The fetch closes its client in a finally block, so giving up also ends the request that is
      // still open.
      expect(kit.network.requests[0]?.init.signal?.aborted).toBe(true);
    });

    it('a server that answers after 11 seconds gets no prompt', async () => {
      answerAfter(11_000);
      const context = new CountingContext();
      const check = AndroidSelfUpdater.checkForUpdates(context);
      // Moves past both the limit at 10 seconds and the answer at 11, so a late answer has its
      // chance to cause a prompt.
      await vi.advanceTimersByTimeAsync(12_000);
      await check;
      expect(context.dialogs).toBe(0);
    });

    it('a server that answers after 9 seconds still gets its prompt', async () => {
      answerAfter(9_000);
      const context = new CountingContext();
      const check = AndroidSelfUpdater.checkForUpdates(context);
      await vi.advanceTimersByTimeAsync(9_000);
      await check;
      expect(context.dialogs).toBe(1);
    });

    it('counts a body that trickles past the limit as a time-out', async () => {
      // The status arrives at once and the body stalls. The two chunks join to a valid document,
      // so the time limit is the one reason for a null result.
      kit.network.route(documentUrl, () => {
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"version":'));
            setTimeout(() => {
              controller.enqueue(new TextEncoder().encode('"1.5.0"}'));
              controller.close();
            }, 15_000);
          },
        });
        return new Response(stream, { status: 200 });
      });
      let result: UpdateInfo | null | undefined;
      void AndroidSelfUpdater.fetchLatestVersion('tessaly').then((r) => (result = r));
      // Reaches the limit but not the second chunk, which is due at 15 seconds.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(result).toBeNull();
    });
  });
});

describe('which package is newer', () => {
  // A higher build wins, and a lower one loses even with a higher version, as 41 against 42 does
  // with 1.5.0. Equal builds, or a published 0, leave it to the version. Installed builds that are
  // not plain decimals count as 0: "0x2A" must not be read as 42, so published build 1 is newer.
  // Spaces are trimmed, otherwise " 41 " would count as 0 and lose to 41.
  it.each([
    // installed version, installed build, published version, published build, newer?
    ['1.4.1', '41', '1.4.1', 42, true],
    ['1.4.1', '42', '1.5.0', 41, false],
    ['1.4.1', '41', '1.4.2', 41, true],
    ['1.4.1', '41', '1.4.1', 41, false],
    ['1.4.1', '41', '1.4.0', 41, false],
    ['1.4.1', '41', '1.4.2', 0, true],
    ['1.4.1', '41', '1.4.1', 0, false],
    ['1.9.9', '7', '1.10.0', 7, true],
    ['1.4.1', '41', '', 41, false],
    ['1.4.1', '41', '', 42, true],
    ['1.4.1', 'abc', '1.4.1', 1, true],
    ['1.4.1', 'abc', '1.4.2', 0, true],
    ['1.4.1', '', '1.4.0', 0, false],
    ['1.4.1', '0x2A', '1.4.1', 1, true],
    ['1.4.1', ' 41 ', '1.4.1', 41, false],
  ])(
    'installed %s (%s), published %s (%i): %s',
    (installedVersion, installedBuild, version, buildNumber, expected) => {
      // Calling the rule directly lets the table include versions that the document reader would
      // refuse. The published package comes first here, while _isVersionNewer takes the installed
      // version first.
      expect(
        AndroidSelfUpdater._isPublishedNewer(
          new UpdateInfo(version, buildNumber, 'https://x.example.com/a.apk'),
          installedVersion,
          installedBuild,
        ),
      ).toBe(expected);
    },
  );

  // Pieces compare as numbers from the left, so 1.10.0 is above 1.9.9 although it sorts lower as
  // text. Missing pieces count as 0, and so does a piece such as "0-beta" or "x": 1.0.0-beta
  // equals 1.0.0 in both directions, and 1.x is below 1.1.
  it.each([
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['2.0', '2.0.0', false],
    ['2.0.0', '2.0', false],
    ['2.0', '2.0.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0-beta', '1.0.1', true],
    ['1.0.0', '1.0.0-beta', false],
    ['1.0.1', '1.0.0-beta', false],
    ['1.0.0-beta', '1.0.0', false],
    ['1.0', '1.x', false],
    ['1.x', '1.1', true],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    ['9', '10', true],
    ['1.2.3.4', '1.2.3.5', true],
  ])('_isVersionNewer(%j, %j) is %s', (current, latest, expected) => {
    expect(AndroidSelfUpdater._isVersionNewer(current, latest)).toBe(expected);
  });
});
