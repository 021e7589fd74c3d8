import { IonButton, IonIcon, IonItem } from '@ionic/react';
import { IonCheckbox } from '../../../../../core/presentation/elements/core-ionic-controls';
import { playCircleOutline } from 'ionicons/icons';
import { activateOnEnter } from '../helpers/activate-on-enter';

export interface SoundRowProps {
  readonly checked: boolean;
  /** Names the checkbox for screen readers; the row itself shows no name. */
  readonly accessibleName: string;
  readonly onSelectedChange: (selected: boolean) => void;
  readonly onPreview: () => void;
}

/**
 * One sound of a section: a preview button at the start, and a checkbox that fills the rest of
 * the row, so a tap anywhere but the button ticks or unticks the sound.
 */
export function SoundRow({ checked, accessibleName, onSelectedChange, onPreview }: SoundRowProps) {
  return (
    <IonItem lines="none" className="settings-row sound-row">
      <IonButton
        slot="start"
        fill="clear"
        size="default"
        className="sound-preview"
        title="Preview sound"
        aria-label="Preview sound"
        onClick={(event) => {
          // The button sits inside the row: keep its press from reaching the checkbox.
          event.stopPropagation();
          onPreview();
        }}
      >
        <IonIcon slot="icon-only" icon={playCircleOutline} aria-hidden="true" />
      </IonButton>
      <IonCheckbox
        checked={checked}
        justify="end"
        labelPlacement="start"
        aria-label={accessibleName}
        onIonChange={(event) => {
          onSelectedChange(event.detail.checked);
        }}
        onKeyDown={activateOnEnter}
      />
    </IonItem>
  );
}
