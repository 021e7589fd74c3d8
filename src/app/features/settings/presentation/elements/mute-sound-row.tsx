import { IonIcon } from '../../../../../core/presentation/elements/core-ionic-icon';
import { IonItem, IonToggle } from '../../../../../core/presentation/elements/core-ionic-controls';
import type { ReadonlyObservable } from '../../../../../core/services/helpers/observable';
import { useObservable } from '../../../../../core/presentation/helpers/use-observable';
import { activateOnEnter } from '../helpers/activate-on-enter';
import {
  volumeHighOutline,
  volumeMuteOutline,
} from '../../../../../core/presentation/elements/core-on-demand-icons';

export interface MuteSoundRowProps {
  readonly muted: ReadonlyObservable<boolean>;
  readonly onToggle: () => void;
}

/**
 * The mute switch. A press flips the stored value rather than storing the switch's new position,
 * so the setting and the switch cannot drift apart; the icon shows the stored state.
 */
export function MuteSoundRow({ muted, onToggle }: MuteSoundRowProps) {
  const isMuted = useObservable(muted);
  return (
    <IonItem lines="none" className="settings-row">
      <IonIcon slot="start" icon={isMuted ? volumeMuteOutline : volumeHighOutline} aria-hidden="true" />
      <IonToggle
        checked={isMuted}
        justify="space-between"
        onIonChange={() => {
          onToggle();
        }}
        onKeyDown={activateOnEnter}
      >
        Mute Sound
      </IonToggle>
    </IonItem>
  );
}
