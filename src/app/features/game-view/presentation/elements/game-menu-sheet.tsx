import { IonButton } from '@ionic/react';
import { IonModal } from '../../../../../core/presentation/elements/core-ionic-modal';
import './game-menu-sheet.css';

/** One command of the menu: its label, and what it does (none while it cannot be used). */
export interface GameMenuEntry {
  readonly label: string;
  /** Undefined shows the entry greyed, as the bar shows a control that cannot be pressed now. */
  readonly onSelect: (() => void) | undefined;
}

export interface GameMenuSheetProps {
  readonly isOpen: boolean;
  /** In the order shown. */
  readonly entries: readonly GameMenuEntry[];
  /** The sheet was put away without choosing (Close, a tap beside it, Escape). */
  readonly onClose: () => void;
}

/**
 * The commands of the bottom bar for a phone held sideways, which has no bars: a small sheet of
 * one button per command. Choosing one closes the sheet first, then runs the command, so a screen
 * it opens is never covered by the sheet.
 */
export function GameMenuSheet({ isOpen, entries, onClose }: GameMenuSheetProps): React.JSX.Element {
  return (
    <IonModal
      isOpen={isOpen}
      className="game-menu-sheet"
      // The modal hands its name to the dialog inside its shadow root; a reference to the
      // heading's id would not reach across.
      aria-label="Menu"
      onDidDismiss={onClose}
      htmlAttributes={{ 'data-testid': 'game-menu' }}
    >
      <div className="game-menu-body">
        <h2 className="game-menu-title">Menu</h2>
        <div className="game-menu-entries">
          {entries.map((entry) => (
            <IonButton
              key={entry.label}
              expand="block"
              fill="clear"
              disabled={entry.onSelect === undefined}
              onClick={() => {
                onClose();
                entry.onSelect?.();
              }}
            >
              {entry.label}
            </IonButton>
          ))}
        </div>
        <div className="game-menu-actions">
          <IonButton fill="clear" onClick={onClose}>
            Close
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
