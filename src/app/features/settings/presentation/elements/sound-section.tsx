import { IonIcon } from '../../../../../core/presentation/elements/core-ionic-icon';
import { IonItem, IonLabel } from '../../../../../core/presentation/elements/core-ionic-controls';
import type { ReadonlyObservable } from '../../../../../core/services/helpers/observable';
import { useObservable } from '../../../../../core/presentation/helpers/use-observable';
import { withSoundSelected } from '../helpers/sound-selection';
import { SoundRow } from './sound-row';
import { musicalNotesOutline } from '../../../../../core/presentation/elements/core-on-demand-icons';

export interface SoundSectionProps {
  readonly title: string;
  /** The kind in a word ("tap"), for the preview buttons' names. */
  readonly kindName: string;
  /** Every id of this kind's catalogue, in catalogue order: one row each. */
  readonly soundIds: readonly string[];
  /** The enabled ids of this kind; the section re-renders alone when it changes. */
  readonly enabled: ReadonlyObservable<readonly string[]>;
  readonly onChange: (enabled: readonly string[]) => void;
  readonly onPreview: (id: string) => void;
}

/** A header with the kind's title and one row per sound of the kind. */
export function SoundSection({ title, kindName, soundIds, enabled, onChange, onPreview }: SoundSectionProps) {
  const current = useObservable(enabled);
  return (
    <section className="sound-section" aria-label={title}>
      <IonItem lines="none" className="settings-row sound-section-header">
        <IonIcon slot="start" icon={musicalNotesOutline} aria-hidden="true" />
        <IonLabel>
          <h3 className="sound-section-title">{title}</h3>
        </IonLabel>
      </IonItem>
      {soundIds.map((id, index) => (
        <SoundRow
          key={id}
          checked={current.includes(id)}
          accessibleName={`${title}: sound ${index + 1}`}
          previewName={`Preview ${kindName} sound ${index + 1}`}
          onSelectedChange={(selected) => {
            // Read the list afresh: another change may have landed since this render.
            onChange(withSoundSelected(enabled.value, id, selected));
          }}
          onPreview={() => {
            onPreview(id);
          }}
        />
      ))}
    </section>
  );
}
