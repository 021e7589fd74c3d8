import type { Move } from './move';
import type { PileName } from './pile-name';
import type { UndoRecord } from './undo-record';

/** The index of a numbered pile name ("tableaus[3]" gives 3), or undefined for stock and waste. */
function pileIndexOf(name: PileName): number | undefined {
  const match = /\[(\d)\]$/.exec(name);
  return match === null ? undefined : Number(match[1]);
}

/**
 * The move an undo record stands for. `leftOnSource` is how many cards the move left on the pile
 * it took them from: a run's index on its tableau is that height. Throws a RangeError for a
 * record no move makes (from a foundation to the waste, say).
 */
export function moveOfUndoRecord(record: Pick<UndoRecord, 'from' | 'to'>, leftOnSource: number): Move {
  const { from, to } = record;
  const fromIndex = pileIndexOf(from);
  const toIndex = pileIndexOf(to);
  if (from === 'stock' && to === 'waste') return { kind: 'draw' };
  if (from === 'waste' && to === 'stock') return { kind: 'recycle' };
  if (from === 'waste' && to.startsWith('foundations')) return { kind: 'wasteToFoundation' };
  if (from === 'waste' && to.startsWith('tableaus') && toIndex !== undefined)
    return { kind: 'wasteToTableau', to: toIndex };
  if (from.startsWith('tableaus') && fromIndex !== undefined) {
    if (to.startsWith('foundations')) return { kind: 'tableauToFoundation', from: fromIndex };
    if (to.startsWith('tableaus') && toIndex !== undefined)
      return { kind: 'tableauToTableau', from: fromIndex, index: leftOnSource, to: toIndex };
  }
  if (
    from.startsWith('foundations') &&
    fromIndex !== undefined &&
    to.startsWith('tableaus') &&
    toIndex !== undefined
  )
    return { kind: 'foundationToTableau', from: fromIndex, to: toIndex };
  throw new RangeError(`moveOfUndoRecord(): no move goes from the ${from} to the ${to}.`);
}
