import type { TableState } from '../../../game/table/table-state';

/** The key of the note in the page's local storage. */
export const clockNoteKey = 'tessaly.clock';

/**
 * How far a note may be ahead of the save it goes with. The game is saved at every second of the
 * clock at rest, so a note is a second or so ahead at most; anything more is not this save's.
 */
const maxNoteLeadSeconds = 5;

/** Which saved game a note belongs to: the same deal, moves and undo depth. */
interface ClockNote {
  seed: number;
  moves: number;
  undo: number;
  seconds: number;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The clock as the page is hidden or closed, written synchronously, since the saved game's own
 * write may not land before the page goes (a reload, a closed tab): the resumed clock then loses
 * no second. Storage that refuses the note costs only that second.
 */
export function writeClockNote(storage: Storage | undefined, table: TableState): void {
  const note: ClockNote = {
    seed: table.dealSeed,
    moves: table.moveCount,
    undo: table.undo.length,
    seconds: table.elapsedSeconds,
  };
  try {
    storage?.setItem(clockNoteKey, JSON.stringify(note));
  } catch {
    // Full or blocked storage: the saved game's clock stands.
  }
}

/**
 * The clock for a resumed `table`: the note's time where the note belongs to this very table
 * and is a little ahead of it, the table's own otherwise. The note is read as outside input.
 */
export function clockFromNote(storage: Storage | undefined, table: TableState): number {
  let note: Partial<ClockNote>;
  try {
    const text = storage?.getItem(clockNoteKey);
    if (text === null || text === undefined || text.length > 200) return table.elapsedSeconds;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return table.elapsedSeconds;
    note = parsed;
  } catch {
    return table.elapsedSeconds;
  }
  const { seed, moves, undo, seconds } = note;
  const same = seed === table.dealSeed && moves === table.moveCount && undo === table.undo.length;
  if (!same || !isCount(seconds)) return table.elapsedSeconds;
  const lead = seconds - table.elapsedSeconds;
  return lead > 0 && lead <= maxNoteLeadSeconds ? seconds : table.elapsedSeconds;
}
