import type { JSX } from 'react';
import { corePreloadable } from '../../presentation/helpers/core-preloadable';
import { useObservable } from '../../presentation/helpers/use-observable';
import { Observable } from '../helpers/observable';

/*
 * The installed web app's updates, kept out of the first load: workbox-window, the updater and
 * its prompt arrive together once the game screen has drawn its first frame, which is also when
 * the service worker is registered. Nothing can be offered before then, so nothing is missed.
 */

const prompt = corePreloadable<Readonly<Record<string, never>>>(() =>
  import('./web-update-prompt').then((module) => ({ default: module.WebUpdatePrompt })),
);

/** True once the updater is running and its prompt's code has arrived. */
const started = new Observable<boolean>(false);
let starting = false;

/**
 * Loads the updater and starts it (`WebAppUpdater.start`, which says what `isAtRest` and
 * `beforeReload` are for): call it once, after the game screen's first frame; later calls do
 * nothing. A failed load is silent, like a failed registration: the game plays on without
 * offline support.
 */
export function startWebAppUpdates(isAtRest: () => boolean, beforeReload?: () => Promise<void>): void {
  if (starting) return;
  starting = true;
  Promise.all([import('./web-app-updater'), prompt.preload()])
    .then(([{ WebAppUpdater }]) => {
      WebAppUpdater.instance.start(isAtRest, beforeReload);
      started.value = true;
    })
    .catch(() => undefined);
}

/** Where the offer of a new version appears: mount it once inside `<IonApp>`. */
export function WebUpdatePromptSlot(): JSX.Element | null {
  const isStarted = useObservable(started);
  return isStarted ? <prompt.Component /> : null;
}
