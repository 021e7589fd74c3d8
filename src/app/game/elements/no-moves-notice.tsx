/*
 * Shows a small dialog centred over the table, with three buttons that call straight back through
 * the props. It keeps no state of its own: whoever renders it decides when it appears and when it
 * goes, and a click here does nothing beyond calling its callback.
 */
import type { CSSProperties } from 'react';

/**
 * Covers the whole positioned ancestor to centre the panel, yet lets pointer events through, so
 * the table around the panel can still be tapped.
 */
const backdropStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  boxSizing: 'border-box',
  pointerEvents: 'none',
  zIndex: 6,
};

/**
 * `pointer-events` is inherited, so the panel has to switch it back on; without 'auto' its buttons
 * would be as dead to taps as the backdrop.
 */
const panelStyle: CSSProperties = {
  pointerEvents: 'auto',
  backgroundColor: '#1E1E1E',
  borderRadius: 16,
  padding: '20px 20px 14px',
  maxWidth: 360,
  width: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 10,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
};

const titleStyle: CSSProperties = { margin: 0, color: '#FFFFFF', fontSize: 18, fontWeight: 600 };
const messageStyle: CSSProperties = {
  margin: 0,
  color: 'rgba(255, 255, 255, 0.6)',
  fontSize: 14,
  textAlign: 'center',
};
const rowStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: 8,
  marginTop: 6,
  justifyContent: 'center',
  width: '100%',
};
const buttonStyle: CSSProperties = {
  minHeight: 44,
  padding: '0 14px',
  borderRadius: 8,
  fontSize: 14,
  cursor: 'pointer',
  border: 'none',
  backgroundColor: 'rgba(255, 255, 255, 0.12)',
  color: '#FFFFFF',
  fontWeight: 500,
};
// The deeper blue accent, as on PROCEED: white reads 4.9:1 on it.
const primaryStyle: CSSProperties = { ...buttonStyle, backgroundColor: '#2962FF', fontWeight: 700 };

/**
 * A fixed id ties the heading to `aria-labelledby`, so at most one of these notices may be in the
 * document at a time.
 */
const titleId = 'no-moves-notice-title';

export interface NoMovesNoticeProps {
  /** Undo is offered only while there is a move to take back. */
  readonly canUndo: boolean;
  readonly onUndo: () => void;
  readonly onReplay: () => void;
  readonly onNewGame: () => void;
}

/**
 * Said on the table when no move can change the game any more, drawing through the stock
 * included: the three ways on from there.
 */
export function NoMovesNotice({ canUndo, onUndo, onReplay, onNewGame }: NoMovesNoticeProps) {
  // Undo stays in the row but disabled when there is nothing to take back. Focus starts on New
  // game, so pressing Enter straight away calls `onNewGame`.
  return (
    <div style={backdropStyle} data-testid="no-moves-notice">
      <div role="alertdialog" aria-labelledby={titleId} style={panelStyle}>
        <h2 id={titleId} style={titleStyle}>
          No more moves
        </h2>
        <p style={messageStyle}>Nothing you can play now changes the game.</p>
        <div style={rowStyle}>
          <button type="button" style={buttonStyle} onClick={onUndo} disabled={!canUndo}>
            Undo
          </button>
          <button type="button" style={buttonStyle} onClick={onReplay}>
            Replay this deal
          </button>
          <button type="button" style={primaryStyle} onClick={onNewGame} autoFocus>
            New game
          </button>
        </div>
      </div>
    </div>
  );
}
