import { useEffect, useState } from 'react';
import { corePreloadable } from '../../../../../core/presentation/helpers/core-preloadable';
import type { ReadonlyObservable } from '../../../../../core/services/helpers/observable';

export const progressNotice =
  'Progress cannot be kept in this browser: the game and its statistics last until it is closed.';
export const settingsNotice =
  'Settings cannot be saved in this browser: changes last until the game is closed.';

export interface PlayerNoticeHostProps {
  /** Storage of the saved game and the history has failed. */
  readonly recordsUnavailable: ReadonlyObservable<boolean>;
  /** A setting could not be written. */
  readonly settingsUnsaved: ReadonlyObservable<boolean>;
}

/**
 * Tells the player, once per run and in plain words, that something they may count on is not
 * being kept. Each notice shows the first time its flag goes up, over whichever screen is open.
 */
export function PlayerNoticeHost({ recordsUnavailable, settingsUnsaved }: PlayerNoticeHostProps) {
  const [queue, setQueue] = useState<string[]>([]);

  useEffect(() => {
    const offs = (
      [
        [recordsUnavailable, progressNotice],
        [settingsUnsaved, settingsNotice],
      ] as const
    ).map(([flag, text]) => {
      let told = false;
      const tell = (): void => {
        if (told || !flag.value) return;
        told = true;
        setQueue((shown) => [...shown, text]);
      };
      tell();
      return flag.subscribe(tell);
    });
    return () => {
      for (const off of offs) off();
    };
  }, [recordsUnavailable, settingsUnsaved]);

  const current = queue[0];
  if (current === undefined) return null;
  return (
    <NoticeToast
      message={current}
      onDismissed={() => {
        setQueue((shown) => shown.slice(1));
      }}
    />
  );
}

/** The toast's code (Ionic's overlays) arrives only when there is something to say. */
const NoticeToast = corePreloadable<PlayerNoticeToastProps>(() =>
  import('./player-notice-toast').then((module) => ({ default: module.PlayerNoticeToast })),
).Component;

export interface PlayerNoticeToastProps {
  readonly message: string;
  readonly onDismissed: () => void;
}
