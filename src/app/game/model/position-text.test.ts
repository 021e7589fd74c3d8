/*
 * Checks the text form in both directions: what `encodePosition` writes for a dealt and a mid-game
 * table, and what `decodePosition` refuses. The bad texts are mostly the dealt table's text with a
 * field or two altered through `edited`. Each must fail with a PositionFormatError whose message
 * names the trouble.
 */
import { describe, expect, it } from 'vitest';
import { positionFrom } from '../testing/position-fixture';
import { dealPosition } from './deal-position';
import { PositionFormatError } from './position-format-error';
import { decodePosition, encodePosition } from './position-text';

/**
 * Left unshuffled, so it is known which card lies where. The edits below rely on that, for
 * instance on the stock starting with "Ah2h".
 */
const deck = Array.from({ length: 52 }, (_, code) => code);
const dealt = dealPosition(deck);
const dealtText = encodePosition(dealt);

/** A table in mid-game, with every pile in use. */
const midGame = positionFrom({
  waste: ['5S', 'AH'],
  foundations: [[], ['AD', '2D'], ['AC'], ['AS', '2S']],
  tableaus: [
    ['~9C', '8D', '7C'],
    [],
    ['~4S', 'KH', 'QC', 'JD'],
    ['~6C', '3D', '2C'],
    ['~10S', '4C', '3H'],
    ['~JS', '8H'],
    ['9S'],
  ],
});

/** The text of the dealt table with its fields changed by `edit` (field 0 the stock, 1 the waste, ...). */
function edited(edit: (fields: string[]) => string[]): string {
  // Drops the header, edits the 13 fields and puts "1:" back. Fields 2 to 5 are the foundations
  // and 6 to 12 the tableaus, so tableau t is field t + 6.
  const [, body = ''] = dealtText.split(':');
  return `1:${edit(body.split('/')).join('/')}`;
}

