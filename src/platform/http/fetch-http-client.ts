import {
  HttpAddressRefusedError,
  type HttpBodyReaderInterface,
  type HttpClientInterface,
  type HttpRequestOptions,
  type HttpResponseInterface,
} from './http-client-interface';

/** The shape of `fetch` this client needs; tests hand in a fake with streaming bodies. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

// Looked up at call time, so a fetch replaced after start-up (or by a test) is the one used.
const globalFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);

/**
 * An HTTP client on the browser's `fetch`, with one abort signal for everything it started.
 *
 * A page cannot follow redirects itself: with `redirect: 'manual'` the browser answers with an
 * opaque response that hides the next address. So the browser follows them, and the addresses
 * are checked where page code can see them: the one asked for before the request is sent, and
 * the one the body comes from (`Response.url`) as soon as the head arrives, before the body is
 * read. The hops in between are the page's content security policy's to refuse (`connect-src`),
 * which the browser applies before connecting to each of them.
 */
export class FetchHttpClient implements HttpClientInterface {
  private readonly _abort = new AbortController();
  private readonly _fetch: FetchFunction;

  constructor(fetchFunction: FetchFunction = globalFetch) {
    this._fetch = fetchFunction;
  }

  get isClosed(): boolean {
    return this._abort.signal.aborted;
  }

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponseInterface> {
    if (this.isClosed) throw new Error('FetchHttpClient.get(): the client is closed');
    const allowAddress = options.allowAddress ?? (() => true);
    if (!allowAddress(url)) throw new HttpAddressRefusedError(url, `Refused to request ${url}`);
    const response = await this._fetch(url, {
      method: 'GET',
      signal: this._abort.signal,
      // Update documents must never come from a stale cache, and the update server has no use
      // for the player's cookies.
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
    });
    const received = new FetchHttpResponse(response, url);
    if (!allowAddress(received.url)) {
      // Not a byte of a refused body is read: the stream is cancelled unread.
      void response.body?.cancel().catch(() => undefined);
      throw new HttpAddressRefusedError(
        received.url,
        `Refused an answer from ${received.url} (asked for ${url})`,
      );
    }
    return received;
  }

  close(): void {
    if (!this.isClosed) this._abort.abort();
  }
}

class FetchHttpResponse implements HttpResponseInterface {
  readonly status: number;
  readonly url: string;
  readonly contentLength: number | null;
  private readonly _response: Response;
  private _opened = false;

  constructor(response: Response, requestedUrl: string) {
    this._response = response;
    this.status = response.status;
    // A synthetic Response (as in tests) has an empty url: it came from where it was asked for.
    this.url = response.url === '' ? requestedUrl : response.url;
    this.contentLength = parseContentLength(response.headers.get('content-length'));
  }

  openBody(): HttpBodyReaderInterface {
    if (this._opened) throw new Error('FetchHttpResponse.openBody(): the body is already being received');
    this._opened = true;
    const body = this._response.body;
    return body === null ? new EmptyBodyReader() : new StreamBodyReader(body.getReader());
  }
}

function parseContentLength(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  const length = Number(header.trim());
  return Number.isSafeInteger(length) ? length : null;
}

class StreamBodyReader implements HttpBodyReaderInterface {
  private readonly _reader: ReadableStreamDefaultReader<Uint8Array>;
  private _cancelled = false;

  constructor(reader: ReadableStreamDefaultReader<Uint8Array>) {
    this._reader = reader;
  }

  async read(): Promise<Uint8Array | null> {
    if (this._cancelled) return null;
    const { done, value } = await this._reader.read();
    return done ? null : value;
  }

  async cancel(): Promise<void> {
    if (this._cancelled) return;
    this._cancelled = true;
    try {
      await this._reader.cancel();
    } catch {
      // The stream may already have failed or been aborted with its client; either way it is over.
    }
  }
}

class EmptyBodyReader implements HttpBodyReaderInterface {
  read(): Promise<Uint8Array | null> {
    return Promise.resolve(null);
  }

  cancel(): Promise<void> {
    return Promise.resolve();
  }
}
