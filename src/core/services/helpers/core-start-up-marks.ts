/**
 * Named moments of the start-up, left in the page's performance timeline so that a benchmark (or
 * the browser's performance panel) can tell where the time to the first dealt card went. Each
 * name is marked once per run; marking costs next to nothing and sends nothing anywhere.
 */
export const CoreStartUpMarks = {
  registryReady: 'tessaly-registry-ready',
  soundsLoaded: 'tessaly-sounds-loaded',
  settingsRead: 'tessaly-settings-read',
  rootShown: 'tessaly-root-shown',
  firstCardMoving: 'tessaly-first-card-moving',

  /** Leaves `name` in the timeline the first time it is asked for, and ignores later calls. */
  mark(name: string): void {
    if (marked.has(name)) return;
    marked.add(name);
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
      try {
        performance.mark(name);
      } catch {
        // A timeline that refuses marks only loses a benchmark figure.
      }
    }
    const waiting = listeners.get(name);
    listeners.delete(name);
    // After the moment itself (often a frame's update): the work waiting for it comes later.
    for (const listener of waiting ?? []) queueMicrotask(listener);
  },
  /**
   * Calls `listener` once `name` is marked (at once if it already is), so work the first card
   * does not wait for can start after it. Returns a call that forgets the listener.
   */
  whenMarked(name: string, listener: () => void): () => void {
    if (marked.has(name)) {
      listener();
      return () => undefined;
    }
    const waiting = listeners.get(name) ?? new Set<() => void>();
    waiting.add(listener);
    listeners.set(name, waiting);
    return () => {
      waiting.delete(listener);
    };
  },
} as const;

const marked = new Set<string>();
const listeners = new Map<string, Set<() => void>>();
