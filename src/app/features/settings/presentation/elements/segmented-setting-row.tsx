import { IonIcon } from '../../../../../core/presentation/elements/core-ionic-icon';
import {
  IonItem,
  IonLabel,
  IonSegment,
  IonSegmentButton,
} from '../../../../../core/presentation/elements/core-ionic-controls';
import type { SegmentCustomEvent } from '@ionic/react';
import type { ReadonlyObservable } from '../../../../../core/services/helpers/observable';
import { useObservable } from '../../../../../core/presentation/helpers/use-observable';

/** One side of a two-choice setting: the stored value and the text shown for it. */
export interface SegmentChoice<T> {
  readonly value: T;
  readonly label: string;
}

export interface SegmentedSettingRowProps<T> {
  /** The setting shown; the row re-renders alone when it changes. */
  readonly setting: ReadonlyObservable<T>;
  readonly icon: string;
  readonly title: string;
  readonly choices: readonly [SegmentChoice<T>, SegmentChoice<T>];
  /** Called with the chosen value when the player picks the other segment. */
  readonly onChange: (value: T) => void;
}

/**
 * A settings row with an icon, a title and a sliding two-segment control at its end.
 *
 * The segments carry their index as their value (Ionic's segments hold text), so a value of any
 * type maps back exactly. A report with no selection, or one that names no choice, changes nothing.
 */
export function SegmentedSettingRow<T>({
  setting,
  icon,
  title,
  choices,
  onChange,
}: SegmentedSettingRowProps<T>) {
  const current = useObservable(setting);
  const selectedIndex = choices.findIndex((choice) => Object.is(choice.value, current));

  const handleChange = (event: SegmentCustomEvent) => {
    const picked = event.detail.value;
    if (picked === undefined) return;
    const choice = choices[Number(picked)];
    if (choice !== undefined) onChange(choice.value);
  };

  return (
    <IonItem lines="none" className="settings-row">
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">{title}</IonLabel>
      <IonSegment
        slot="end"
        mode="ios"
        className="settings-segment"
        aria-label={title}
        value={selectedIndex >= 0 ? String(selectedIndex) : undefined}
        onIonChange={handleChange}
      >
        {choices.map((choice, index) => (
          <IonSegmentButton key={choice.label} value={String(index)}>
            <IonLabel>{choice.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </IonItem>
  );
}
