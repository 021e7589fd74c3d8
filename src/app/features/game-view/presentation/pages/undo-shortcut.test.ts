/*
 * Checks isUndoShortcut with plain objects that hold just the five fields it reads, so no DOM
 * event is needed.
 */
import { describe, expect, it } from 'vitest';
import { isUndoShortcut } from './undo-shortcut';

/**
 * Each modifier starts as false and mods is spread last, so a row names only the keys held down:
 * press('z', { metaKey: true }) is Cmd+Z.
 */
const press = (
  key: string,
  mods: Partial<Record<'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey', boolean>> = {},
) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...mods,
});

describe('isUndoShortcut', () => {
  it.each([
    ['Ctrl+Z', press('z', { ctrlKey: true }), true],
    ['Cmd+Z', press('z', { metaKey: true }), true],
    ['Ctrl+Z with Caps Lock', press('Z', { ctrlKey: true }), true],
    ['Z alone', press('z'), false],
    ['Ctrl+Shift+Z (a redo elsewhere)', press('Z', { ctrlKey: true, shiftKey: true }), false],
    ['Ctrl+Alt+Z', press('z', { ctrlKey: true, altKey: true }), false],
    ['Ctrl+Y', press('y', { ctrlKey: true }), false],
  ])('%s: %s', (_name, event, expected) => {
    expect(isUndoShortcut(event)).toBe(expected);
  });
});
