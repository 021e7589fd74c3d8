import type { PlayerNoticeToastProps } from './player-notice-host';
import { IonToast } from '../../../../../core/presentation/elements/core-ionic-toast';

/** One notice at the bottom of the screen for six seconds, with OK to close it sooner. */
export function PlayerNoticeToast({ message, onDismissed }: PlayerNoticeToastProps): React.JSX.Element {
  return (
    <IonToast
      isOpen
      message={message}
      duration={6000}
      position="bottom"
      buttons={[{ text: 'OK', role: 'cancel' }]}
      onDidDismiss={onDismissed}
    />
  );
}
