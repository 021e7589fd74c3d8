/*
 * Writes clock notes into a Map-backed storage and reads them back against a table saved at 40
 * seconds: a result of 41 means the note was used, 40 that the save's own clock stood. Damaged
 * notes are stored directly under the key, since writeClockNote would not produce them.
 */
import { describe, expect, it } from 'vitest';
import { DealActionType } from '../../../game/card-deal/enums/deal-action-type';
import { dealtPosition } from '../../../game/position-solver/dealt-position';
import { tableStateVersion, type TableState } from '../../../game/table/table-state';
import { clockFromNote, clockNoteKey, writeClockNote } from './clock-note';

/** A small in-memory Storage, as the page's local storage behaves. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => {
      items.clear();
    },
    // Map.get gives undefined for a missing key, where Storage promises null.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => {
      items.delete(key);
    },
    setItem: (key, value) => {
      items.set(key, value);
    },
  };
}

/**
 * The defaults make a note of seed 12, moves 3 and undo 0, which the handwritten JSON below has to
 * repeat to count as the same game.
 */
const table = (changes: Partial<TableState> = {}): TableState => ({
  version: tableStateVersion,
  position: dealtPosition(12),
  drawCount: 1,
  moveCount: 3,
  faceUpCount: 7,
  elapsedSeconds: 40,
  dealSeed: 12,
  isSolvableDeal: true,
  dealAction: DealActionType.newDeal,
  undo: [],
  ...changes,
});

describe('the clock note', () => {
  it('gives back the seconds the save missed, for the very table it was written with', () => {
    const storage = memoryStorage();
    writeClockNote(storage, table({ elapsedSeconds: 41 }));
    expect(clockFromNote(storage, table())).toBe(41);
  });

  // The first two rows carry an acceptable 41 seconds and fail on the game they name. The last two
  // name the right game and fail on the lead: 39 - 40 is not above 0, and 400 - 40 = 360 is over
  // the limit of 5.
  it.each([
    ['another deal', table({ dealSeed: 13, elapsedSeconds: 41 })],
    ['more moves', table({ moveCount: 4, elapsedSeconds: 41 })],
    ['a second behind the save', table({ elapsedSeconds: 39 })],
    ['far ahead of the save', table({ elapsedSeconds: 400 })],
  ])('keeps the save’s own clock for a note of %s', (_name, noted) => {
    const storage = memoryStorage();
    writeClockNote(storage, noted);
    expect(clockFromNote(storage, table())).toBe(40);
  });

  // The padded note would pass on its values; its length, over 200 characters, turns it away
  // before it is parsed.
  it.each([
    ['no note', undefined],
    ['text that is not JSON', '{"seed":'],
    ['a number', '41'],
    ['unsafe seconds', JSON.stringify({ seed: 12, moves: 3, undo: 0, seconds: 2 ** 53 })],
    ['fractional seconds', JSON.stringify({ seed: 12, moves: 3, undo: 0, seconds: 40.5 })],
    ['a huge note', JSON.stringify({ seed: 12, moves: 3, undo: 0, seconds: 41, pad: 'x'.repeat(500) })],
  ])('reads %s as no note', (_name, text) => {
    const storage = memoryStorage();
    if (text !== undefined) storage.setItem(clockNoteKey, text);
    expect(clockFromNote(storage, table())).toBe(40);
  });

  it('costs nothing where storage refuses the note', () => {
    const refusing = memoryStorage();
    refusing.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => {
      writeClockNote(refusing, table());
    }).not.toThrow();
    expect(clockFromNote(undefined, table())).toBe(40);
  });
});
