/*
 * Checks a client that follows redirects itself, using a table of addresses in place of a server.
 * The transport's log of sent addresses is the main evidence: it shows which hops were requested,
 * in what order, and that a refused address was never contacted. Its list of cancelled bodies
 * shows what became of the redirect answers passed on the way.
 */
import { describe, expect, it } from 'vitest';
import { HttpAddressRefusedError } from './http-client-interface';
import { FakeHopTransport } from './fake-hop-transport';
import { RedirectFollowingHttpClient } from './redirect-following-http-client';

const httpsOnly = (address: string): boolean => address.startsWith('https://');

/**
 * One read is enough, because the fake transport hands over a body as a single chunk. A hop
 * without a body gives an empty chunk, which decodes to an empty string.
 */
async function bodyText(response: { openBody(): { read(): Promise<Uint8Array | null> } }): Promise<string> {
  const chunk = await response.openBody().read();
  return chunk === null ? '' : new TextDecoder().decode(chunk);
}

describe('RedirectFollowingHttpClient', () => {
  it('follows relative and absolute redirects hop by hop and reports where the body came from', async () => {
    const transport = new FakeHopTransport({
      'https://a.example/v.json': { status: 302, location: '/moved/v.json' },
      'https://a.example/moved/v.json': { status: 307, location: 'https://cdn.example/v.json' },
      'https://cdn.example/v.json': { status: 200, body: '{}' },
    });
    const response = await new RedirectFollowingHttpClient(transport).get('https://a.example/v.json', {
      allowAddress: httpsOnly,
    });
    expect([response.status, response.url, await bodyText(response)]).toEqual([
      200,
      'https://cdn.example/v.json',
      '{}',
    ]);
    expect(transport.sent).toEqual([
      'https://a.example/v.json',
      'https://a.example/moved/v.json',
      'https://cdn.example/v.json',
    ]);
    // Just the two redirect answers have their bodies cancelled; the final one is left for the
    // caller to read.
    expect(transport.cancelled).toEqual(['https://a.example/v.json', 'https://a.example/moved/v.json']);
  });

  // The last column lists what may have been sent by the time of the refusal: nothing when the
  // first address is refused, and only the redirecting address when its target is.
  it.each([
    ['the first address', 'http://evil.example/v.json', []],
    [
      'a redirect target, before anything is sent to it',
      'https://a.example/v.json',
      ['https://a.example/v.json'],
    ],
  ])('refuses %s', async (_name, first, sent) => {
    // The refused address has a working answer here, so only the address check can make the
    // request fail with this error.
    const transport = new FakeHopTransport({
      'https://a.example/v.json': { status: 301, location: 'http://evil.example/v.json' },
      'http://evil.example/v.json': { status: 200, body: 'evil' },
    });
    const request = new RedirectFollowingHttpClient(transport).get(first, { allowAddress: httpsOnly });
    await expect(request).rejects.toBeInstanceOf(HttpAddressRefusedError);
    await expect(request).rejects.toMatchObject({ address: 'http://evil.example/v.json' });
    expect(transport.sent).toEqual(sent);
  });

  // The two addresses point at each other, so without a limit the client would never finish.
  it('stops a redirect loop', async () => {
    const transport = new FakeHopTransport({
      'https://a.example/1': { status: 302, location: '/2' },
      'https://a.example/2': { status: 302, location: '/1' },
    });
    await expect(new RedirectFollowingHttpClient(transport).get('https://a.example/1')).rejects.toThrow(
      /More than 10 redirects/,
    );
    // The first request is not itself a redirect, so a limit of 10 allows 11 requests in all.
    expect(transport.sent).toHaveLength(RedirectFollowingHttpClient.maxRedirects + 1);
  });

  it('hands back a redirect status without a target as it is, and other statuses untouched', async () => {
    // The 404 carries a location on purpose: the status decides whether a target is followed. Its
    // target has no route, so following it would reject the request.
    const transport = new FakeHopTransport({
      'https://a.example/odd': { status: 302 },
      'https://a.example/gone': { status: 404, location: 'https://a.example/elsewhere' },
    });
    const client = new RedirectFollowingHttpClient(transport);
    expect((await client.get('https://a.example/odd')).status).toBe(302);
    expect((await client.get('https://a.example/gone')).status).toBe(404);
    expect(transport.sent).toEqual(['https://a.example/odd', 'https://a.example/gone']);
  });

  it('close closes the transport and refuses new requests', async () => {
    const transport = new FakeHopTransport({});
    const client = new RedirectFollowingHttpClient(transport);
    client.close();
    expect(transport.closed).toBe(true);
    // The table is empty, so a request that reached the transport would fail with "no route to"
    // and not match this pattern.
    await expect(client.get('https://a.example/')).rejects.toThrow(/closed/);
  });
});
