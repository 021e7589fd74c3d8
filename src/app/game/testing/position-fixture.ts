import {
  cardCode,
  cardLabel,
  codeOf,
  deckSize,
  faceDown,
  faceUp,
  isFaceUp,
  rankOf,
  suitOf,
  type PileCard,
  type Position,
} from '../model';

const suitLetters = ['H', 'D', 'C', 'S'] as const;
const rankCodes = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'] as const;

/** The card of a short code as the table fixture writes it ("QH", "10S", "~AC" face down). */
export function pileCardOf(code: string): PileCard {
  const plain = code.replace(/^~/, '');
  const rank = rankCodes.indexOf(plain.slice(0, -1) as (typeof rankCodes)[number]) + 1;
  const suit = suitLetters.indexOf(plain.slice(-1) as (typeof suitLetters)[number]);
  if (rank === 0 || suit < 0) throw new Error(`no card with code "${code}"`);
  const card = cardCode(rank, suit);
  return code.startsWith('~') ? faceDown(card) : faceUp(card);
}

/** The short code of a pile card, "~" first when it lies face down. */
export function shortCodeOf(card: PileCard): string {
  return `${isFaceUp(card) ? '' : '~'}${rankCodes[rankOf(card) - 1] ?? '?'}${suitLetters[suitOf(card)] ?? '?'}`;
}

export interface PositionLayout {
  /** Bottom first, face up unless written with a leading "~". */
  tableaus?: string[][];
  /** Bottom first, face up. */
  waste?: string[];
  /** Indexed by suit; bottom first, face up. */
  foundations?: string[][];
  /** Bottom first, face down. Left out: every card not placed elsewhere, in code order. */
  stock?: string[];
}

/**
 * A model position laid out by hand, in the same short codes as the table fixture. Cards
 * mentioned nowhere go to the stock (face down, in code order) unless `stock` is given.
 */
export function positionFrom(layout: PositionLayout): Position {
  const placed = new Set<number>();
  const take = (code: string, up: boolean | undefined): PileCard => {
    const card = pileCardOf(code);
    if (placed.has(codeOf(card))) throw new Error(`card "${code}" is placed twice`);
    placed.add(codeOf(card));
    if (up === undefined) return card;
    return up ? faceUp(card) : faceDown(card);
  };
  const tableaus = Array.from({ length: 7 }, (_, t) =>
    (layout.tableaus?.[t] ?? []).map((c) => take(c, undefined)),
  );
  const waste = (layout.waste ?? []).map((c) => take(c, true));
  const foundations = Array.from({ length: 4 }, (_, f) =>
    (layout.foundations?.[f] ?? []).map((c) => take(c, true)),
  );
  const stock =
    layout.stock?.map((c) => take(c, false)) ??
    Array.from({ length: deckSize }, (_, code) => code).filter((code) => !placed.has(code));
  return { stock: stock.map(faceDown), waste, foundations, tableaus };
}

/** The position one pile a line, for failure messages. */
export function describePosition(position: Position): string {
  const line = (pile: readonly PileCard[]): string => pile.map(shortCodeOf).join(' ');
  return [
    `stock: ${line(position.stock)}`,
    `waste: ${line(position.waste)}`,
    ...position.foundations.map((pile, i) => `foundations[${i}]: ${line(pile)}`),
    ...position.tableaus.map((pile, i) => `tableaus[${i}]: ${line(pile)}`),
  ].join('\n');
}

/** `cardLabel` of a short code, for expected texts. */
export function labelOf(code: string): string {
  return cardLabel(pileCardOf(code));
}
