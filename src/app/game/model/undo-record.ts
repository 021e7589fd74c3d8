import { isCardCode, type CardCode } from './card-code';
import { isPileName, type PileName } from './pile-name';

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

/** What is wrong with `value` as an undo record, as readable sentences; empty when it is one. */
export function undoRecordProblems(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return ['an undo entry is not an object'];
  const { cards, from, to, topCardFlipped } = value as Partial<Record<keyof UndoRecord, unknown>>;
  const problems: string[] = [];
  if (!Array.isArray(cards) || !cards.every(isCardCode) || new Set(cards).size !== cards.length) {
    problems.push('an undo entry has no list of distinct card codes');
  }
  if (!isPileName(from)) problems.push(`an undo entry comes from ${JSON.stringify(from)}, which is no pile`);
  if (!isPileName(to)) problems.push(`an undo entry goes to ${JSON.stringify(to)}, which is no pile`);
  if (from === to) problems.push(`an undo entry goes from the ${String(from)} to itself`);
  if (typeof topCardFlipped !== 'boolean')
    problems.push('an undo entry does not say whether it turned a card');
  return problems;
}
