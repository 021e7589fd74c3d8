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
  alignItems: 'center',
  gap: 8,
  padding: '8px 8px 8px 14px',
  borderRadius: 12,
  backgroundColor: 'rgba(30, 30, 30, 0.92)',
  color: '#FFFFFF',
  fontSize: 13,
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.4)',
};
const textStyle: CSSProperties = { flex: 1, margin: 0 };
const rewindStyle: CSSProperties = {
  minHeight: 40,
  padding: '0 10px',
  borderRadius: 8,
  border: 'none',
  backgroundColor: '#2962FF',
  color: '#FFFFFF',
  fontSize: 13,
  fontWeight: 600,
  cursor: 'pointer',
};
const closeStyle: CSSProperties = {
  minWidth: 40,
  minHeight: 40,
  border: 'none',
  background: 'transparent',
  color: 'rgba(255, 255, 255, 0.7)',
  fontSize: 18,
  cursor: 'pointer',
};

export interface LostDealNoticeProps {
  /** Whether an earlier position was proven winnable, so that the rewind can be offered. */
  readonly canRewind: boolean;
  readonly onRewind: () => void;
  readonly onClose: () => void;
}

/**
 * The quiet word that the deal can no longer be won: a strip at the foot of the table that
 * leaves the cards playable, with the way back to the last winnable position when there is one.
 */
export function LostDealNotice({ canRewind, onRewind, onClose }: LostDealNoticeProps) {
  return (
    <div role="status" style={bannerStyle} data-testid="lost-deal-notice">
      <p style={textStyle}>This deal can no longer be won.</p>
      {canRewind && (
        <button type="button" style={rewindStyle} onClick={onRewind}>
          Rewind to the last winnable position
        </button>
      )}
      <button type="button" style={closeStyle} onClick={onClose} aria-label="Close">
        ×
      </button>
    </div>
  );
}
