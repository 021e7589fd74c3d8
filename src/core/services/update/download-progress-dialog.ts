import type { FileStoreInterface } from '../../../platform/files/file-store-interface';
import type { HttpClientFactory } from '../../../platform/http/http-client-interface';
import type { UpdateStrings } from './dtos/update-strings';
import { _DownloadProgressDialogState } from './download-progress-dialog-state';

/** What the download needs from the platform. */
export interface DownloadPlatformInterface {
  readonly files: FileStoreInterface;
  readonly createHttpClient: HttpClientFactory;
}

/**
 * The download dialog's fixed part: what to fetch, where to write it and in which language to
 * talk about it. Its state (`createState`) runs the transfer; `DownloadProgressDialogView` draws it.
 */
export class _DownloadProgressDialog {
  constructor(
    /** The package's address. */
    readonly url: string,
    /** The package file to write. */
    readonly file: string,
    readonly strings: UpdateStrings,
    /** Lower-case hex SHA-256 the file must have, or null when none was published. */
    readonly expectedSha256: string | null,
    readonly platform: DownloadPlatformInterface,
  ) {}

  createState(): _DownloadProgressDialogState {
    return new _DownloadProgressDialogState(this);
  }
}
