import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256 } from './sha256';

const text = (s: string) => new TextEncoder().encode(s);

describe('Sha256', () => {
  // The published test vectors for SHA-256 (FIPS 180-2 examples and the empty message).
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
  ])('hashes %j to its published digest', (message, expected) => {
    expect(Sha256.hex(text(message))).toBe(expected);
  });

  it('hashes a million "a" fed in uneven pieces to the published digest', () => {
    const hasher = new Sha256();
    const piece = text('a'.repeat(997));
    let left = 1_000_000;
    while (left > 0) {
      const n = Math.min(left, piece.length);
      hasher.update(piece.subarray(0, n));
      left -= n;
    }
    expect(hasher.hexDigest()).toBe('cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0');
  });

  // Lengths around the 55/56/64-byte padding edges are where a hand-written hash usually breaks.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])(
    'matches Node for a %i-byte message split at every third byte',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 256);
      const hasher = new Sha256();
      for (let i = 0; i < length; i += 3) hasher.update(bytes.subarray(i, i + 3));
      expect(hasher.hexDigest()).toBe(createHash('sha256').update(bytes).digest('hex'));
    },
  );

  it('refuses to be fed after the digest was taken', () => {
    const hasher = new Sha256();
    hasher.digest();
    expect(() => hasher.update(text('x'))).toThrow(/already/);
  });
});
