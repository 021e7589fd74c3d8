import { describe, expect, it } from 'vitest';
import { UpdateUrlPolicy } from './update-url-policy';

describe('UpdateUrlPolicy.isSafe', () => {
  it.each([
    ['https://updates.example.com/tessaly/t.apk', true],
    ['HTTPS://UPDATES.EXAMPLE.COM/t.apk', true],
    ['http://127.0.0.1:8080/t.apk', true],
    ['http://127.255.3.4/t.apk', true],
    ['http://localhost:5173/t.apk', true],
    ['http://[::1]:9000/t.apk', true],
    ['http://updates.example.com/t.apk', false],
    ['http://128.0.0.1/t.apk', false],
    ['http://127.0.0.1.example.com/t.apk', false],
    ['http://localhost.example.com/t.apk', false],
    ['http://10.0.0.2/t.apk', false],
    ['http://[::2]/t.apk', false],
    ['https://user:secret@updates.example.com/t.apk', false],
    ['/tessaly/t.apk', false],
    ['updates.example.com/t.apk', false],
    ['ftp://updates.example.com/t.apk', false],
    ['file:///sdcard/t.apk', false],
    ['javascript:alert(1)', false],
    ['data:application/octet-stream;base64,AAAA', false],
    ['', false],
  ])('%j is safe: %s', (address, expected) => {
    expect(UpdateUrlPolicy.isSafe(address)).toBe(expected);
  });
});

describe('UpdateUrlPolicy.resolveServerBase', () => {
  const page = 'https://play.example.com/index.html';
  it.each([
    ['the build setting', 'https://updates.example.com', page, 'https://updates.example.com'],
    ['without its trailing slash', 'https://updates.example.com/', page, 'https://updates.example.com'],
    ['with a path prefix', 'https://example.com/updates/', page, 'https://example.com/updates'],
    ['nothing when the build has none', '', page, ''],
    ['nothing for a plain http server', 'http://updates.example.com', page, ''],
    ['nothing for a malformed setting', 'updates.example.com', page, ''],
    [
      'the loopback override on a debug page',
      'https://updates.example.com',
      `${page}?debug&updateServer=http://127.0.0.1:4000`,
      'http://127.0.0.1:4000',
    ],
    [
      'the loopback override even when the build has no server',
      '',
      `${page}?debug=1&updateServer=${encodeURIComponent('http://localhost:4000/')}`,
      'http://localhost:4000',
    ],
    [
      'no override without debug',
      'https://updates.example.com',
      `${page}?updateServer=http://127.0.0.1:4000`,
      'https://updates.example.com',
    ],
    [
      'no override to a public server',
      'https://updates.example.com',
      `${page}?debug&updateServer=https://evil.example.net`,
      'https://updates.example.com',
    ],
    ['no override to a public http server', '', `${page}?debug&updateServer=http://evil.example.net`, ''],
    [
      'no override when the page address is unknown',
      'https://updates.example.com',
      null,
      'https://updates.example.com',
    ],
  ])('takes %s', (_name, setting, pageUrl, expected) => {
    expect(UpdateUrlPolicy.resolveServerBase(setting, pageUrl)).toBe(expected);
  });
});