describe('the text form of a position', () => {
  // The six slashes in the pattern close the stock, the empty waste and the four empty
  // foundations, which puts KS in tableau 0.
  it('writes the dealt table compactly, and every pile reads back exactly', () => {
    // Stock AH..Jd face down (code order 0..23), tableau 0 the deck's last card face up, ...
    expect(dealtText).toMatch(/^1:Ah2h3h4h5h6h7h8h9hThJhQhKhAd2d3d4d5d6d7d8d9dTdJd\/\/\/\/\/\/KS\/Qs/);
    // Two characters of header, two for each card and twelve slashes between thirteen fields. An
    // empty pile adds nothing but its slash.
    expect(dealtText).toHaveLength(2 + 52 * 2 + 12);
    expect(decodePosition(dealtText)).toEqual(dealt);
  });

  it('round-trips a table in mid-game', () => {
    // The fixture's "~" becomes a lower-case suit, and its "10" becomes "T" so that a card stays
    // two characters wide: "~10S" is written "Ts".
    const text = encodePosition(midGame);
    // Every pile after the stock (which holds the 33 cards placed nowhere else).
    expect(text.split('/').slice(1)).toEqual([
      '5SAH',
      '',
      'AD2D',
      'AC',
      'AS2S',
      '9c8D7C',
      '',
      '4sKHQCJD',
      '6c3D2C',
      'Ts4C3H',
      'Js8H',
      '9S',
    ]);
    expect(decodePosition(text)).toEqual(midGame);
    expect(encodePosition(decodePosition(text))).toBe(text);
  });

  // Missing and repeated cards are reported before faces and order are looked at. A case about
  // faces or order must therefore still hold all 52 cards once: a card put in a new place is also
  // taken from its old one. In the case that builds up, QD moves to tableau 0, so the KD it
  // covered is turned face up to leave tableau 6 a valid top. Several problems are joined into one
  // message, which lets a pattern with ".*" ask for two of them.
  it.each<[string, string, RegExp]>([
    ['empty text', '', /does not start with a version/],
    ['no version', dealtText.slice(2), /does not start with a version/],
    ['an unknown version', `2${dealtText.slice(1)}`, /version 2 is not known/],
    ['a version 10', `10${dealtText.slice(1)}`, /version 10 is not known/],
    ['a pile too few', edited((f) => f.slice(1)), /expected 13 piles.*found 12/],
    ['a pile too many', edited((f) => [...f, '']), /expected 13 piles.*found 14/],
    ['a half card', edited((f) => [`${f[0]!}K`, ...f.slice(1)]), /odd number/],
    ['an unknown rank', edited((f) => [`${f[0]!}Xh`, ...f.slice(1)]), /"Xh", which is not a card/],
    ['an unknown suit', edited((f) => [`${f[0]!}Kx`, ...f.slice(1)]), /"Kx", which is not a card/],
    ['a lower-case rank', edited((f) => [`${f[0]!}kh`, ...f.slice(1)]), /"kh", which is not a card/],
    ['a missing card', edited((f) => [f[0]!.slice(2), ...f.slice(1)]), /missing card\(s\): A♥️/],
    [
      'a 53rd card',
      edited((f) => [`${f[0]!}Ah`, ...f.slice(1)]),
      /A♥️ lies in the stock and again in the stock.*53 cards/,
    ],
    [
      'a card twice, one missing',
      edited((f) => [f[0]!.replace('2h', 'Ah'), ...f.slice(1)]),
      /A♥️ lies in the stock and again.*missing card\(s\): 2♥️/,
    ],
    [
      'a face-up stock card',
      edited((f) => [f[0]!.replace('Ah', 'AH'), ...f.slice(1)]),
      /stock card A♥️ is face up/,
    ],
    [
      'a face-down waste card',
      edited((f) => [f[0]!.slice(2), 'Ah', ...f.slice(2)]),
      /waste card A♥️ is face down/,
    ],
    [
      'a face-down foundation card',
      edited((f) => [f[0]!.slice(2), '', 'Ah', ...f.slice(3)]),
      /foundation card A♥️ is face down/,
    ],
    [
      'a foundation of another suit',
      edited((f) => [f[0]!.slice(2), '', '', 'AH', ...f.slice(4)]),
      /foundations\[1\] holds A♥️ at height 1/,
    ],
    [
      'a foundation not from the ace',
      edited((f) => [f[0]!.replace('2h', ''), '', '2H', ...f.slice(3)]),
      /foundations\[0\] holds 2♥️ at height 1/,
    ],
    [
      'a face-down tableau top',
      edited((f) => [...f.slice(0, 6), 'Ks', ...f.slice(7)]),
      /face-down top card K♠️/,
    ],
    // Tableau 1 is dealt as "Qs6S", tableau 3 as "Ts4sQc8C", tableau 6 ends with "KdQD".
    [
      'a face-down card above a face-up one',
      edited((f) => [...f.slice(0, 7), '6SQs', ...f.slice(8)]),
      /Q♠️ face down above its face-up run/,
    ],
    [
      'a run in one colour',
      edited((f) => [...f.slice(0, 6), 'KSQC', f[7]!, f[8]!, 'Ts4s8C', ...f.slice(10)]),
      /tableaus\[0\] has Q♣️ on K♠️/,
    ],
    [
      'a run that builds up',
      edited((f) => [...f.slice(0, 6), 'QDKS', ...f.slice(7, 12), '7sAs9c5c2cKD']),
      /tableaus\[0\] has K♠️ on Q♦️/,
    ],
    ['far too long text', `${dealtText}${'x'.repeat(1000)}`, /more than a position can be/],
  ])('refuses %s with a clear message', (_name, text, message) => {
    // Caught by hand so that one error can be checked for its class, its prefix and its wording.
    // If nothing is thrown, it stays undefined and the class check fails.
    let error: unknown;
    try {
      decodePosition(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PositionFormatError);
    expect((error as Error).message).toMatch(/^Position text: /);
    expect((error as Error).message).toMatch(message);
  });

  it('refuses what is not text at all', () => {
    // The cast gets a number past the type checker, as a caller with unchecked data might. It must
    // meet the same error class as a malformed text.
    expect(() => decodePosition(42 as unknown as string)).toThrow(PositionFormatError);
  });
});
