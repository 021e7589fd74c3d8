import { IonButton } from '@ionic/react';
import { IonIcon } from '../../../../../core/presentation/elements/core-ionic-icon';
import { useState } from 'react';
import { IonToast } from '../../../../../core/presentation/elements/core-ionic-toast';
import { refreshOutline } from '../../../../../core/presentation/elements/core-on-demand-icons';

/** How long the confirmation stays on screen. */
export const resetToastDurationMs = 1000;

export interface ResetSettingsButtonProps {
  /** Puts every setting back to its default; returns at once. */
  readonly onReset: () => void;
}

/**
 * Resets every setting without asking, then says so at the bottom of the screen. Each press
 * shows a fresh message for the full second (the key remounts the toast), rather than letting
 * a second press ride on the first message's remaining time.
 */
export function ResetSettingsButton({ onReset }: ResetSettingsButtonProps) {
  const [toastKey, setToastKey] = useState(0);

  return (
    <div className="settings-centered">
      <IonButton
        fill="clear"
        color="danger"
        className="settings-strong-button"
        onClick={() => {
          onReset();
          setToastKey((key) => key + 1);
        }}
      >
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Reset All Settings to Defaults
      </IonButton>
      {toastKey > 0 && (
        <IonToast
          key={toastKey}
          isOpen
          message="Settings reset to default."
          duration={resetToastDurationMs}
          position="bottom"
          onDidDismiss={() => {
            setToastKey(0);
          }}
        />
      )}
    </div>
  );
}
