import { describe, expect, it } from 'vitest';
import { updateDisplayText } from './update-display-text';

describe('updateDisplayText', () => {
  it.each([
    ['a plain version', '1.4.2', 32, '1.4.2'],
    ['an override that would reverse the text', '\u202e9.9.9\u202dkpa.exe', 32, '9.9.9kpa.exe'],
    [
      'every kind of mark, embedding and isolate',
      'a\u200eb\u200fc\u061cd\u202ae\u202bf\u202cg\u2066h\u2067i\u2068j\u2069k',
      32,
      'abcdefghijk',
    ],
    ['text at the limit', '1234567890', 10, '1234567890'],
    ['text past the limit', '12345678901', 10, '123456789…'],
    ['a 60 KB text', '9'.repeat(60_000), 32, `${'9'.repeat(31)}…`],
    ['characters outside the basic plane, never split in half', '😀'.repeat(5), 3, '😀😀…'],
    ['controls removed before measuring', `${'\u202e'.repeat(20)}1.0`, 3, '1.0'],
  ])('%s', (_name, text, maxLength, expected) => {
    expect(updateDisplayText(text, maxLength)).toBe(expected);
  });
});
