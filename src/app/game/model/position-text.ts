import {
  faceUpBit,
  isFaceUp,
  rankOf,
  ranksPerSuit,
  suitCount,
  suitOf,
  tableauCount,
  type PileCard,
} from './card-code';
import type { Position } from './position';
import { PositionFormatError } from './position-format-error';
import { positionProblems } from './position-problems';

/**
 * The text form of a position, version 1:
 *
 *     1:<stock>/<waste>/<foundation 0>/../<foundation 3>/<tableau 0>/../<tableau 6>
 *
 * Each pile is its cards bottom first, two characters a card: the rank (`A23456789TJQK`) and
 * the suit (`h d c s`), the suit in capitals when the card is face up. An empty pile is an empty
 * field. A full table is 117 characters, plain ASCII, safe in a URL, a file or a database field.
 */
export const positionTextVersion = 1;

const rankChars = 'A23456789TJQK';
const suitChars = 'hdcs';
const fieldCount = 2 + suitCount + tableauCount;
/** Far above any table (52 cards, 12 separators and a header); longer text is refused unread. */
const maxTextLength = 512;

function encodeCard(card: PileCard): string {
  const suit = suitChars[suitOf(card)] ?? '?';
  return `${rankChars[rankOf(card) - 1] ?? '?'}${isFaceUp(card) ? suit.toUpperCase() : suit}`;
}

/** The position's compact text form (see {@link positionTextVersion}); {@link decodePosition} reads it back exactly. */
export function encodePosition(position: Position): string {
  const piles = [position.stock, position.waste, ...position.foundations, ...position.tableaus];
  return `${positionTextVersion}:${piles.map((pile) => pile.map(encodeCard).join('')).join('/')}`;
}

/**
 * Reads a position's text form. Throws a {@link PositionFormatError} saying what is wrong when the
 * text is not a position of a table at rest: a wrong header or version, a wrong number of piles,
 * a character that is not a card, a card twice, a card missing or a 53rd card, a face-up stock card,
 * a face-down waste or foundation card, a foundation out of suit or order, a tableau that is not
 * face-down cards under a face-up run building down in alternating colours.
 */
export function decodePosition(text: string): Position {
  if (typeof text !== 'string') throw new PositionFormatError('expected a string');
  if (text.length > maxTextLength) {
    throw new PositionFormatError(`the text is ${text.length} characters long, more than a position can be`);
  }
  const header = /^(\d+):/.exec(text);
  if (header === null) throw new PositionFormatError('the text does not start with a version number and ":"');
  const version = Number(header[1]);
  if (version !== positionTextVersion) {
    throw new PositionFormatError(
      `version ${header[1] ?? ''} is not known (this game reads version ${positionTextVersion})`,
    );
  }
  const fields = text.slice(header[0].length).split('/');
  if (fields.length !== fieldCount) {
    throw new PositionFormatError(`expected ${fieldCount} piles separated by "/", found ${fields.length}`);
  }
  const piles = fields.map((field, f) => {
    if (field.length % 2 !== 0)
      throw new PositionFormatError(`pile ${f + 1} ("${field}") has an odd number of characters`);
    const cards: PileCard[] = [];
    for (let i = 0; i < field.length; i += 2) {
      const rank = rankChars.indexOf(field.charAt(i));
      const suitChar = field.charAt(i + 1);
      const suit = suitChars.indexOf(suitChar.toLowerCase());
      if (rank < 0 || suit < 0) {
        throw new PositionFormatError(`pile ${f + 1} has "${field.slice(i, i + 2)}", which is not a card`);
      }
      const code = suit * ranksPerSuit + rank;
      cards.push(suitChar === suitChars[suit] ? code : code | faceUpBit);
    }
    return cards;
  });
  const position: Position = {
    stock: piles[0] ?? [],
    waste: piles[1] ?? [],
    foundations: piles.slice(2, 2 + suitCount),
    tableaus: piles.slice(2 + suitCount),
  };
  const problems = positionProblems(position);
  if (problems.length > 0) throw new PositionFormatError(problems.join('; '));
  return position;
}
