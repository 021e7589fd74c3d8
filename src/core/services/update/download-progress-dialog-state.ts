import type { FileSinkInterface } from '../../../platform/files/file-store-interface';
import {
  HttpAddressRefusedError,
  type HttpBodyReaderInterface,
  type HttpClientInterface,
} from '../../../platform/http/http-client-interface';
import type { _DownloadProgressDialog } from './download-progress-dialog';
import { Sha256 } from './sha256';
import { errorText, UpdateException } from './update-exception';
import { UpdateUrlPolicy } from './update-url-policy';

const bytesPerMegabyte = 1_048_576;

/** Whole percent of `received` out of `total`, halves rounded up, in exact integer arithmetic. */
export function percentText(received: number, total: number): string {
  return `${Math.floor((200 * received + total) / (2 * total))}%`;
}

/** Megabytes with one decimal, halves rounded up, in exact integer arithmetic. */
export function megabytesText(bytes: number): string {
  const tenths = Math.floor((20 * bytes + bytesPerMegabyte) / (2 * bytesPerMegabyte));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/**
 * The running download behind the dialog. The body goes to the file chunk by chunk as it
 * arrives (and through the checksum, when one was published); each chunk is written before the
 * texts move on. Every await is followed by a look at whether the player cancelled or the dialog
 * went away meanwhile, because those paths clean up for themselves.
 */
export class _DownloadProgressDialogState {
  /** Fraction of the body received, 0 to 1. */
  progress = 0;
  percentText = '0%';
  sizeText = '';
  /** False once the transfer has failed. */
  isDownloading = true;
  errorText: string | null = null;
  httpClient: HttpClientInterface | null = null;
  bodySubscription: HttpBodyReaderInterface | null = null;

  readonly widget: _DownloadProgressDialog;
  private _sink: FileSinkInterface | null = null;
  private _closeDialog: ((answer: boolean) => void) | null = null;
  private _started = false;
  /** Set by Cancel and by tear-down: the transfer must not touch anything any more. */
  private _stopped = false;
  private _disposed = false;
  /** The whole body is in the file and checked: the file is the installer's now. */
  private _complete = false;
  private _closed = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(widget: _DownloadProgressDialog) {
    this.widget = widget;
  }

  /** True while the dialog is on screen and may still be closed or redrawn. */
  get isShown(): boolean {
    return this._closeDialog !== null && !this._disposed && !this._closed;
  }

  /**
   * The dialog is on screen: remember how to close it and start the transfer, once, without
   * waiting for it. Calling it again (a second mount) only updates the close function.
   */
  initState(closeDialog: (answer: boolean) => void): void {
    this._closeDialog = closeDialog;
    if (this._started) return;
    this._started = true;
    void this._startDownload();
  }

  /**
   * Tear-down: stops the reception and closes the client. A download cut short this way (the
   * back action) leaves no partial file behind; a complete one stays for the installer.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const interrupted = !this._stopped && !this._complete;
    this._stopped = true;
    this._stopReception();
    // An open writer would keep the file locked against the clean-up.
    const sink = this._sink;
    this._sink = null;
    if (interrupted) void this._abortAndCleanUp(sink);
    else void sink?.abort();
  }

  /** Cancel: stop everything, delete the partial file, close with false. */
  async _cancelDownload(): Promise<void> {
    if (this._stopped) return;
    this._stopped = true;
    this._stopReception();
    const sink = this._sink;
    this._sink = null;
    if (sink !== null) await sink.abort();
    await this._cleanupFile();
    this._pop(false);
  }

  private async _abortAndCleanUp(sink: FileSinkInterface | null): Promise<void> {
    if (sink !== null) await sink.abort();
    await this._cleanupFile();
  }

  /** OK on the failure view: the file is already gone; close with false. */
  async _acknowledgeFailure(): Promise<void> {
    await this._cleanupFile();
    this._pop(false);
  }

  /** Deletes the package file if it exists; file-system errors are ignored. */
  async _cleanupFile(): Promise<void> {
    const files = this.widget.platform.files;
    try {
      if (await files.exists(this.widget.file)) await files.delete(this.widget.file);
    } catch {
      // Nothing more can be done about a file that will not go; the next download tries again.
    }
  }

  /** The transfer: head, status, file, then the body chunk by chunk. */
  async _startDownload(): Promise<void> {
    const { url, file, expectedSha256, platform } = this.widget;
    try {
      if (!UpdateUrlPolicy.isSafe(url))
        throw new UpdateException(
          `Refusing to download the update over an insecure or invalid address: ${url}`,
        );
      const client = platform.createHttpClient();
      this.httpClient = client;
      const response = await client
        .get(url, { allowAddress: UpdateUrlPolicy.isSafe })
        .catch((error: unknown) => {
          // The same failure whichever of the client's checks caught it (a hop, or the final address).
          if (error instanceof HttpAddressRefusedError)
            throw new UpdateException(
              `Refusing an update redirected to an insecure address: ${error.address}`,
            );
          throw error;
        });
      if (this._isStopped()) return;
      if (!UpdateUrlPolicy.isSafe(response.url))
        throw new UpdateException(`Refusing an update redirected to an insecure address: ${response.url}`);
      if (response.status !== 200)
        throw new UpdateException(`Server returned status code ${response.status}`);
      const total = response.contentLength ?? 0;
      let received = 0;

      const sink = await platform.files.openWrite(file);
      if (this._isStopped()) {
        // Cancel or tear-down came while the file was being created: it is not wanted.
        await this._abortAndCleanUp(sink);
        return;
      }
      this._sink = sink;

      const body = response.openBody();
      this.bodySubscription = body;
      const hasher = expectedSha256 === null ? null : new Sha256();
      for (;;) {
        const chunk = await body.read();
        if (this._isStopped()) return;
        if (chunk === null) break;
        await sink.write(chunk);
        if (this._isStopped()) return;
        hasher?.update(chunk);
        received += chunk.length;
        this._showProgress(received, total);
      }

      this._sink = null;
      await sink.close();
      this._stopReception();
      if (this._isStopped()) return;
      if (hasher !== null && hasher.hexDigest() !== expectedSha256) {
        await this._cleanupFile();
        this._fail(new UpdateException('The downloaded file does not match its published SHA-256 checksum'));
        return;
      }
      this._complete = true;
      this._pop(true);
    } catch (error) {
      if (this._isStopped()) return;
      const sink = this._sink;
      this._sink = null;
      if (sink !== null) await closeQuietly(sink);
      this._stopReception();
      await this._cleanupFile();
      this._fail(error);
    }
  }

  /** For the view: subscribe to redraws. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** For the view: changes whenever anything shown changes. */
  readonly getVersion = (): number => this._version;

  /** A call, not a field read: Cancel or tear-down may have set the flag during any await. */
  private _isStopped(): boolean {
    return this._stopped;
  }

  private _showProgress(received: number, total: number): void {
    if (total <= 0) {
      this.progress = 0;
      this.sizeText = `${megabytesText(received)} MB`;
    } else {
      this.progress = Math.min(1, received / total);
      this.percentText = percentText(received, total);
      this.sizeText = `${megabytesText(received)} MB / ${megabytesText(total)} MB`;
    }
    this._changed();
  }

  private _fail(error: unknown): void {
    if (!this.isShown) return;
    this.isDownloading = false;
    this.errorText = errorText(error);
    this._changed();
  }

  private _pop(answer: boolean): void {
    if (!this.isShown) return;
    this._closed = true;
    this._closeDialog?.(answer);
  }

  private _stopReception(): void {
    const body = this.bodySubscription;
    this.bodySubscription = null;
    void body?.cancel();
    this.httpClient?.close();
    this.httpClient = null;
  }

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

async function closeQuietly(sink: FileSinkInterface): Promise<void> {
  try {
    await sink.close();
  } catch {
    await sink.abort();
  }
}
