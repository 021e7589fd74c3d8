/*
 * Implements the file store on the browser's directory and file handles. Each operation on a path
 * splits it, walks from the storage root through one directory handle per segment, and then acts
 * on the last segment as the file name. A create flag passed down the walk decides whether a
 * missing step is made or reported as null. No handle is kept between calls, so each call sees the
 * storage as it is then. An opened file lives on in a sink, whose finished flag close and abort
 * share.
 */
import type { FileSinkInterface, FileStoreInterface } from './file-store-interface';
import { pathSegments } from './file-store-interface';

/**
 * Files in the browser's origin private file system. Writes go through a writable stream, so a
 * large download goes to disk chunk by chunk and never sits in memory as a whole.
 */
export class OpfsFileStore implements FileStoreInterface {
  private readonly _temporaryDirectory: string;

  constructor(temporaryDirectory = '/tmp') {
    this._temporaryDirectory = temporaryDirectory;
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this._temporaryDirectory);
  }

  async exists(path: string): Promise<boolean> {
    return (await this._fileHandle(path, false)) !== null;
  }

  /**
   * Looks up the parent without creating it, so deleting below a missing directory leaves no new
   * directories behind.
   */
  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    // For "/tmp/a.apk" this takes "a.apk" and leaves ["tmp"] to walk. The list is never empty
    // here, because pathSegments throws first; the fallback only satisfies the type.
    const name = segments.pop() ?? '';
    const directory = await this._directory(segments, false);
    if (directory === null) return;
    try {
      await directory.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async openWrite(path: string): Promise<FileSinkInterface> {
    const handle = await this._fileHandle(path, true);
    if (handle === null) throw new Error(`Cannot create ${path}`);
    if (typeof handle.createWritable !== 'function')
      throw new Error('This browser cannot write files to its private storage');
    // Starts from an empty file instead of a copy of the old contents. The browser puts the
    // written data in place only when the stream closes.
    return new OpfsFileSink(await handle.createWritable({ keepExistingData: false }));
  }

  async readBlob(path: string): Promise<Blob | null> {
    const handle = await this._fileHandle(path, false);
    return handle === null ? null : handle.getFile();
  }

  private async _fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    const directory = await this._directory(segments, create);
    if (directory === null) return null;
    try {
      return await directory.getFileHandle(name, { create });
    } catch (error) {
      // Absence is an answer only for a lookup; when creating, the same error means the file could
      // not be made, so it goes on to the caller.
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  private async _directory(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    // Older and insecure-context browsers have no storage manager, or one without a file system.
    const storage =
      typeof navigator === 'undefined' ? undefined : (navigator.storage as StorageManager | undefined);
    if (storage === undefined || typeof storage.getDirectory !== 'function')
      throw new Error('This browser has no private file storage');
    let directory = await storage.getDirectory();
    // For "/a.apk" there are no directories to walk, and the root itself is returned.
    for (const segment of segments) {
      try {
        directory = await directory.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return null;
        throw error;
      }
    }
    return directory;
  }
}

/**
 * A type mismatch means the name exists as the other kind, such as a file where a directory was
 * expected, so no such file can be there and it counts as absent.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

class OpfsFileSink implements FileSinkInterface {
  private readonly _stream: FileSystemWritableFileStream;
  private _finished = false;

  constructor(stream: FileSystemWritableFileStream) {
    this._stream = stream;
  }

  async write(chunk: Uint8Array): Promise<void> {
    if (this._finished) throw new Error('OpfsFileSink.write(): the file is closed');
    await this._stream.write(chunk as Uint8Array<ArrayBuffer>);
  }

  async close(): Promise<void> {
    if (this._finished) return;
    // Set before the await, so a second close or an abort arriving meanwhile returns at once and
    // does not touch the closing stream.
    this._finished = true;
    await this._stream.close();
  }

  async abort(): Promise<void> {
    if (this._finished) return;
    this._finished = true;
    try {
      await this._stream.abort();
    } catch {
      // The stream has already failed; nothing is left to stop.
    }
  }
}
