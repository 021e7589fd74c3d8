import { IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { autoCompleteOverlayName } from '../table/helpers/rules-handler';
import type { MyGame } from '../table/my-game';

const backdropStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  boxSizing: 'border-box',
  pointerEvents: 'none',
};

const panelStyle: CSSProperties = {
  pointerEvents: 'auto',
  backgroundColor: '#1E1E1E',
  borderRadius: 16,
  padding: '24px 20px 16px',
  maxWidth: 360,
  width: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
};

const iconStyle: CSSProperties = { fontSize: 40, color: '#FFC107' };

const titleStyle: CSSProperties = {
  margin: 0,
  color: '#FFFFFF',
  fontSize: 18,
  fontWeight: 600,
  textAlign: 'center',
};

const messageStyle: CSSProperties = {
  margin: 0,
  color: 'rgba(255, 255, 255, 0.5)',
  fontSize: 14,
  textAlign: 'center',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  gap: 12,
  marginTop: 8,
  justifyContent: 'flex-end',
  width: '100%',
};

const buttonBase: CSSProperties = {
  minHeight: 44,
  minWidth: 88,
  padding: '0 16px',
  borderRadius: 8,
  fontSize: 14,
  letterSpacing: 0.5,
  cursor: 'pointer',
  border: 'none',
};

const cancelStyle: CSSProperties = {
  ...buttonBase,
  backgroundColor: 'transparent',
  color: '#FFFFFF',
  fontWeight: 500,
};
const proceedStyle: CSSProperties = {
  ...buttonBase,
  // The deeper of the blue accents: white on the lighter #448AFF read at only 3.3:1 (4.9:1 here).
  backgroundColor: '#2962FF',
  color: '#FFFFFF',
  fontWeight: 700,
};

const titleId = 'auto-complete-overlay-title';

/**
 * The offer to finish the game automatically, shown above the table once every card is face up
 * and the stock and waste are empty. Either answer closes it for the rest of the game.
 */
export class AutoCompleteOverlay {
  /** The overlay's element for the game screen's overlay map. */
  static create(game: MyGame): ReactElement {
    const cancel = (): void => {
      // Declined: the offer is not made again in this game.
      game.isAutoCompleting = true;
      game.overlays.remove(autoCompleteOverlayName);
    };
    const proceed = (): void => {
      game.overlays.remove(autoCompleteOverlayName);
      void game.world.proceedWithAutoComplete();
    };
    return (
      <div style={backdropStyle} data-testid="auto-complete-overlay">
        <div role="dialog" aria-modal="true" aria-labelledby={titleId} style={panelStyle}>
          <IonIcon icon={sparkles} style={iconStyle} aria-hidden="true" />
          <h2 id={titleId} style={titleStyle}>
            Autocomplete remaining cards?
          </h2>
          <p style={messageStyle}>This will finish the game automatically.</p>
          <div style={rowStyle}>
            <button type="button" style={cancelStyle} onClick={cancel}>
              CANCEL
            </button>
            <button type="button" style={proceedStyle} onClick={proceed} autoFocus>
              PROCEED
            </button>
          </div>
        </div>
      </div>
    );
  }
}
