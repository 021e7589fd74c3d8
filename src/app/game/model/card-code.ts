/**
 * A card as a number: `suit * 13 + (rank - 1)`, 0..51. Suits: 0 hearts, 1 diamonds, 2 clubs,
 * 3 spades (red below 2). Ranks: 1 ace .. 13 king.
 */
export type CardCode = number;

/** A card as it lies in a pile: its code, with {@link faceUpBit} set when it shows its face. */
export type PileCard = number;

// A card code is a pile card lying face down, so every helper that takes a pile card takes a code too.

/** Set on a {@link PileCard} whose face is up. */
export const faceUpBit = 64;

/** Cards in the deck. */
export const deckSize = 52;
/** Cards per suit, ace to king. */
export const ranksPerSuit = 13;
/** Suits, and so foundations. */
export const suitCount = 4;
/** Tableau piles. */
export const tableauCount = 7;

const rankLabels = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'] as const;
/** Each label is the suit symbol followed by U+FE0F, asking for the emoji presentation. */
const suitLabels = ['\u2665\uFE0F', '\u2666\uFE0F', '\u2663\uFE0F', '\u2660\uFE0F'] as const;

/** The code of the card of `rank` (1..13) and `suit` (0..3). Throws on anything else. */
export function cardCode(rank: number, suit: number): CardCode {
  if (!Number.isInteger(rank) || rank < 1 || rank > ranksPerSuit) {
    throw new RangeError(`cardCode(): rank ${rank} must be an integer from 1 to 13.`);
  }
  if (!Number.isInteger(suit) || suit < 0 || suit >= suitCount) {
    throw new RangeError(`cardCode(): suit ${suit} must be an integer from 0 to 3.`);
  }
  return suit * ranksPerSuit + rank - 1;
}

/** Whether `value` is a card code, 0..51. */
export function isCardCode(value: unknown): value is CardCode {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < deckSize;
}

/** The rank, 1 (ace) .. 13 (king), of a card code or a pile card. */
export function rankOf(card: PileCard): number {
  return ((card & ~faceUpBit) % ranksPerSuit) + 1;
}

/** The suit, 0..3, of a card code or a pile card. */
export function suitOf(card: PileCard): number {
  return Math.floor((card & ~faceUpBit) / ranksPerSuit);
}

/** Hearts and diamonds. */
export function isRed(card: PileCard): boolean {
  return (card & ~faceUpBit) < 2 * ranksPerSuit;
}

export function isFaceUp(card: PileCard): boolean {
  return (card & faceUpBit) !== 0;
}

/** The card code of a pile card, without its face state. */
export function codeOf(card: PileCard): CardCode {
  return card & ~faceUpBit;
}

export function faceUp(card: PileCard): PileCard {
  return card | faceUpBit;
}

export function faceDown(card: PileCard): PileCard {
  return card & ~faceUpBit;
}

/** The card's name as the table writes it: rank label then suit label, e.g. "10♥️". */
export function cardLabel(card: PileCard): string {
  return `${rankLabels[rankOf(card) - 1] ?? '?'}${suitLabels[suitOf(card)] ?? '?'}`;
}
