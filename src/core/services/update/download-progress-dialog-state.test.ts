/*
 * Runs the download transfer without drawing a dialog, then checks the two rounding helpers on
 * their own. A typical transfer test scripts a response on the kit's network, starts the state
 * through `startDownload`, and pushes body chunks by hand, so the test decides when data arrives.
 * The response must be set up before `startDownload`, because `initState` calls the client at
 * once. Nothing awaits that transfer, so `settle` belongs between an action and its assertions.
 * Results are read from the state's public fields, the recorded answers and the kit's file record.
 */
import { describe, expect, it } from 'vitest';
import { ChunkedBody, patternBytes } from '../../../platform/http/fake-fetch';
import { _DownloadProgressDialog } from './download-progress-dialog';
import type { _DownloadProgressDialogState } from './download-progress-dialog-state';
import { megabytesText, percentText } from './download-progress-dialog-state';
import { UpdateStrings } from './dtos/update-strings';
import { Sha256 } from './sha256';
import { SelfUpdateTestKit, settle } from './self-update-test-kit';

const url = SelfUpdateTestKit.packageUrl;
const file = SelfUpdateTestKit.packageFile;
const MB = 1_048_576;

/** Starts a download as the dialog would and records how the dialog was closed. */
function startDownload(kit: SelfUpdateTestKit, options: { url?: string; sha256?: string | null } = {}) {
  // The kit itself is passed as the platform, so the files and HTTP clients the transfer uses are
  // the ones the tests inspect. A null checksum means no hasher is created and the final
  // comparison is skipped.
  const state = new _DownloadProgressDialog(
    options.url ?? url,
    file,
    UpdateStrings.english,
    options.sha256 ?? null,
    kit,
  ).createState();
  // Stays empty while the dialog is open. An array rather than a single value also reveals a
  // dialog closed twice.
  const answers: boolean[] = [];
  state.initState((answer) => answers.push(answer));
  return { state, answers };
}

/**
 * Copies the three values out, because the state is changed in place; a kept reference to it would
 * show only the latest values.
 */
function snapshot(state: _DownloadProgressDialogState) {
  return { progress: state.progress, percentText: state.percentText, sizeText: state.sizeText };
}

