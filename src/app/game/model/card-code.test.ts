/*
 * Checks the card numbering over the whole deck: packing rank and suit into a code, reading them
 * back, the separate face bit, and the labels.
 */
import { describe, expect, it } from 'vitest';
import { CardRank } from '../cards/attributes/card-rank';
import { CardSuit } from '../cards/attributes/card-suit';
import {
  cardCode,
  cardLabel,
  codeOf,
  faceDown,
  faceUp,
  faceUpBit,
  isCardCode,
  isFaceUp,
  isRed,
  rankOf,
  suitOf,
} from './card-code';

/**
 * Suit by suit, ace to king, so a card's place in this list equals its code.
 */
const allCards = Array.from({ length: 4 }, (_, suit) =>
  Array.from({ length: 13 }, (_, r) => ({ rank: r + 1, suit })),
).flat();

describe('card codes', () => {
  it('gives every card of the deck its own code 0..51, and reads rank, suit and colour back', () => {
    const codes = allCards.map(({ rank, suit }) => cardCode(rank, suit));
    expect(new Set(codes).size).toBe(52);
    allCards.forEach(({ rank, suit }, i) => {
      const code = codes[i]!;
      expect({ code, rank: rankOf(code), suit: suitOf(code), red: isRed(code) }).toEqual({
        code: suit * 13 + rank - 1,
        rank,
        suit,
        red: suit < 2,
      });
      // The face bit changes nothing but the face.
      expect([rankOf(faceUp(code)), suitOf(faceUp(code)), isRed(faceUp(code))]).toEqual([
        rank,
        suit,
        suit < 2,
      ]);
    });
  });

  // Values just outside each range, plus a fraction and NaN, which plain range comparisons would
  // let through.
  it.each([
    [0, 0],
    [14, 0],
    [1.5, 0],
    [1, -1],
    [1, 4],
    [Number.NaN, 1],
  ])('refuses rank %s of suit %s', (rank, suit) => {
    expect(() => cardCode(rank, suit)).toThrow(RangeError);
  });

  it('turns a card over and back without touching its code', () => {
    // The code is 3 * 13 + 11 = 50, and face up it is 50 + 64 = 114.
    const queenOfSpades = cardCode(12, 3);
    expect(isFaceUp(queenOfSpades)).toBe(false);
    expect(faceUp(queenOfSpades)).toBe(queenOfSpades | faceUpBit);
    expect(isFaceUp(faceUp(queenOfSpades))).toBe(true);
    // Turning up a card already face up must change nothing, so the bit is set, not toggled.
    expect(faceUp(faceUp(queenOfSpades))).toBe(faceUp(queenOfSpades));
    expect(faceDown(faceUp(queenOfSpades))).toBe(queenOfSpades);
    expect(codeOf(faceUp(queenOfSpades))).toBe(queenOfSpades);
  });

  // 64 is the ace of hearts lying face up: a valid pile card, but not a code.
  it.each([
    [0, true],
    [51, true],
    [52, false],
    [-1, false],
    [2.5, false],
    ['3', false],
    [faceUpBit, false],
  ])('isCardCode(%j) is %s', (value, expected) => {
    expect(isCardCode(value)).toBe(expected);
  });

  it("labels every card as the table's cards name themselves", () => {
    for (const { rank, suit } of allCards) {
      // Compared with the labels of the card attributes, so the two sets cannot drift apart
      // unnoticed.
      const expected = CardRank.fromInt(rank).label + CardSuit.simpleFromInt(suit).label;
      expect(cardLabel(cardCode(rank, suit))).toBe(expected);
      expect(cardLabel(faceUp(cardCode(rank, suit)))).toBe(expected);
    }
  });
});
