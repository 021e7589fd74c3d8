/** An open file being written from the start, one chunk after another. */
export interface FileSinkInterface {
  /** Appends one chunk; resolves when the chunk has been handed to the file system. */
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes the file; what was written is then in place. */
  close(): Promise<void>;
  /** Stops writing without finishing the file; safe after close or after another abort. */
  abort(): Promise<void>;
}

/**
 * The few file operations the program needs. Paths are absolute, with "/" between segments;
 * "." and ".." segments are refused.
 */
export interface FileStoreInterface {
  /** The directory for files the program may lose at any time, such as a downloaded package. */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; a file that does not exist is not an error. */
  delete(path: string): Promise<void>;
  /** Creates the file (and its directories) or empties it, and opens it for writing. */
  openWrite(path: string): Promise<FileSinkInterface>;
  /** The file's contents as a blob (backed by the file, not copied into memory), or null if absent. */
  readBlob(path: string): Promise<Blob | null>;
}

/** Splits an absolute path into its segments, refusing anything that could climb out of the root. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) throw new Error(`Not a file path: ${path}`);
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || segment.includes('\\'))
      throw new Error(`Unsafe path segment in ${path}`);
  }
  return segments;
}
