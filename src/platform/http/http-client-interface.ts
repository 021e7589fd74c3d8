/**
 * The running reception of a response body: chunks one after another, in order.
 * Cancelling stops the reception; a pending or later `read` then reports the end.
 */
export interface HttpBodyReaderInterface {
  /** The next chunk of the body, or null once the body has ended. */
  read(): Promise<Uint8Array | null>;
  /** Stops receiving; safe to call more than once. */
  cancel(): Promise<void>;
}

/** A response whose head has arrived; the body is received on request, chunk by chunk. */
export interface HttpResponseInterface {
  readonly status: number;
  /** The address the body actually came from, after any redirects. */
  readonly url: string;
  /** The stated length of the body in bytes, or null when the server gives none. */
  readonly contentLength: number | null;
  /** Starts receiving the body. Call it once per response. */
  openBody(): HttpBodyReaderInterface;
}

/** Thrown when a request is stopped because an address on its way was refused. */
export class HttpAddressRefusedError extends Error {
  override readonly name = 'HttpAddressRefusedError';

  constructor(
    /** The address that was refused. */
    readonly address: string,
    message: string,
  ) {
    super(message);
  }
}

export interface HttpRequestOptions {
  /**
   * Asked about every address the request would use: the one asked for before anything is sent,
   * each redirect target before the client connects to it (where the client follows redirects
   * itself), and the address the body finally comes from before a byte of it is read. False
   * stops the request with an `HttpAddressRefusedError`.
   */
  readonly allowAddress?: (address: string) => boolean;
}

/**
 * A client for a handful of related requests. Closing it aborts every request it has made that is
 * still running, including the reception of their bodies.
 */
export interface HttpClientInterface {
  /** Sends a GET request and resolves when the response head has arrived. */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponseInterface>;
  /** Aborts whatever is still running; later requests fail. Safe to call more than once. */
  close(): void;
}

/** Makes a fresh client, one per download or check. */
export type HttpClientFactory = () => HttpClientInterface;
