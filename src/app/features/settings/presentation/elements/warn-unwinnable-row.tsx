import { IonIcon } from '../../../../../core/presentation/elements/core-ionic-icon';
import { IonItem, IonToggle } from '../../../../../core/presentation/elements/core-ionic-controls';
import type { ReadonlyObservable } from '../../../../../core/services/helpers/observable';
import { useObservable } from '../../../../../core/presentation/helpers/use-observable';
import { activateOnEnter } from '../helpers/activate-on-enter';
import { alertCircleOutline } from '../../../../../core/presentation/elements/core-on-demand-icons';

export interface WarnUnwinnableRowProps {
  readonly warn: ReadonlyObservable<boolean>;
  readonly onChange: (warn: boolean) => void;
}

/** The switch for the warning when the deal can no longer be won; off by default. */
export function WarnUnwinnableRow({ warn, onChange }: WarnUnwinnableRowProps) {
  const isOn = useObservable(warn);
  return (
    <IonItem lines="none" className="settings-row">
      <IonIcon slot="start" icon={alertCircleOutline} aria-hidden="true" />
      <IonToggle
        checked={isOn}
        justify="space-between"
        onIonChange={() => {
          // From the stored value, not the switch's, so the two cannot drift apart.
          onChange(!isOn);
        }}
        onKeyDown={activateOnEnter}
      >
        Warn when the deal can no longer be won
      </IonToggle>
    </IonItem>
  );
}
