/*
 * Checks isNativeShell against a table of window shapes, one test per row, with the row's first
 * entry completing the test title.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell, type NativeShellWindow } from './native-shell';

// The answers Capacitor's own platform test gives for the same windows.
const windows: readonly [string, NativeShellWindow | undefined, boolean][] = [
  ['a browser tab', {}, false],
  ['the Android shell', { androidBridge: {} }, true],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
  ['Safari without message handlers', { webkit: {} }, false],
  ['no window at all (a worker, Node)', undefined, false],
];

describe('isNativeShell', () => {
  it.each(windows)('in %s', (_name, win, native) => {
    // Passing undefined selects the parameter's default, so the last row depends on the test
    // environment's own global window.
    expect(isNativeShell(win)).toBe(native);
  });
});
