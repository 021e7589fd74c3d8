/*
 * Runs withSoundSelected on adding, re-adding, removing duplicates and an absent id.
 */
import { describe, expect, it } from 'vitest';
import { withSoundSelected } from './sound-selection';

describe('withSoundSelected', () => {
  it.each([
    [['a', 'b'], 'c', true, ['a', 'b', 'c']],
    [['c', 'a'], 'b', true, ['c', 'a', 'b']],
    [['a', 'b'], 'a', true, ['a', 'b']],
    [['a', 'b', 'a'], 'a', false, ['b']],
    [['a'], 'a', false, []],
    [[], 'z', false, []],
  ])('%j with %s set to %s gives %j', (enabled, id, selected, expected) => {
    // Object.freeze makes an in-place change throw, and the not.toBe check demands a fresh list
    // even when nothing changed.
    const frozen = Object.freeze([...enabled]);
    const next = withSoundSelected(frozen, id, selected);
    expect(next).toEqual(expected);
    expect(next).not.toBe(frozen);
  });
});
