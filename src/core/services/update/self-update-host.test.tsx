// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChunkedBody, patternBytes } from '../../../platform/http/fake-fetch';
import { OpenResult, OpenResultType } from '../../../platform/opener/open-result';
import { AndroidSelfUpdater, packageContentType } from './android-self-updater';
import { SelfUpdateController } from './self-update-controller';
import { SelfUpdateHost } from './self-update-host';
import { Sha256 } from './sha256';
import { SelfUpdateTestKit } from './self-update-test-kit';

const { documentUrl, packageUrl, packageFile } = SelfUpdateTestKit;
/**
 * One build above the installed 1.4.1 (41) that the prompt shows. It has no sha256, so the
 * checksum tests spread it and add their own.
 */
const newerDocument = { version: '1.5.0', buildNumber: 42 };

/**
 * Both are made anew for each test, because the controller remembers its hosts, open dialogs,
 * locale and whether the check was claimed.
 */
let kit: SelfUpdateTestKit;
let controller: SelfUpdateController;

// Without animations a modal opens and closes in the short spans the tests wait for.
beforeAll(() => {
  setupIonicReact({ animated: false });
});

beforeEach(() => {
  // The fake clock must be in place before a test mounts or checks anything: a closed dialog
  // leaves the tree through a setTimeout, and that timer now runs only when the test moves the
  // clock on.
  vi.useFakeTimers();
  kit = new SelfUpdateTestKit();
  AndroidSelfUpdater.usePlatform(kit);
  controller = new SelfUpdateController();
});

afterEach(() => {
  // Unmounting comes first, while the clock is still fake: detaching the last host settles the
  // open dialogs, and each one schedules its removal with a timer that must not land on the real
  // clock.
  cleanup();
  AndroidSelfUpdater.usePlatform(null);
  vi.useRealTimers();
});

/** Moves the clock on in small steps, so chains of timers and promises (Ionic's overlays) all run. */
async function advance(ms = 100): Promise<void> {
  // advance(120) moves 50, 50 and then 20 ms. Each step has its own act, so React commits and runs
  // its effects before the next step, and timers those effects set can still fire within the same
  // call.
  for (let elapsed = 0; elapsed < ms; elapsed += 50) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(50, ms - elapsed)));
  }
}

function mountHost(locale = 'en-US') {
  return render(
    <IonApp>
      <SelfUpdateHost controller={controller} locale={locale} />
    </IonApp>,
  );
}

/** Mounts the host, runs the check against a newer published package and waits for the prompt. */
async function promptWith(document: object = newerDocument, locale = 'en-US') {
  // The order matters: the answer is routed before the check asks for it, and the host is mounted
  // before the check starts, since showDialog answers undefined at once while no host is attached.
  // The `document` here is the published update document and hides the DOM's own.
  kit.network.json(documentUrl, document);
  mountHost(locale);
  // Not awaited, because the prompt is answered by a tap that the test makes only after this
  // helper has returned.
  void AndroidSelfUpdater.checkForUpdates(controller);
  await advance();
}

function tap(text: string): void {
  // getByText throws unless exactly one element matches, so a tap also proves the button is there.
  // The dialog is still in the tree right after it; advance the clock before expecting it gone.
  fireEvent.click(screen.getByText(text));
}

