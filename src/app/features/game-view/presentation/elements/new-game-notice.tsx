import type { CSSProperties } from 'react';

const bannerStyle: CSSProperties = {
  position: 'absolute',
  left: 8,
  right: 8,
  bottom: 8,
  margin: '0 auto',
  maxWidth: 420,
  zIndex: 6,
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 8,
  padding: '8px 8px 8px 14px',
  borderRadius: 12,
  backgroundColor: 'rgba(30, 30, 30, 0.92)',
  color: '#FFFFFF',
  fontSize: 13,
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.4)',
};
const textStyle: CSSProperties = { flex: '1 1 auto', margin: 0 };
const backStyle: CSSProperties = {
  minHeight: 44,
  padding: '0 12px',
  borderRadius: 8,
  border: 'none',
  backgroundColor: '#2962FF',
  color: '#FFFFFF',
  fontSize: 13,
  fontWeight: 600,
  cursor: 'pointer',
};
const closeStyle: CSSProperties = {
  minWidth: 44,
  minHeight: 44,
  border: 'none',
  background: 'transparent',
  color: 'rgba(255, 255, 255, 0.7)',
  fontSize: 18,
  cursor: 'pointer',
};

export interface NewGameNoticeProps {
  readonly onBack: () => void;
  readonly onClose: () => void;
}

/**
 * The word that a played game was just replaced, with the way back to it: a strip at the foot
 * of the table, over no control, gone at the new game's first move.
 */
export function NewGameNotice({ onBack, onClose }: NewGameNoticeProps) {
  return (
    <div role="status" style={bannerStyle} data-testid="new-game-notice">
      <p style={textStyle}>New game dealt.</p>
      <button type="button" style={backStyle} onClick={onBack}>
        Back to the last game
      </button>
      <button type="button" style={closeStyle} onClick={onClose} aria-label="Close">
        ×
      </button>
    </div>
  );
}
