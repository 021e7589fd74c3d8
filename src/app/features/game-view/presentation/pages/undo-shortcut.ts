/** Ctrl+Z, or Cmd+Z on Apple keyboards: undo, on every layout. Shift+Z stays free for a redo. */
export function isUndoShortcut(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>,
): boolean {
  return (
    (event.ctrlKey || event.metaKey) && !event.shiftKey && !event.altKey && event.key.toLowerCase() === 'z'
  );
}