// These tests render Ionic dialogs in jsdom, slow on a busy machine.
describe('the prompt', { timeout: 20_000 }, () => {
  it.each([
    ['en-US', 'Update Available', 'Later', 'Update'],
    ['de-DE', 'Update verfügbar', 'Später', 'Aktualisieren'],
    ['ja-JP', 'アップデートがあります', '後で', 'アップデート'],
    ['iw-IL', 'עדכון זמין', 'מאוחר יותר', 'עדכון'],
    ['pt_BR', 'Atualização disponível', 'Mais tarde', 'Atualizar'],
  ])('in %s shows its title, both version lines and its buttons', async (locale, title, later, update) => {
    // The rows include the older Hebrew tag iw-IL and pt_BR with an underscore, which must find
    // their translations too. The version lines stay the same in every language.
    await promptWith(newerDocument, locale);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('update-current-version').textContent).toBe('1.4.1 (41)');
    expect(screen.getByTestId('update-latest-version').textContent).toBe('1.5.0 (42)');
    expect(screen.getByText(later)).toBeTruthy();
    expect(screen.getByText(update)).toBeTruthy();
  });

  it('shows the published version isolated from the words around it', async () => {
    await promptWith({ version: '1.5.0', buildNumber: 999 });
    const latest = screen.getByTestId('update-latest-version');
    expect(latest.textContent).toBe('1.5.0 (999)');
    // Only the version sits in the bdi element; the build number in brackets stays outside it. In
    // right-to-left text this keeps the version's characters from being reordered with their
    // surroundings.
    expect(latest.querySelector('bdi')?.textContent).toBe('1.5.0');
  });

  // The document's reader refuses these as malformed, so the dialog never shows the server's
  // words in place of a version (the display text still strips and cuts, should one get by).
  it.each([
    ['a right-to-left override', '\u202e9.9.9\u202dkpa.exe'],
    ['a 60 KB version', '9'.repeat(60_000)],
    ['words after the version', '9.9.9\n Install now!'],
  ])('shows no prompt for a published version with %s', async (_name, version) => {
    await promptWith({ version, buildNumber: 999 });
    // Shows that the document was really fetched, so the missing prompt comes from its content and
    // not from a check that did not run.
    expect(kit.network.urls()).toEqual([documentUrl]);
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('closes on Later without downloading', async () => {
    await promptWith();
    tap('Later');
    await advance(1000);
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    // The update document is the only address asked for: declining must not start the package
    // request.
    expect(kit.network.urls()).toEqual([documentUrl]);
  });

  it('shows nothing when the server answers too late', async () => {
    kit.network.route(
      documentUrl,
      () =>
        new Promise<Response>((resolve) => {
          // The answer is held for 11 seconds on the fake clock, and the test waits 12. It
          // therefore does arrive within the test, and must still bring up no prompt.
          setTimeout(() => {
            resolve(new Response(JSON.stringify(newerDocument), { status: 200 }));
          }, 11_000);
        }),
    );
    mountHost();
    void AndroidSelfUpdater.checkForUpdates(controller);
    await advance(12_000);
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('shows nothing when no host is mounted, and the check still completes', async () => {
    kit.network.json(documentUrl, newerDocument);
    // Awaited with the clock standing still, so the check has to finish without any timer firing.
    // With no host, a dialog request resolves at once with undefined.
    await AndroidSelfUpdater.checkForUpdates(controller);
    expect(kit.network.requests).toHaveLength(1);
    // Nothing may stay queued either, or a host mounted later would show an outdated dialog.
    expect(controller.getSnapshot()).toEqual([]);
  });
});

describe('download and hand-over', { timeout: 20_000 }, () => {
  async function acceptWithBody(contentLength: number | null = 4000, document: object = newerDocument) {
    const body = new ChunkedBody();
    // The package is routed before the tap that requests it. The body is returned open and still
    // empty, so each test decides which bytes arrive and when the stream ends.
    kit.network.chunked(packageUrl, body, contentLength);
    await promptWith(document);
    tap('Update');
    await advance(1000);
    return body;
  }

  it('shows progress while the body streams in, then hands the file to the installer', async () => {
    const body = await acceptWithBody(4000);
    expect(screen.getByText('Downloading Update')).toBeTruthy();
    expect(screen.getByTestId('update-download-percent').textContent).toBe('0%');
    // Before the first byte the bar is indeterminate, even though the length of 4000 is already
    // given.
    expect(document.querySelector('ion-progress-bar')?.classList.contains('progress-bar-indeterminate')).toBe(
      true,
    );

    body.push(1000);
    await advance();
    // 1000 of 4000 bytes is 0.25, shown as 25% and as 0.25 in aria-valuenow. Both sizes are far
    // below 0.05 MB, so with one decimal they read 0.0 MB.
    expect(screen.getByTestId('update-download-percent').textContent).toBe('25%');
    expect(screen.getByTestId('update-download-size').textContent).toBe('0.0 MB / 0.0 MB');
    const bar = document.querySelector('ion-progress-bar');
    expect(bar?.classList.contains('progress-bar-determinate')).toBe(true);
    expect(bar?.getAttribute('aria-valuenow')).toBe('0.25');
    // The installer must not be given a file that is still being written.
    expect(kit.opener.calls).toEqual([]);

    body.push(3000);
    body.end();
    await advance(1000);
    expect(screen.queryByTestId('update-download')).toBeNull();
    expect(kit.opener.calls).toEqual([{ path: packageFile, contentType: packageContentType }]);
    // The chunks of 1000 and 3000 bytes must add up to one unbroken pattern from offset 0, so a
    // lost, repeated or swapped chunk would show here.
    expect(kit.files.contents(packageFile)).toEqual(patternBytes(0, 4000));
    expect(screen.queryByTestId('update-error')).toBeNull();
  });

  it('deletes a package left by an earlier run before downloading', async () => {
    // The old file is longer than the new one on purpose: if it were overwritten in place, its
    // third byte would remain and the result would be 9, 9, 3.
    kit.files.seed(packageFile, new Uint8Array([1, 2, 3]));
    const body = await acceptWithBody(2);
    const kinds = kit.files.events.map((e) => e.kind);
    expect(kinds.slice(0, 2)).toEqual(['delete', 'open']);
    body.push(new Uint8Array([9, 9]));
    body.end();
    await advance(1000);
    expect(kit.files.contents(packageFile)).toEqual(new Uint8Array([9, 9]));
  });

  it('shows the install failure with the opener message when the opener does not report done', async () => {
    // The download itself succeeds here; only the hand-over fails. The opener's message is put on
    // a line of its own below the translated text.
    kit.opener.result = new OpenResult(OpenResultType.noAppToOpen, 'No APP found to open this file');
    const body = await acceptWithBody(10);
    body.push(10);
    body.end();
    await advance(1000);
    expect(screen.getByText('Installation Failed')).toBeTruthy();
    const message = screen.getByTestId('update-error').querySelector('.update-dialog__body')?.textContent;
    expect(message).toBe(
      'Could not open the update file. Please verify that package installation is allowed.\nError details: No APP found to open this file',
    );
    tap('OK');
    await advance(1000);
    expect(screen.queryByTestId('update-error')).toBeNull();
  });

  it('shows the failure view with the error text, and OK closes it without a hand-over', async () => {
    kit.network.route(packageUrl, () => new Response('gone', { status: 404 }));
    await promptWith();
    tap('Update');
    await advance(1000);
    expect(screen.getByText('Download Failed')).toBeTruthy();
    expect(
      screen.getByText('Could not download the update. Please check your internet connection.'),
    ).toBeTruthy();
    expect(screen.getByTestId('update-download-error').textContent).toBe(
      'Exception: Server returned status code 404',
    );
    // Once the transfer has failed there is nothing left to cancel, so OK is the only way on.
    expect(screen.queryByText('Cancel')).toBeNull();

    tap('OK');
    await advance(1000);
    expect(screen.queryByTestId('update-download-failed')).toBeNull();
    expect(kit.opener.calls).toEqual([]);
    expect(await kit.files.exists(packageFile)).toBe(false);
  });

  it('Cancel closes the dialog at once, deletes the partial file and hands nothing over', async () => {
    const body = await acceptWithBody(4000);
    body.push(1500);
    await advance();
    // Proves that a partial file exists before Cancel; without this, its absence afterwards would
    // say nothing about deletion.
    expect(await kit.files.exists(packageFile)).toBe(true);

    tap('Cancel');
    await advance(1000);
    expect(screen.queryByTestId('update-download')).toBeNull();
    expect(await kit.files.exists(packageFile)).toBe(false);
    // Either sign counts as a stopped transfer: the body's stream was cancelled, or the signal of
    // the latest request, the one for the package, was aborted.
    expect(body.cancelled || kit.network.requests.at(-1)?.init.signal?.aborted).toBe(true);
    expect(kit.opener.calls).toEqual([]);
    expect(screen.queryByTestId('update-error')).toBeNull();
  });

  it('refuses a package whose checksum does not match: failure view, file removed, no hand-over', async () => {
    const packageBytes = patternBytes(0, 300);
    // The digest is of other bytes of the same length, 300, so the size agrees and only the
    // checksum can give the mismatch away.
    const body = await acceptWithBody(300, { ...newerDocument, sha256: Sha256.hex(patternBytes(1, 300)) });
    body.push(packageBytes);
    body.end();
    await advance(1000);
    expect(screen.getByTestId('update-download-error').textContent).toBe(
      'Exception: The downloaded file does not match its published SHA-256 checksum',
    );
    expect(await kit.files.exists(packageFile)).toBe(false);
    expect(kit.opener.calls).toEqual([]);
  });

  it('hands over a package whose checksum matches', async () => {
    const packageBytes = patternBytes(0, 300);
    const body = await acceptWithBody(300, {
      ...newerDocument,
      sha256: Sha256.hex(packageBytes).toUpperCase(),
    });
    body.push(packageBytes);
    body.end();
    await advance(1000);
    expect(kit.opener.calls).toHaveLength(1);
  });

  it('shows the download failure with the error text when the temporary directory is unavailable', async () => {
    vi.spyOn(kit.files, 'temporaryDirectory').mockRejectedValue(new Error('no temporary directory'));
    await promptWith();
    tap('Update');
    await advance(1000);
    expect(screen.getByText('Download Failed')).toBeTruthy();
    // This failure appears in the separate error dialog, `update-error`, while a failed transfer
    // is reported inside the download dialog as `update-download-error`.
    const message = screen.getByTestId('update-error').querySelector('.update-dialog__body')?.textContent;
    expect(message).toBe(
      'Could not download the update. Please check your internet connection.\nError: no temporary directory',
    );
  });

  it('the back action closes the download without an answer: transfer stopped, partial file deleted, nothing handed over', async () => {
    const body = await acceptWithBody(4000);
    body.push(1000);
    await advance();
    // What Ionic sends for the system back action: handlers register, the highest priority runs.
    const handlers: { priority: number; run: () => void }[] = [];
    // dispatchEvent calls its listeners before it returns, so the handlers array is filled by the
    // time it is sorted below.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) => {
            handlers.push({
              priority,
              run: () => {
                // The `next` handed over does nothing, so a handler that passes the action on
                // reaches no other one.
                handler(() => undefined);
              },
            });
          },
        },
      }),
    );
    act(() => {
      // Sorted from high to low, so the first entry wins. If nothing registered, nothing runs and
      // the dialog expected to be gone is still there.
      handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
    });
    await advance(1000);
    expect(screen.queryByTestId('update-download')).toBeNull();
    expect(body.cancelled || kit.network.requests.at(-1)?.init.signal?.aborted).toBe(true);
    expect(kit.files.contents(packageFile)).toBeNull();
    expect(kit.opener.calls).toEqual([]);
    expect(screen.queryByTestId('update-error')).toBeNull();
  });

  it('stops the transfer when the host goes away mid-download', async () => {
    const body = await acceptWithBody(4000);
    body.push(1000);
    await advance();
    // Unmounting detaches the only host, which settles the open download dialog with undefined.
    // The updater must take that missing answer as a reason to stop the transfer.
    cleanup();
    await advance(1000);
    expect(body.cancelled || kit.network.requests.at(-1)?.init.signal?.aborted).toBe(true);
    expect(kit.opener.calls).toEqual([]);
  });
});
