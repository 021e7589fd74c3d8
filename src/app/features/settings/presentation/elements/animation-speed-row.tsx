import { IonIcon } from '../../../../../core/presentation/elements/core-ionic-icon';
import {
  IonItem,
  IonLabel,
  IonNote,
  IonRange,
} from '../../../../../core/presentation/elements/core-ionic-controls';
import type { RangeCustomEvent } from '@ionic/react';
import type { ReadonlyObservable } from '../../../../../core/services/helpers/observable';
import { useObservable } from '../../../../../core/presentation/helpers/use-observable';
import { speedometerOutline } from '../../../../../core/presentation/elements/core-on-demand-icons';

/** The slider's range, in card widths per second. */
export const minAnimationSpeed = 5;
export const maxAnimationSpeed = 20;

/** "15.0x": the speed with one decimal and a trailing x. */
export function formatAnimationSpeed(speed: number): string {
  return `${speed.toFixed(1)}x`;
}

export interface AnimationSpeedRowProps {
  readonly speed: ReadonlyObservable<number>;
  readonly onChange: (speed: number) => void;
}

/**
 * The animation speed: a title row with the current value, and a snapping slider under it.
 * Every step is stored as the knob passes it (not only where the drag ends), so the next card
 * flight already uses the speed the player is looking at.
 */
export function AnimationSpeedRow({ speed, onChange }: AnimationSpeedRowProps) {
  const current = useObservable(speed);

  const handleInput = (event: RangeCustomEvent) => {
    const value = event.detail.value;
    // A single-knob range reports a number; ignore anything else, and repeats of the same step.
    if (typeof value !== 'number' || !Number.isFinite(value) || value === speed.value) return;
    onChange(value);
  };

  return (
    <>
      <IonItem lines="none" className="settings-row">
        <IonIcon slot="start" icon={speedometerOutline} aria-hidden="true" />
        <IonLabel>Animation Speed</IonLabel>
        <IonNote slot="end" className="settings-value" aria-hidden="true">
          {formatAnimationSpeed(current)}
        </IonNote>
      </IonItem>
      <div className="settings-range">
        <IonRange
          aria-label="Animation Speed"
          min={minAnimationSpeed}
          max={maxAnimationSpeed}
          step={1}
          snaps
          ticks
          pin
          pinFormatter={formatAnimationSpeed}
          value={current}
          onIonInput={handleInput}
        />
      </div>
    </>
  );
}
