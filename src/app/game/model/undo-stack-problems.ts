import { cardLabel } from './card-code';
import { applyMove } from './apply-move';
import { IllegalMoveError } from './illegal-move-error';
import type { Move } from './move';
import { positionsEqual, type DrawCount, type Position } from './position';
import { undoRecordOf, undoRecordsEqual, type UndoRecord } from './undo-record';

/** A pile name split into its kind and index (0 for the stock and the waste). */
function pileParts(name: string): { kind: string; index: number } {
  const match = /^(foundations|tableaus)\[(\d)\]$/.exec(name);
  return match === null ? { kind: name, index: 0 } : { kind: match[1] as string, index: Number(match[2]) };
}

/**
 * The move an entry would be the record of in `position`, read from its two piles (a run between
 * tableaus starts as many cards below the top as the entry names), or 'emptyRecycle' for the tap
 * on the empty stock that finds the waste empty too: the table records it although nothing moves,
 * and the model has no move for it. Undefined when no move goes between the two piles.
 */
function moveOfEntry(position: Position, entry: UndoRecord): Move | 'emptyRecycle' | undefined {
  const from = pileParts(entry.from);
  const to = pileParts(entry.to);
  switch (`${from.kind}>${to.kind}`) {
    case 'stock>waste':
      return { kind: 'draw' };
    case 'waste>stock':
      return entry.cards.length === 0 ? 'emptyRecycle' : { kind: 'recycle' };
    case 'waste>foundations':
      return { kind: 'wasteToFoundation' };
    case 'waste>tableaus':
      return { kind: 'wasteToTableau', to: to.index };
    case 'tableaus>foundations':
      return { kind: 'tableauToFoundation', from: from.index };
    case 'tableaus>tableaus': {
      const length = position.tableaus[from.index]?.length ?? 0;
      return { kind: 'tableauToTableau', from: from.index, index: length - entry.cards.length, to: to.index };
    }
    case 'foundations>tableaus':
      return { kind: 'foundationToTableau', from: from.index, to: to.index };
    default:
      return undefined;
  }
}

/** An entry as a reader of a message would want it: its cards and its two piles. */
function describe(entry: UndoRecord): string {
  const cards = entry.cards.length === 0 ? 'no cards' : entry.cards.map(cardLabel).join(' ');
  return `${cards} from the ${entry.from} to the ${entry.to}${entry.topCardFlipped ? ', turning a card' : ''}`;
}

/**
 * Why `undo` (oldest first) is not the game's own record of play from `dealt`, the position the
 * game's seed deals, to `position`; empty when it is. Both positions and every entry must already
 * have passed their shape checks (`positionProblems`, `undoRecordProblems`).
 *
 * The stack names one line of play: taking its entries back from the newest, with the table's
 * undo, must walk through positions each of which the older entry's move, played by the model's
 * rules, turns into the next, and end exactly on `dealt`. The check walks that same line from
 * the other end (both ends are known, and a wrong entry is then named at the first point where
 * it cannot be the game's): from `dealt`, each entry must be exactly the entry the table pushes
 * for a legal move there (`undoRecordOf`: the very cards that move, in the table's order; the
 * flag set exactly when the move uncovered a face-down card; a recycle naming the whole waste,
 * top first), that move is played with `applyMove`, and the line must end exactly on `position`.
 * An entry that is any card, pile or flag off, or a move the rules refuse, stops the walk with
 * its number.
 *
 * Where the game moves cards without pushing an entry:
 * - the tap on an empty stock over an empty waste pushes an entry without cards and moves
 *   nothing; such an entry is accepted only where stock and waste are both empty;
 * - a draw while the game is not active pushes none, but the game is active from the deal's
 *   landing until the win, and only an active game is saved, so no saved line holds one;
 * - auto-complete pushes none and empties the stack as it begins, so a table saved while it runs
 *   has no line back to its deal at all; it is refused like any table its stack does not lead
 *   from (a table one step from the win is exactly what a forged save would claim). The table
 *   from before auto-complete began still has its whole stack, and passes.
 */
export function undoStackProblems(
  position: Position,
  undo: readonly UndoRecord[],
  dealt: Position,
  drawCount: DrawCount,
): string[] {
  let at = dealt;
  for (let i = 0; i < undo.length; i++) {
    const entry = undo[i] as UndoRecord;
    const refused = (why: string): string[] => [
      `undo entry ${i + 1} of ${undo.length} (${describe(entry)}) ${why}`,
    ];
    const move = moveOfEntry(at, entry);
    if (move === undefined) return refused('is no move between those piles');
    if (move === 'emptyRecycle') {
      if (at.stock.length > 0 || at.waste.length > 0 || entry.topCardFlipped)
        return refused('recycles nothing where there is a waste or a stock');
      continue;
    }
    let next: Position;
    try {
      next = applyMove(at, move, drawCount);
    } catch (error) {
      if (!(error instanceof IllegalMoveError)) throw error;
      return refused('is not a legal move at that point of the game');
    }
    if (!undoRecordsEqual(undoRecordOf(at, move, drawCount), entry))
      return refused('does not name the cards that move there, or their order, or the turned card');
    at = next;
  }
  if (positionsEqual(at, position)) return [];
  return ['the undo stack, taken back from this table, does not lead to the deal of its seed'];
}