describe('_DownloadProgressDialogState transfer', () => {
  it('writes each chunk to the file as it arrives and updates the texts between chunks', async () => {
    const kit = new SelfUpdateTestKit();
    const body = new ChunkedBody();
    kit.network.chunked(url, body, 4 * MB);
    const { state, answers } = startDownload(kit);
    await settle();
    // An empty list, not undefined: the file is already open while the transfer waits in its first
    // `read`.
    expect(kit.files.chunks(file)).toEqual([]);
    expect(snapshot(state)).toEqual({ progress: 0, percentText: '0%', sizeText: '' });

    body.push(MB);
    await settle();
    // The first chunk is on disk before the second one even exists.
    expect(kit.files.chunks(file)?.map((c) => c.length)).toEqual([MB]);
    // In megabytes, the percentage is floor((200 * 1 + 4) / (2 * 4)) = floor(25.5) = 25.
    expect(snapshot(state)).toEqual({ progress: 0.25, percentText: '25%', sizeText: '1.0 MB / 4.0 MB' });

    body.push(2 * MB);
    await settle();
    expect(kit.files.chunks(file)?.map((c) => c.length)).toEqual([MB, 2 * MB]);
    expect(snapshot(state)).toEqual({ progress: 0.75, percentText: '75%', sizeText: '3.0 MB / 4.0 MB' });
    // Received bytes never close the dialog by themselves; the loop ends only when `read` returns
    // null, which takes the `body.end()` below.
    expect(answers).toEqual([]);

    body.push(MB);
    body.end();
    await settle();
    expect(answers).toEqual([true]);
    // Compared by digest: a deep equality over four million bytes is needlessly slow.
    expect(Sha256.hex(kit.files.contents(file)!)).toBe(Sha256.hex(patternBytes(0, 4 * MB)));
    // Closed (flushed) before the dialog answered, and nothing deleted.
    expect(kit.files.events.map((e) => e.kind)).toEqual(['open', 'write', 'write', 'write', 'close']);
  });

  it('counts megabytes up with a running bar when the server states no length, and still finishes', async () => {
    const kit = new SelfUpdateTestKit();
    const body = new ChunkedBody();
    kit.network.chunked(url, body, null);
    const { state, answers } = startDownload(kit);
    const seen: ReturnType<typeof snapshot>[] = [];
    // The sizes add up to 100 bytes, half a megabyte and one megabyte. With no stated length the
    // total becomes 0, so `_showProgress` keeps the progress at 0, leaves the percentage untouched
    // and counts megabytes only.
    for (const size of [100, MB / 2 - 100, MB / 2]) {
      body.push(size);
      await settle();
      seen.push(snapshot(state));
    }
    expect(seen).toEqual([
      { progress: 0, percentText: '0%', sizeText: '0.0 MB' },
      { progress: 0, percentText: '0%', sizeText: '0.5 MB' },
      { progress: 0, percentText: '0%', sizeText: '1.0 MB' },
    ]);
    body.end();
    await settle();
    expect(answers).toEqual([true]);
  });

  it('shows the status as "Exception: Server returned status code 404" and leaves no file', async () => {
    const kit = new SelfUpdateTestKit();
    // The status is checked before `openWrite`, so this failure happens before there is a file to
    // delete.
    kit.network.route(url, () => new Response('missing', { status: 404 }));
    const { state, answers } = startDownload(kit);
    await settle();
    expect(state.isDownloading).toBe(false);
    expect(state.errorText).toBe('Exception: Server returned status code 404');
    expect(await kit.files.exists(file)).toBe(false);
    // A failure switches the view but does not close the dialog. The false answer comes only from
    // acknowledging it.
    expect(answers).toEqual([]);

    await state._acknowledgeFailure();
    expect(answers).toEqual([false]);
  });

  it('deletes the partial file and shows the error when the connection breaks mid-body', async () => {
    const kit = new SelfUpdateTestKit();
    const body = new ChunkedBody();
    kit.network.chunked(url, body, 3000);
    const { state, answers } = startDownload(kit);
    body.push(1000);
    await settle();
    // Proves that a partial file existed; without this, its absence at the end would say nothing
    // about the clean-up.
    expect(kit.files.contents(file)?.length).toBe(1000);

    // The waiting `read` rejects, and the catch block closes the sink, deletes the file and only
    // then publishes the error.
    body.fail(new TypeError('network error'));
    await settle();
    expect(state.isDownloading).toBe(false);
    expect(state.errorText).toBe('TypeError: network error');
    expect(await kit.files.exists(file)).toBe(false);
    expect(answers).toEqual([]);
  });

  it('shows the failure when the file cannot be opened for writing', async () => {
    const kit = new SelfUpdateTestKit();
    kit.network.chunked(url, new ChunkedBody(), 10);
    // The open fails before `_sink` is set, so there is no writer to close, but the client must
    // still be released.
    kit.files.failOpenWith = new Error('disk full');
    const { state } = startDownload(kit);
    await settle();
    expect(state.errorText).toBe('Error: disk full');
    expect(kit.clients[0]?.isClosed).toBe(true);
  });

  it('on Cancel stops the body, aborts the request, deletes the partial file and answers false', async () => {
    const kit = new SelfUpdateTestKit();
    const body = new ChunkedBody();
    kit.network.chunked(url, body, 5000);
    const { state, answers } = startDownload(kit);
    body.push(2000);
    await settle();
    expect(await kit.files.exists(file)).toBe(true);

    // Awaiting this is enough without `settle`: it answers only after the sink is aborted and the
    // file deleted.
    await state._cancelDownload();
    expect(answers).toEqual([false]);
    expect(await kit.files.exists(file)).toBe(false);
    expect(kit.network.requests[0]?.init.signal?.aborted).toBe(true);

    // Whatever the server still sends goes nowhere, and the dialog is not closed again.
    expect(() => {
      body.push(1000);
    }).toThrow();
    await settle();
    expect(await kit.files.exists(file)).toBe(false);
    expect(answers).toEqual([false]);
  });

  it('on Cancel before the server answers deletes nothing that exists and answers false', async () => {
    const kit = new SelfUpdateTestKit();
    kit.network.hang(url);
    const { state, answers } = startDownload(kit);
    await settle();
    await state._cancelDownload();
    await settle();
    expect(answers).toEqual([false]);
    expect(kit.files.events.filter((e) => e.kind === 'open')).toEqual([]);
    // Cancel is not a failure. Only `_fail` clears this flag, and the catch block returns early
    // once the transfer is stopped, so an aborted request never shows as an error.
    expect(state.isDownloading).toBe(true);
  });

  it('on tear-down stops the transfer and deletes the partial file', async () => {
    const kit = new SelfUpdateTestKit();
    const body = new ChunkedBody();
    kit.network.chunked(url, body, 5000);
    const { state, answers } = startDownload(kit);
    body.push(1000);
    await settle();
    // Returns at once while the abort and the deletion carry on unawaited, hence the `settle`
    // after it. It never calls the close function, so no answer is recorded.
    state.dispose();
    await settle();
    expect(answers).toEqual([]);
    expect(state.isDownloading).toBe(true);
    expect(await kit.files.exists(file)).toBe(false);
    expect(kit.files.events.map((e) => e.kind)).toEqual(['open', 'write', 'abort', 'delete']);
  });

  it('on tear-down after the file is complete leaves it for the installer', async () => {
    const kit = new SelfUpdateTestKit();
    const body = new ChunkedBody();
    kit.network.chunked(url, body, 1000);
    const { state, answers } = startDownload(kit);
    body.push(1000);
    body.end();
    await settle();
    expect(answers).toEqual([true]);
    // The transfer has marked itself complete, so tear-down no longer counts as an interruption
    // and skips the deletion.
    state.dispose();
    await settle();
    expect(kit.files.contents(file)?.length).toBe(1000);
  });

  it('on tear-down while the file is still being opened deletes the file once it exists', async () => {
    const kit = new SelfUpdateTestKit();
    const body = new ChunkedBody();
    kit.network.chunked(url, body, 1000);
    let openFile: () => void = () => undefined;
    // Bound before the method is replaced below; calling `kit.files.openWrite` from the
    // replacement would call the replacement again.
    const openWrite = kit.files.openWrite.bind(kit.files);
    kit.files.openWrite = (path) =>
      new Promise((resolve) => {
        openFile = () => {
          resolve(openWrite(path));
        };
      });
    const { state } = startDownload(kit);
    // Lets the transfer reach `openWrite`. Before that, `openFile` is still the empty placeholder
    // and calling it would open nothing.
    await settle();
    // No sink is stored yet, so tear-down has nothing to abort. The transfer itself must notice
    // the stop once the open resolves, then abort the new sink and delete the file.
    state.dispose();
    openFile();
    await settle();
    expect(await kit.files.exists(file)).toBe(false);
  });

  it.each([
    ['http on a public host', 'http://updates.example.com/tessaly.apk'],
    ['a relative address', '/tessaly/tessaly.apk'],
    ['ftp', 'ftp://updates.example.com/tessaly.apk'],
    ['a file address', 'file:///sdcard/tessaly.apk'],
  ])('refuses %s without sending a request', async (_name, unsafeUrl) => {
    const kit = new SelfUpdateTestKit();
    const { state } = startDownload(kit, { url: unsafeUrl });
    await settle();
    // The address is checked before a client is even created.
    expect(kit.network.requests).toEqual([]);
    expect(state.isDownloading).toBe(false);
    expect(state.errorText).toMatch(
      /^Exception: Refusing to download the update over an insecure or invalid address/,
    );
  });

  it('downloads over plain http from a loopback test server', async () => {
    const kit = new SelfUpdateTestKit();
    const loopback = 'http://127.0.0.1:8123/tessaly.apk';
    const body = new ChunkedBody();
    kit.network.chunked(loopback, body, 3);
    const { answers } = startDownload(kit, { url: loopback });
    body.push(3);
    body.end();
    await settle();
    expect(answers).toEqual([true]);
  });

  it('refuses a download that was redirected to plain http', async () => {
    const kit = new SelfUpdateTestKit();
    kit.network.route(url, () => {
      const response = new Response('x', { status: 200 });
      // A constructed `Response` has an empty, read-only `url`, so the final address is defined on
      // the instance itself.
      Object.defineProperty(response, 'url', { value: 'http://mirror.example.net/tessaly.apk' });
      return response;
    });
    const { state } = startDownload(kit);
    await settle();
    expect(state.errorText).toBe(
      'Exception: Refusing an update redirected to an insecure address: http://mirror.example.net/tessaly.apk',
    );
    expect(await kit.files.exists(file)).toBe(false);
  });

  describe('with a published SHA-256', () => {
    const packageBytes = patternBytes(0, 5000);

    async function download(sha256: string) {
      const kit = new SelfUpdateTestKit();
      const body = new ChunkedBody();
      kit.network.chunked(url, body, packageBytes.length);
      const started = startDownload(kit, { sha256 });
      // Uneven pieces of 1234 and 3766 bytes make the hasher carry its state across updates; the
      // digest must still equal that of the whole.
      body.push(packageBytes.subarray(0, 1234));
      body.push(packageBytes.subarray(1234));
      body.end();
      await settle();
      return { kit, ...started };
    }

    it('answers true when the file matches', async () => {
      const { answers, kit } = await download(Sha256.hex(packageBytes));
      expect(answers).toEqual([true]);
      expect(kit.files.contents(file)).toEqual(packageBytes);
    });

    it('shows the failure and deletes the file when it does not match', async () => {
      // A well-formed digest of other data, one byte shorter, so it is the comparison that fails
      // and not the format.
      const wrong = Sha256.hex(packageBytes.subarray(1));
      const { answers, kit, state } = await download(wrong);
      expect(answers).toEqual([]);
      expect(state.isDownloading).toBe(false);
      expect(state.errorText).toBe(
        'Exception: The downloaded file does not match its published SHA-256 checksum',
      );
      expect(await kit.files.exists(file)).toBe(false);
    });
  });
});

