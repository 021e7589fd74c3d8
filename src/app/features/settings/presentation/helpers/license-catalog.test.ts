/*
 * Checks that the licence list is either accepted whole or refused with a message that names the
 * faulty entry. The parser is fed plain values directly, while the fetch tests replace the global
 * fetch with canned responses, so no server is needed. Together they cover the path from HTTP
 * status to parsed entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchLicenseCatalog, LicenseCatalogError, parseLicenseCatalog } from './license-catalog';

// Without this the stubbed fetch would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A valid entry; the bad cases spread it and spoil one field.
 */
const react = { name: 'react', version: '19.3.1', license: 'MIT', text: 'MIT License' };

describe('parseLicenseCatalog', () => {
  it('accepts the list the build writes, including packages without a licence file', () => {
    const bare = { name: 'bare', version: '0.1.0', license: 'UNKNOWN', text: null };
    expect(parseLicenseCatalog([react, bare])).toEqual([react, bare]);
  });

  // Entries count from 0, so the spoiled second entry is reported as entry 1.
  it.each([
    ['an object instead of a list', { react }, /not a JSON array/],
    ['a string entry', ['react'], /entry 0 is not an object/],
    ['a missing name', [{ ...react, name: '' }], /entry 0 has no name/],
    ['a numeric version', [react, { ...react, name: 'x', version: 1 }], /entry 1 \(x\) has no version/],
    ['a missing licence', [{ name: 'y', version: '1', text: null }], /\(y\) has no licence type/],
    [
      'a licence text that is a number',
      [{ ...react, text: 3 }],
      /\(react\) has a licence text that is not text/,
    ],
  ])('rejects %s with a message that says where', (_case, data, message) => {
    // Parsed twice because each toThrow checks one thing, first the class, then the message.
    expect(() => parseLicenseCatalog(data)).toThrow(LicenseCatalogError);
    expect(() => parseLicenseCatalog(data)).toThrow(message);
  });
});

describe('fetchLicenseCatalog', () => {
  it('loads licenses.json from next to the app', async () => {
    const fetch = vi.fn((_url: string) =>
      Promise.resolve(new Response(JSON.stringify([react]), { status: 200 })),
    );
    vi.stubGlobal('fetch', fetch);
    await expect(fetchLicenseCatalog()).resolves.toEqual([react]);
    expect(fetch.mock.calls[0]?.[0]).toBe(`${import.meta.env.BASE_URL}licenses.json`);
  });

  it('fails on a missing file rather than showing an empty list', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('not found', { status: 404 })));
    await expect(fetchLicenseCatalog()).rejects.toThrow('the licence list answered 404');
  });
});
