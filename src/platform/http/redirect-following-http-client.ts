import {
  HttpAddressRefusedError,
  type HttpBodyReaderInterface,
  type HttpClientInterface,
  type HttpRequestOptions,
  type HttpResponseInterface,
} from './http-client-interface';

/** One answer of a single exchange: redirects come back as they are, with their target. */
export interface HttpHopResponseInterface {
  readonly status: number;
  /** The Location header, as sent; null when there is none. */
  readonly location: string | null;
  readonly contentLength: number | null;
  openBody(): HttpBodyReaderInterface;
}

/**
 * A transport that sends exactly one request and never follows a redirect: what a native HTTP
 * plugin gives with redirect following turned off.
 */
export interface HttpHopTransportInterface {
  send(url: string): Promise<HttpHopResponseInterface>;
  /** Aborts whatever is still running, bodies included. */
  close(): void;
}

const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/**
 * A client that follows redirects itself, one hop at a time, so every address can be checked
 * before anything is sent to it: the platform's own HTTP ports (where the platform allows
 * turning redirect following off) wrap their transport in it. A page's `fetch` cannot do this;
 * `FetchHttpClient` says how the web build checks instead.
 */
export class RedirectFollowingHttpClient implements HttpClientInterface {
  /** Enough for a download link behind a mirror service; a loop ends here. */
  static readonly maxRedirects = 10;

  private readonly _transport: HttpHopTransportInterface;
  private _closed = false;

  constructor(transport: HttpHopTransportInterface) {
    this._transport = transport;
  }

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponseInterface> {
    if (this._closed) throw new Error('RedirectFollowingHttpClient.get(): the client is closed');
    const allowAddress = options.allowAddress ?? (() => true);
    let address = url;
    for (let redirects = 0; ; redirects++) {
      if (!allowAddress(address))
        throw new HttpAddressRefusedError(
          address,
          address === url
            ? `Refused to request ${url}`
            : `Refused a redirect to ${address} (asked for ${url})`,
        );
      const response = await this._transport.send(address);
      if (!redirectStatuses.has(response.status) || response.location === null)
        return new HopResponse(response, address);
      // The redirect's own body is never wanted.
      await response.openBody().cancel();
      if (redirects >= RedirectFollowingHttpClient.maxRedirects)
        throw new Error(`More than ${RedirectFollowingHttpClient.maxRedirects} redirects for ${url}`);
      address = resolveLocation(response.location, address);
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._transport.close();
  }
}

function resolveLocation(location: string, base: string): string {
  try {
    return new URL(location, base).href;
  } catch {
    throw new Error(`A redirect from ${base} names no valid address`);
  }
}

class HopResponse implements HttpResponseInterface {
  readonly status: number;
  readonly contentLength: number | null;

  constructor(
    private readonly _response: HttpHopResponseInterface,
    readonly url: string,
  ) {
    this.status = _response.status;
    this.contentLength = _response.contentLength;
  }

  openBody(): HttpBodyReaderInterface {
    return this._response.openBody();
  }
}
