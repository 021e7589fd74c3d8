import { codeOf, isCardCode, isFaceUp, type CardCode, type PileCard } from './card-code';
import { isDenseList } from './dense-list';
import type { Move } from './move';
import { isPileName, moveSource, moveTarget, type PileName } from './pile-name';
import type { DrawCount, Position } from './position';

/**
 * One entry of the game's undo stack as plain data, for saving and for restoring a table.
 *
 * `cards` in the order the table keeps them: for a tap or drag the lead card then the cards that
 * went with it, lowest first; for a stock draw the cards in the order drawn; for a recycle the
 * order they entered the stock (a recycle of an empty waste has none).
 */
export interface UndoRecord {
  readonly cards: readonly CardCode[];
  readonly from: PileName;
  readonly to: PileName;
  /** The move uncovered a face-down tableau card, which was then turned face up. */
  readonly topCardFlipped: boolean;
}

/** Entries of one undo record; a move never carries more cards than the deck holds. */
const maxRecordCards = 52;

/** What is wrong with `value` as an undo record, as readable sentences; empty when it is one. */
export function undoRecordProblems(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return ['an undo entry is not an object'];
  const { cards, from, to, topCardFlipped } = value as Partial<Record<keyof UndoRecord, unknown>>;
  const problems: string[] = [];
  // A dense list first: `every` would skip a hole, and a hole then reaches the table as no card.
  let cardsOk = isDenseList(cards) && cards.length <= maxRecordCards;
  if (cardsOk) {
    const seen = new Set<unknown>();
    for (const card of cards as unknown[]) {
      if (!isCardCode(card) || seen.has(card)) cardsOk = false;
      seen.add(card);
    }
  }
  if (!cardsOk) problems.push('an undo entry has no list of distinct card codes');
  if (!isPileName(from)) problems.push(`an undo entry comes from ${JSON.stringify(from)}, which is no pile`);
  if (!isPileName(to)) problems.push(`an undo entry goes to ${JSON.stringify(to)}, which is no pile`);
  if (from === to) problems.push(`an undo entry goes from the ${String(from)} to itself`);
  if (typeof topCardFlipped !== 'boolean')
    problems.push('an undo entry does not say whether it turned a card');
  return problems;
}

/**
 * The undo entry the table pushes for `move` made in `position` (a legal move): the cards that
 * leave their pile, as the table lists them (a run from its lowest card up; a draw's cards in the
 * order drawn, the stock's top first; a recycle's in the order they enter the stock, the waste's
 * top first), the two piles, and whether the move uncovered a face-down tableau card.
 */
export function undoRecordOf(position: Position, move: Move, drawCount: DrawCount): UndoRecord {
  const { stock, waste, foundations, tableaus } = position;
  const entry = (cards: readonly PileCard[], topCardFlipped = false): UndoRecord => ({
    cards: cards.map(codeOf),
    from: moveSource(move),
    to: moveTarget(position, move),
    topCardFlipped,
  });
  // Whether taking the cards from `index` up off a tableau leaves a face-down card on top.
  const uncovers = (pile: readonly PileCard[], index: number): boolean => {
    const below = pile[index - 1];
    return below !== undefined && !isFaceUp(below);
  };
  switch (move.kind) {
    case 'draw':
      return entry(stock.slice(Math.max(0, stock.length - drawCount)).reverse());
    case 'recycle':
      return entry(waste.slice().reverse());
    case 'wasteToFoundation':
    case 'wasteToTableau':
      return entry(waste.slice(-1));
    case 'tableauToFoundation': {
      const pile = tableaus[move.from] ?? [];
      return entry(pile.slice(-1), uncovers(pile, pile.length - 1));
    }
    case 'tableauToTableau': {
      const pile = tableaus[move.from] ?? [];
      return entry(pile.slice(move.index), uncovers(pile, move.index));
    }
    case 'foundationToTableau':
      return entry((foundations[move.from] ?? []).slice(-1));
  }
}

/** Whether two undo records name the same cards in the same order, the same piles and flag. */
export function undoRecordsEqual(a: UndoRecord, b: UndoRecord): boolean {
  return (
    a.from === b.from &&
    a.to === b.to &&
    a.topCardFlipped === b.topCardFlipped &&
    a.cards.length === b.cards.length &&
    a.cards.every((card, i) => card === b.cards[i])
  );
}
