import type { HttpHopResponseInterface, HttpHopTransportInterface } from './redirect-following-http-client';

/** One answer of the fake server: a status, a redirect target, a small text body. */
export interface FakeHop {
  readonly status: number;
  readonly location?: string;
  readonly body?: string;
}

/**
 * A server as a table of addresses, for tests of clients that follow redirects themselves;
 * records what was sent and which bodies were cancelled. Unknown addresses fail as a network would.
 */
export class FakeHopTransport implements HttpHopTransportInterface {
  readonly sent: string[] = [];
  readonly cancelled: string[] = [];
  closed = false;

  constructor(private readonly _hops: Readonly<Record<string, FakeHop>>) {}

  send(url: string): Promise<HttpHopResponseInterface> {
    this.sent.push(url);
    const hop = this._hops[url];
    if (hop === undefined) return Promise.reject(new TypeError(`no route to ${url}`));
    const bytes = new TextEncoder().encode(hop.body ?? '');
    let read = false;
    return Promise.resolve({
      status: hop.status,
      location: hop.location ?? null,
      contentLength: bytes.length,
      openBody: () => ({
        read: () => {
          if (read) return Promise.resolve(null);
          read = true;
          return Promise.resolve(bytes);
        },
        cancel: () => {
          this.cancelled.push(url);
          return Promise.resolve();
        },
      }),
    });
  }

  close(): void {
    this.closed = true;
  }
}
