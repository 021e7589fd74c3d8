import type { FileOpenerInterface } from './file-opener-interface';
import { OpenResult, OpenResultType } from './open-result';

/** Where the opener finds the file's contents: the file store that wrote it. */
export interface BlobSourceInterface {
  readBlob(path: string): Promise<Blob | null>;
}

/** How long an object URL stays valid after the hand-over; the browser reads it when it starts. */
const objectUrlLifetimeMs = 60_000;

/**
 * The browser's stand-in for a system file opener: it offers the file as a download under its
 * own name and content type, and the browser (or, on a phone, its package installer) takes it
 * from there. The file is handed over as a blob backed by storage, so it is not copied into memory.
 */
export class WebFileOpener implements FileOpenerInterface {
  private readonly _files: BlobSourceInterface;

  constructor(files: BlobSourceInterface) {
    this._files = files;
  }

  async open(path: string, contentType: string): Promise<OpenResult> {
    try {
      const stored = await this._files.readBlob(path);
      if (stored === null) return new OpenResult(OpenResultType.fileNotFound, `File does not exist: ${path}`);
      if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
        return new OpenResult(
          OpenResultType.noAppToOpen,
          'This environment cannot hand files to the browser',
        );
      }
      const typed = new Blob([stored], { type: contentType });
      const url = URL.createObjectURL(typed);
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => {
        URL.revokeObjectURL(url);
      }, objectUrlLifetimeMs);
      return OpenResult.done();
    } catch (error) {
      return new OpenResult(OpenResultType.error, String(error));
    }
  }
}
