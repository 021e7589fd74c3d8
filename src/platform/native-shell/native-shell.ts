/** What the native wrapper's bridge leaves on the page's window before any of our code runs. */
export interface NativeShellWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Whether the page runs inside the native app shell rather than a browser tab. The wrapper's
 * bridge (Android's `androidBridge`, iOS's `bridge` message handler) is in place before the page
 * loads: the same test Capacitor makes for its platform, without loading Capacitor, which a web
 * visit then never fetches.
 */
export function isNativeShell(
  win: NativeShellWindow | undefined = typeof window === 'undefined'
    ? undefined
    : (window as unknown as NativeShellWindow),
): boolean {
  if (win === undefined) return false;
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}
