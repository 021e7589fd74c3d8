import type { FetchFunction } from './fetch-http-client';

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * A response body that a test feeds by hand: each `push` becomes one chunk the reader receives,
 * so a test can check what happened between two chunks. Aborting the request errors the body,
 * as a real fetch does.
 */
export class ChunkedBody {
  readonly stream: ReadableStream<Uint8Array>;
  /** How many bytes have been pushed so far. */
  pushedBytes = 0;
  /** True once the reader has cancelled the body. */
  cancelled = false;
  private _controller!: ReadableStreamDefaultController<Uint8Array>;
  private _closed = false;

  constructor() {
    this.stream = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this._controller = controller;
      },
      cancel: () => {
        this.cancelled = true;
        this._closed = true;
      },
    });
  }

  /** Sends one chunk: the given bytes, or that many bytes of a repeating pattern. */
  push(chunk: Uint8Array | number): void {
    const bytes = typeof chunk === 'number' ? patternBytes(this.pushedBytes, chunk) : chunk;
    if (this._closed) throw new Error('ChunkedBody.push(): the body has already ended');
    this.pushedBytes += bytes.length;
    this._controller.enqueue(bytes);
  }

  end(): void {
    if (this._closed) return;
    this._closed = true;
    this._controller.close();
  }

  fail(error: unknown): void {
    if (this._closed) return;
    this._closed = true;
    this._controller.error(error);
  }
}

/** Bytes of a simple repeating pattern, continued from `offset`, so joined chunks stay checkable. */
export function patternBytes(offset: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (offset + i) % 251;
  return bytes;
}

export interface FakeRequest {
  readonly url: string;
  readonly init: RequestInit;
}

/** What a route answers: a response, or a promise of one (for a server that is slow to answer). */
export type FakeResponder = (request: FakeRequest) => Response | Promise<Response>;

/**
 * A stand-in for `fetch`: answers by exact URL, records every request and honours the abort
 * signal both before the head arrives and while the body streams. Unknown URLs fail the way a
 * network error does.
 */
export class FakeFetch {
  readonly requests: FakeRequest[] = [];
  private readonly _routes = new Map<string, FakeResponder>();

  route(url: string, responder: FakeResponder): this {
    this._routes.set(url, responder);
    return this;
  }

  /** Answers `url` with a JSON document. */
  json(url: string, document: unknown, status = 200): this {
    return this.route(
      url,
      () =>
        new Response(JSON.stringify(document), { status, headers: { 'content-type': 'application/json' } }),
    );
  }

  /** Answers `url` with a body fed by hand; `contentLength` null sends no length. */
  chunked(url: string, body: ChunkedBody, contentLength: number | null, status = 200): this {
    const headers = new Headers();
    if (contentLength !== null) headers.set('content-length', String(contentLength));
    return this.route(url, () => new Response(body.stream, { status, headers }));
  }

  /** Never answers (until the request is aborted). */
  hang(url: string): this {
    return this.route(url, () => new Promise<Response>(() => undefined));
  }

  readonly fetch: FetchFunction = (url, init) => {
    const request: FakeRequest = { url, init };
    this.requests.push(request);
    const signal = init.signal ?? null;
    if (signal?.aborted === true) return Promise.reject(abortError());
    const responder = this._routes.get(url);
    if (responder === undefined) return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => {
        reject(abortError());
      });
      Promise.resolve()
        .then(() => responder(request))
        .then((response) => {
          resolve(signal === null ? response : abortable(response, signal));
        }, reject);
    });
  };

  urls(): string[] {
    return this.requests.map((r) => r.url);
  }
}

/** Wraps a response so that aborting its signal errors the body, as a browser does. */
function abortable(response: Response, signal: AbortSignal): Response {
  const source = response.body;
  if (source === null) return response;
  const reader = source.getReader();
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      signal.addEventListener('abort', () => {
        try {
          controller.error(abortError());
        } catch {
          // already closed
        }
        void reader.cancel().catch(() => undefined);
      });
    },
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (error) {
        controller.error(error);
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  const wrapped = new Response(stream, { status: response.status, headers: response.headers });
  // Keep where the response came from (a test may stage a redirect by setting it).
  if (response.url !== '') Object.defineProperty(wrapped, 'url', { value: response.url });
  return wrapped;
}
