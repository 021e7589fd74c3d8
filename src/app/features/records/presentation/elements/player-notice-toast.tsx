import type { PlayerNoticeToastProps } from './player-notice-host';
import { useState } from 'react';
import { IonToast } from '../../../../../core/presentation/elements/core-ionic-toast';
import { coreToastPlacement } from '../../../../../core/presentation/helpers/core-toast-placement';

/**
 * One notice at the bottom of the screen for six seconds, with OK to close it sooner: above the
 * bottom bar, never over its buttons, and on a phone held sideways between the corner controls.
 */
export function PlayerNoticeToast({ message, onDismissed }: PlayerNoticeToastProps): React.JSX.Element {
  // Where the screen shown at the moment the notice comes up has its bottom bar.
  const [placement] = useState(() => coreToastPlacement('bottom'));
  return (
    <IonToast
      isOpen
      message={message}
      duration={6000}
      position={placement.position}
      positionAnchor={placement.positionAnchor}
      cssClass={placement.cssClass}
      buttons={[{ text: 'OK', role: 'cancel' }]}
      onDidDismiss={onDismissed}
    />
  );
}
