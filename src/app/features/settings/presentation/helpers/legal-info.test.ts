/*
 * Checks how build variables become the legal notice and the two page addresses: defaults for
 * missing or unusable values, and configured values otherwise. Each case passes a plain object to
 * readLegalInfo, so no real build environment is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultLegalNotice, defaultPrivacyUrl, defaultTermsUrl, readLegalInfo } from './legal-info';

describe('readLegalInfo', () => {
  it('uses the defaults when the build sets nothing', () => {
    const legal = readLegalInfo({});
    // With a string pattern, replace fills only the first placeholder, so this expectation suits a
    // default notice that names the year at most once.
    expect(legal.legalNotice(2030)).toBe(defaultLegalNotice.replace('{year}', '2030'));
    expect([legal.termsUrl, legal.privacyUrl]).toEqual([defaultTermsUrl, defaultPrivacyUrl]);
  });

  it('puts the year in every place the notice asks for it', () => {
    const legal = readLegalInfo({ VITE_LEGAL_NOTICE: '  (c) 2020-{year} Maker. {year} edition.  ' });
    // Both placeholders are filled, and the spaces around the configured notice are trimmed.
    expect(legal.legalNotice(2027)).toBe('(c) 2020-2027 Maker. 2027 edition.');
  });

  // The last column tells whether a console warning is expected: blank and non-string values fall
  // back silently, while unusable text is reported.
  it.each([
    ['a blank value', '   ', false],
    ['a relative path', '/terms', true],
    ['a script address', 'javascript:alert(1)', true],
    ['not an address at all', 'see our website', true],
    ['a value of the wrong type', 42, false],
  ])('takes the default terms page for %s', (_case, value, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readLegalInfo({ VITE_TERMS_URL: value }).termsUrl).toBe(defaultTermsUrl);
    expect(warn.mock.calls.length > 0).toBe(warns);
    if (warns) expect(String(warn.mock.calls[0]?.[0])).toContain('VITE_TERMS_URL');
  });

  it('keeps configured http and https addresses as they are', () => {
    const legal = readLegalInfo({
      VITE_TERMS_URL: 'http://maker.example/t?lang=en',
      VITE_PRIVACY_URL: 'https://maker.example/p#top',
    });
    // The query and the fragment must survive, and plain http is accepted.
    expect([legal.termsUrl, legal.privacyUrl]).toEqual([
      'http://maker.example/t?lang=en',
      'https://maker.example/p#top',
    ]);
  });
});
