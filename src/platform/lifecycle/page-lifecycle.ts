/**
 * The moments the app may be stopped without warning, as one seam: the page hidden (another
 * tab, the home screen), the page closed or reloaded, and, in a wrapped Android build, the app's
 * pause (the wrapper fires "pause" on the document, as Cordova and Capacitor's bridge do).
 * Whatever must survive has to be written from here.
 *
 * @returns the function that stops listening
 */
export function onPageLeaving(listener: () => void, target: Document = document): () => void {
  const view = target.defaultView;
  const onVisibility = (): void => {
    if (target.visibilityState === 'hidden') listener();
  };
  target.addEventListener('visibilitychange', onVisibility);
  target.addEventListener('pause', listener);
  view?.addEventListener('pagehide', listener);
  return () => {
    target.removeEventListener('visibilitychange', onVisibility);
    target.removeEventListener('pause', listener);
    view?.removeEventListener('pagehide', listener);
  };
}
