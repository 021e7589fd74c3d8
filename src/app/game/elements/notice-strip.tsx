import type { CSSProperties } from 'react';

const bannerStyle: CSSProperties = {
  position: 'absolute',
  left: 8,
  right: 8,
  bottom: 8,
  margin: '0 auto',
  maxWidth: 420,
  zIndex: 6,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  padding: '4px 4px 8px 14px',
  borderRadius: 12,
  backgroundColor: 'rgba(30, 30, 30, 0.92)',
  color: '#FFFFFF',
  fontSize: 13,
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.4)',
};
// The sentence has a line of its own (beside only the small close button), so a narrow screen
// wraps it as a sentence, never into a column of single words.
const headStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
const textStyle: CSSProperties = { flex: 1, margin: 0, minWidth: 0, overflowWrap: 'break-word' };
const actionsStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end', paddingRight: 4 };
const actionStyle: CSSProperties = {
  minHeight: 44,
  maxWidth: '100%',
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
  flex: 'none',
  minWidth: 44,
  minHeight: 44,
  border: 'none',
  background: 'transparent',
  color: 'rgba(255, 255, 255, 0.7)',
  fontSize: 18,
  cursor: 'pointer',
};

export interface NoticeStripProps {
  readonly testId: string;
  readonly text: string;
  /** The strip's one action, on a line of its own below the sentence; none for a bare notice. */
  readonly action?: { readonly label: string; readonly onPress: () => void } | undefined;
  readonly onClose: () => void;
}

/**
 * A quiet strip at the foot of the table that leaves the cards playable: a sentence with a close
 * button, and below it, when there is one, the way on it offers.
 */
export function NoticeStrip({ testId, text, action, onClose }: NoticeStripProps) {
  return (
    <div role="status" style={bannerStyle} data-testid={testId}>
      <div style={headStyle}>
        <p style={textStyle}>{text}</p>
        <button type="button" style={closeStyle} onClick={onClose} aria-label="Close">
          ×
        </button>
      </div>
      {action !== undefined && (
        <div style={actionsStyle}>
          <button type="button" style={actionStyle} onClick={action.onPress}>
            {action.label}
          </button>
        </div>
      )}
    </div>
  );
}
