/*
 * Renders a labelled switch that follows an observable boolean and reports changes through a
 * callback. The row stores nothing itself: the owner is expected to write the reported value back
 * to the setting, which then re-renders the row.
 */
import { IonIcon } from '../../../../../core/presentation/elements/core-ionic-icon';
import { IonItem, IonToggle } from '../../../../../core/presentation/elements/core-ionic-controls';
import type { ReadonlyObservable } from '../../../../../core/services/helpers/observable';
import { useObservable } from '../../../../../core/presentation/helpers/use-observable';
import { activateOnEnter } from '../helpers/activate-on-enter';

export interface SwitchSettingRowProps {
  /** The setting shown; the row re-renders alone when it changes. */
  readonly setting: ReadonlyObservable<boolean>;
  readonly icon: string;
  readonly title: string;
  readonly onChange: (value: boolean) => void;
}

/** An on/off setting: an icon and a switch titled with the setting's name. */
export function SwitchSettingRow({ setting, icon, title, onChange }: SwitchSettingRowProps) {
  const on = useObservable(setting);
  return (
    <IonItem lines="none" className="settings-row">
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonToggle
        checked={on}
        justify="space-between"
        onIonChange={(event) => {
          // Passes on the position the switch reports, not the inverse of the stored value. Enter
          // arrives here too, because activateOnEnter clicks the switch.
          onChange(event.detail.checked);
        }}
        onKeyDown={activateOnEnter}
      >
        {title}
      </IonToggle>
    </IonItem>
  );
}
