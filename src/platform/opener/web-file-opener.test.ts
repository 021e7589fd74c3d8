// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../files/memory-file-store';
import { OpenResultType } from './open-result';
import { WebFileOpener } from './web-file-opener';

const apkType = 'application/vnd.android.package-archive';

describe('WebFileOpener', () => {
  // Restores the real clock even when the case that faked it fails, so later cases do not inherit
  // stopped timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('offers the file as a download under its own name and type, then frees the blob', async () => {
    // Has to come before `open`, which schedules the release of the URL with `setTimeout`; a real
    // timer could not be moved forward below.
    vi.useFakeTimers();
    const files = new MemoryFileStore();
    files.seed('/tmp/app_update.apk', new Uint8Array([1, 2, 3]));
    const blobs: Blob[] = [];
    // The stub keeps the blob for the type and size checks and returns a fixed URL to look for in
    // the click and in the release.
    const created = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:test/1';
    });
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: { href: string; download: string }[] = [];
    // A `function`, not an arrow, because `this` has to be the clicked link. Its values are copied
    // during the click, as `open` removes the link straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });

    const result = await new WebFileOpener(files).open('/tmp/app_update.apk', apkType);
    expect(result.type).toBe(OpenResultType.done);
    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'app_update.apk' }]);
    expect(created).toHaveBeenCalledTimes(1);
    expect(blobs[0]?.type).toBe(apkType);
    expect(blobs[0]?.size).toBe(3);
    expect(document.querySelector('a[download]')).toBeNull();
    // The URL has to outlive `open`, since the browser may not have read it yet; it is freed only
    // when the timer reaches 60,000 ms, exactly the step taken next.
    expect(revoked).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(revoked).toHaveBeenCalledWith('blob:test/1');
  });

  it('reports a missing file without offering anything', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const result = await new WebFileOpener(new MemoryFileStore()).open('/tmp/app_update.apk', apkType);
    expect(result.type).toBe(OpenResultType.fileNotFound);
    expect(result.message).toContain('/tmp/app_update.apk');
    expect(click).not.toHaveBeenCalled();
  });

  it('reports a failing file store as an error instead of throwing', async () => {
    const files = new MemoryFileStore();
    // The rejection is awaited inside the `try` of `open`, which turns it into text with
    // `String(error)`; that is where the "Error: " before the message comes from.
    vi.spyOn(files, 'readBlob').mockRejectedValue(new Error('storage gone'));
    const result = await new WebFileOpener(files).open('/tmp/app_update.apk', apkType);
    expect(result.type).toBe(OpenResultType.error);
    expect(result.message).toBe('Error: storage gone');
  });
});
