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
    if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
    try {
      performance.mark(name);
    } catch {
      // A timeline that refuses marks only loses a benchmark figure.
    }
  },
} as const;

const marked = new Set<string>();
