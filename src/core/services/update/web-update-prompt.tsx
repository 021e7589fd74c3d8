import { useObservable } from '../../presentation/helpers/use-observable';
import { WebAppUpdater } from './web-app-updater';
import { IonToast } from '../../presentation/elements/core-ionic-toast';

export interface WebUpdatePromptProps {
  /** Defaults to the program's one updater; tests pass their own. */
  readonly updater?: WebAppUpdater;
}

/** The offer's text: short, and in the game's own voice. */
export const webUpdateMessage = 'A new version of Tessaly is ready.';

/**
 * The quiet offer of a new web version: a toast at the top, clear of the table's buttons, that
 * stays until the player answers. Mount it once inside `<IonApp>`.
 */
export function WebUpdatePrompt({ updater = WebAppUpdater.instance }: WebUpdatePromptProps) {
  const shown = useObservable(updater.offer);
  return (
    <IonToast
      isOpen={shown}
      message={webUpdateMessage}
      position="top"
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