describe('progress texts', () => {
  // Halves round up: 12.5 % shows as 13 %, 0.25 MB as 0.3 MB, 1.25 MB as 1.3 MB.
  it.each([
    [1, 8, '13%'],
    [3, 8, '38%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [7, 200, '4%'],
    [1, 200, '1%'],
    [0, 10, '0%'],
    [10, 10, '100%'],
  ])('%i of %i bytes is %s', (received, total, expected) => {
    // For 1 of 8 the result is floor((200 + 8) / 16) = 13, and for 7 of 200 it is floor(1600 /
    // 400) = 4, so 3.5 rounds up.
    expect(percentText(received, total)).toBe(expected);
  });

  // The rows sit on both sides of a rounding edge. At 1.25 MB the tenths are floor((25 + 1) / 2) =
  // 13, giving 1.3; one byte less falls just short of 13 and gives 1.2.
  it.each([
    [0, '0.0'],
    [MB / 20 - 1, '0.0'],
    [MB / 20, '0.1'],
    [MB / 4, '0.3'],
    [(5 * MB) / 4, '1.3'],
    [(5 * MB) / 4 - 1, '1.2'],
    [12 * MB, '12.0'],
    [MB * 3.4, '3.4'],
  ])('%i bytes are %s MB', (bytes, expected) => {
    expect(megabytesText(bytes)).toBe(expected);
  });
});
