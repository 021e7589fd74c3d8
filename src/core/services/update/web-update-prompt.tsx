import { useObservable } from '../../presentation/helpers/use-observable';
import { WebAppUpdater } from './web-app-updater';
import { useMemo } from 'react';
import { IonToast } from '../../presentation/elements/core-ionic-toast';
import { coreToastPlacement } from '../../presentation/helpers/core-toast-placement';

export interface WebUpdatePromptProps {
  /** Defaults to the program's one updater; tests pass their own. */
  readonly updater?: WebAppUpdater;
}

/** The offer's text: short, and in the game's own voice. */
export const webUpdateMessage = 'A new version of Tessaly is ready.';

/**
 * The quiet offer of a new web version: a toast at the top, below the title bar and its buttons,
 * that stays until the player answers. A phone held sideways has no title bar: there it sits at
 * the bottom between the corner controls, below the cards. Mount it once inside `<IonApp>`.
 */
export function WebUpdatePrompt({ updater = WebAppUpdater.instance }: WebUpdatePromptProps) {
  const shown = useObservable(updater.offer);
  // Read again each time the offer comes up, from the screen shown then.
  const placement = useMemo(() => (shown ? coreToastPlacement('top') : undefined), [shown]);
  return (
    <IonToast
      isOpen={shown}
      message={webUpdateMessage}
      position={placement?.position ?? 'top'}
      positionAnchor={placement?.positionAnchor}
      cssClass={placement?.cssClass ?? ''}
      htmlAttributes={{ 'data-testid': 'web-update-prompt' }}
      buttons={[
        {
          text: 'Later',
          role: 'cancel',
          handler: () => {
            updater.later();
          },
        },
        {
          text: 'Reload',
          handler: () => {
            updater.reload();
          },
        },
      ]}
      onDidDismiss={() => {
        // Both buttons have already taken the offer down; any other way out counts as Later.
        if (updater.offer.value) updater.later();
      }}
    />
  );
}
