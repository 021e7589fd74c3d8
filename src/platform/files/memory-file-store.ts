import type { FileSinkInterface, FileStoreInterface } from './file-store-interface';
import { pathSegments } from './file-store-interface';

/** One step a `MemoryFileStore` was asked to do, in order, for tests that check the sequence. */
export type MemoryFileEvent =
  | { readonly kind: 'open'; readonly path: string }
  | { readonly kind: 'write'; readonly path: string; readonly bytes: number }
  | { readonly kind: 'close'; readonly path: string }
  | { readonly kind: 'abort'; readonly path: string }
  | { readonly kind: 'delete'; readonly path: string };

/**
 * Files kept in memory, for tests. Written chunks are kept as they came, so a test can see that a
 * body was written piece by piece. Failures can be injected per operation.
 */
export class MemoryFileStore implements FileStoreInterface {
  readonly events: MemoryFileEvent[] = [];
  /** When set, the next `openWrite` fails with it. */
  failOpenWith: Error | null = null;
  /** When set, every `write` fails with it. */
  failWriteWith: Error | null = null;
  /** When set, every `delete` fails with it. */
  failDeleteWith: Error | null = null;
  private readonly _files = new Map<string, Uint8Array[]>();
  private readonly _temporaryDirectory: string;

  constructor(temporaryDirectory = '/tmp') {
    this._temporaryDirectory = temporaryDirectory;
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this._temporaryDirectory);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this._files.has(normalise(path)));
  }

  delete(path: string): Promise<void> {
    const key = normalise(path);
    this.events.push({ kind: 'delete', path: key });
    if (this.failDeleteWith !== null) return Promise.reject(this.failDeleteWith);
    this._files.delete(key);
    return Promise.resolve();
  }

  openWrite(path: string): Promise<FileSinkInterface> {
    const key = normalise(path);
    this.events.push({ kind: 'open', path: key });
    const failure = this.failOpenWith;
    if (failure !== null) {
      this.failOpenWith = null;
      return Promise.reject(failure);
    }
    const chunks: Uint8Array[] = [];
    this._files.set(key, chunks);
    return Promise.resolve(new MemoryFileSink(this, key, chunks));
  }

  readBlob(path: string): Promise<Blob | null> {
    const bytes = this.contents(path);
    return Promise.resolve(bytes === null ? null : new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  /** Puts a whole file in place, as if left behind by an earlier run. */
  seed(path: string, bytes: Uint8Array): void {
    this._files.set(normalise(path), [bytes]);
  }

  /** The chunks written to the file so far, as they were written. */
  chunks(path: string): readonly Uint8Array[] | null {
    return this._files.get(normalise(path)) ?? null;
  }

  /** The file's whole contents, or null if it does not exist. */
  contents(path: string): Uint8Array | null {
    const chunks = this.chunks(path);
    if (chunks === null) return null;
    const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  /** @internal used by the sinks. */
  _record(event: MemoryFileEvent): void {
    this.events.push(event);
  }
}

function normalise(path: string): string {
  return '/' + pathSegments(path).join('/');
}

class MemoryFileSink implements FileSinkInterface {
  private _finished = false;

  constructor(
    private readonly _store: MemoryFileStore,
    private readonly _path: string,
    private readonly _chunks: Uint8Array[],
  ) {}

  write(chunk: Uint8Array): Promise<void> {
    if (this._finished) return Promise.reject(new Error('MemoryFileSink.write(): the file is closed'));
    if (this._store.failWriteWith !== null) return Promise.reject(this._store.failWriteWith);
    // Copy, as a real file system would: the caller may reuse its buffer.
    this._chunks.push(chunk.slice());
    this._store._record({ kind: 'write', path: this._path, bytes: chunk.length });
    return Promise.resolve();
  }

  close(): Promise<void> {
    if (!this._finished) {
      this._finished = true;
      this._store._record({ kind: 'close', path: this._path });
    }
    return Promise.resolve();
  }

  abort(): Promise<void> {
    if (!this._finished) {
      this._finished = true;
      this._store._record({ kind: 'abort', path: this._path });
    }
    return Promise.resolve();
  }
}
