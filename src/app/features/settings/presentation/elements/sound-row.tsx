import { IonButton } from '@ionic/react';
import { IonIcon } from '../../../../../core/presentation/elements/core-ionic-icon';
import { IonCheckbox, IonItem } from '../../../../../core/presentation/elements/core-ionic-controls';
import { activateOnEnter } from '../helpers/activate-on-enter';
import { playCircleOutline } from '../../../../../core/presentation/elements/core-on-demand-icons';

export interface SoundRowProps {
  readonly checked: boolean;
  /** Names the checkbox for screen readers; the row itself shows no name. */
  readonly accessibleName: string;
  /**
   * Names the preview button for screen readers ("Preview tap sound 2"), so a listener can tell
   * the rows' buttons apart; the tooltip stays the short "Preview sound".
   */
  readonly previewName: string;
  readonly onSelectedChange: (selected: boolean) => void;
  readonly onPreview: () => void;
}

/**
 * One sound of a section: a preview button at the start, and a checkbox that fills the rest of
 * the row, so a tap anywhere but the button ticks or unticks the sound.
 */
export function SoundRow({
  checked,
  accessibleName,
  previewName,
  onSelectedChange,
  onPreview,
}: SoundRowProps) {
  return (
    <IonItem lines="none" className="settings-row sound-row">
      <IonButton
        slot="start"
        fill="clear"
        size="default"
        className="sound-preview"
        title="Preview sound"
        aria-label={previewName}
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
