/*
 * Runs the client against a fake fetch, so no network is involved and a test decides when each
 * body chunk arrives. The cases cover streaming, the parsing of the content length, closing in
 * both phases of a request, the options passed to fetch, and the address check before sending and
 * after a redirect. Every test builds its own network and client, because closing a client is
 * final.
 */
import { describe, expect, it } from 'vitest';
import { ChunkedBody, FakeFetch } from './fake-fetch';
import { FetchHttpClient } from './fetch-http-client';
import { HttpAddressRefusedError } from './http-client-interface';

const url = 'https://files.example.com/package';

describe('FetchHttpClient', () => {
  it('hands the body over chunk by chunk as the server sends it', async () => {
    const network = new FakeFetch();
    const body = new ChunkedBody();
    // The stated length of 5 matches the two chunks pushed below, 2 + 3 bytes.
    network.chunked(url, body, 5);
    const response = await new FetchHttpClient(network.fetch).get(url);
    expect([response.status, response.contentLength, response.url]).toEqual([200, 5, url]);
    const reader = response.openBody();
    body.push(new Uint8Array([1, 2]));
    expect(await reader.read()).toEqual(new Uint8Array([1, 2]));
    body.push(new Uint8Array([3, 4, 5]));
    body.end();
    expect(await reader.read()).toEqual(new Uint8Array([3, 4, 5]));
    expect(await reader.read()).toBeNull();
  });

  // Only a header made wholly of digits gives a number; "abc" and "-5" fail that pattern and count
  // as no length, just like a missing header.
  it.each([
    ['no header', null, null],
    ['a plain number', '1234', 1234],
    ['garbage', 'abc', null],
    ['a negative number', '-5', null],
  ])('reads a content length of %s as %j', async (_name, header, expected) => {
    const network = new FakeFetch();
    network.route(
      url,
      () => new Response('x', { status: 200, headers: header === null ? {} : { 'content-length': header } }),
    );
    expect((await new FetchHttpClient(network.fetch).get(url)).contentLength).toBe(expected);
  });

  it('close aborts a request still waiting for its head, and refuses new ones', async () => {
    const network = new FakeFetch();
    network.hang(url);
    const client = new FetchHttpClient(network.fetch);
    // Not awaited: get runs up to the fetch call synchronously, so the request is already waiting
    // when close aborts it.
    const pending = client.get(url);
    client.close();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await expect(client.get(url)).rejects.toThrow(/closed/);
  });

  it('close ends a body that is still streaming', async () => {
    const network = new FakeFetch();
    const body = new ChunkedBody();
    network.chunked(url, body, null);
    const client = new FetchHttpClient(network.fetch);
    const reader = (await client.get(url)).openBody();
    // The read is started before close and has no chunk to return, so it is the abort that settles
    // it, with an error and not with a normal end of body.
    const next = reader.read();
    client.close();
    await expect(next).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('asks for a fresh copy and sends no cookies', async () => {
    const network = new FakeFetch();
    network.json(url, {});
    await new FetchHttpClient(network.fetch).get(url);
    expect(network.requests[0]?.init).toMatchObject({
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
    });
  });

  it('sends nothing to an address that is refused', async () => {
    const network = new FakeFetch();
    network.json('http://evil.example/v.json', {});
    const request = new FetchHttpClient(network.fetch).get('http://evil.example/v.json', {
      allowAddress: (address) => address.startsWith('https://'),
    });
    await expect(request).rejects.toBeInstanceOf(HttpAddressRefusedError);
    // An empty request list shows that the check ran before fetch was called; the route above
    // would have answered.
    expect(network.requests).toEqual([]);
  });

  it('refuses an answer redirected to a refused address before a byte of its body is read', async () => {
    const network = new FakeFetch();
    const body = new ChunkedBody();
    network.route(url, () => {
      // A constructed Response has an empty, read-only url, so an own property is defined over it.
      // The fake fetch copies that value onto the response it wraps for the abort signal.
      const response = new Response(body.stream, { status: 200 });
      // Where the browser ended up after following the redirect.
      Object.defineProperty(response, 'url', { value: 'http://evil.example/package' });
      return response;
    });
    // The chunk waits in the stream's queue before the request starts, so there is a body to
    // discard when the answer is refused.
    body.push(16);
    const request = new FetchHttpClient(network.fetch).get(url, {
      allowAddress: (address) => address.startsWith('https://'),
    });
    await expect(request).rejects.toMatchObject({
      name: 'HttpAddressRefusedError',
      address: 'http://evil.example/package',
    });
    // The client does not wait for the cancellation before it rejects, and the cancel still has to
    // pass through the fake's wrapping stream, so the flag is polled.
    await expect.poll(() => body.cancelled).toBe(true);
  });
});
