/*
 * Checks that deal codes survive encoding and reading, and that damaged ones are refused with the
 * right reason. One seed list, built once at load, feeds the round-trip, alphabet and typo tests,
 * while the last two tests use handwritten texts. The typo test is exhaustive within its sample:
 * it tries each position of a code against the whole alphabet plus characters outside it.
 */
import { describe, expect, it } from 'vitest';
import { dealCodeAlphabet, dealCodeLength, encodeDealCode, formatDealCode, readDealCode } from './deal-code';
import { dealSeedLimit, SeededRandom } from './seeded-random';

const random = new SeededRandom(24);
/**
 * 28 and 29 straddle the first carry in base 29: the seed digits end in Z for 28 and in 32 for 29.
 */
const seeds = [
  0,
  1,
  28,
  29,
  123_456_789,
  dealSeedLimit - 1,
  ...Array.from({ length: 40 }, () => random.nextInt(dealSeedLimit)),
];

describe('deal codes', () => {
  it.each([1, 3] as const)(
    'reads back every seed at %i card(s), in any case, with or without the dash',
    (drawCount) => {
      for (const seed of seeds) {
        const code = encodeDealCode({ seed, drawCount });
        expect(code).toHaveLength(dealCodeLength);
        for (const text of [
          code,
          code.toLowerCase(),
          formatDealCode(code),
          ` ${formatDealCode(code).toLowerCase()} `,
        ]) {
          // The returned `code` is the cleaned form, so lower case, dash and outer spaces must all
          // be gone from it.
          expect(readDealCode(text)).toEqual({ ok: true, deal: { seed, drawCount }, code });
        }
      }
    },
  );

  it('uses no look-alike characters', () => {
    expect(dealCodeAlphabet).not.toMatch(/[01OILUV]/);
    for (const seed of seeds) expect(encodeDealCode({ seed, drawCount: 3 })).toMatch(/^[2-9A-HJKMNP-TW-Z]+$/);
  });

  it('refuses every single wrong character of a code, and every swap of two neighbours', () => {
    const others = [...dealCodeAlphabet.split(''), '0', 'O', '1', 'I', 'L', '!', '<'];
    for (const seed of seeds.slice(0, 12)) {
      for (const drawCount of [1, 3] as const) {
        const code = encodeDealCode({ seed, drawCount });
        for (let i = 0; i < code.length; i += 1) {
          for (const char of others) {
            if (char === code[i]) continue;
            const typo = code.slice(0, i) + char + code.slice(i + 1);
            expect(readDealCode(typo).ok, typo).toBe(false);
          }
          // A character left out, or one too many.
          expect(readDealCode(code.slice(0, i) + code.slice(i + 1)).ok).toBe(false);
          expect(readDealCode(code.slice(0, i) + 'Z' + code.slice(i)).ok).toBe(false);
          const swapped = code.slice(0, i) + (code[i + 1] ?? '') + (code[i] ?? '') + code.slice(i + 2);
          // At the last index there is no right neighbour, and swapping equal neighbours gives the
          // same valid code, so both are skipped.
          if (i + 1 < code.length && swapped !== code) expect(readDealCode(swapped).ok).toBe(false);
        }
      }
    }
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['A'.repeat(200), 'malformed'],
    ['<script>alert(1)</script>', 'malformed'],
    ['ABCDEFGH!', 'malformed'],
  ])('says why %j is no code', (text, problem) => {
    expect(readDealCode(text)).toEqual({ ok: false, problem });
  });

  it('tells an unknown draw count and a seed past the last deal from a typo', () => {
    // Well-formed codes with a right check character built by hand.
    const withCheck = (body: string): string => {
      // Must match `checkValue`, or the cases below would stop at 'typo' before reaching the draw
      // count or seed. For A2222223, A is 8 and 3 is 1, so 8 * 1 + 1 * 8 = 16, and the check value
      // 13 is F.
      let sum = 0;
      body.split('').forEach((char, index) => {
        sum += dealCodeAlphabet.indexOf(char) * (index + 1);
      });
      return body + dealCodeAlphabet.charAt((29 - (sum % 29)) % 29);
    };
    expect(readDealCode(withCheck('B2222222'))).toEqual({ ok: false, problem: 'unknownDraw' });
    expect(readDealCode(withCheck('AZZZZZZZ'))).toEqual({ ok: false, problem: 'noSuchSeed' });
    expect(readDealCode(withCheck('A2222223'))).toMatchObject({ ok: true, deal: { seed: 1, drawCount: 1 } });
  });
});
