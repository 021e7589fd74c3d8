import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

const coverStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 30,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  backgroundColor: 'rgba(0, 0, 0, 0.55)',
};
const boxStyle: CSSProperties = {
  maxWidth: 360,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 14,
  padding: '18px 20px',
  borderRadius: 12,
  backgroundColor: 'rgba(30, 30, 30, 0.96)',
  color: '#FFFFFF',
  fontSize: 15,
  textAlign: 'center',
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.4)',
};
const textStyle: CSSProperties = { margin: 0 };
const buttonStyle: CSSProperties = {
  minHeight: 44,
  padding: '0 18px',
  borderRadius: 8,
  border: 'none',
  backgroundColor: '#2962FF',
  color: '#FFFFFF',
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
};

export interface TabGuestCoverProps {
  /** Takes the game over into this tab; resolves once it plays here. */
  readonly onPlayHere: () => Promise<void>;
}

/** Where the screen's title bar ends, so the cover leaves it (and Statistics) within reach. */
function useTopBelowTitleBar(cover: React.RefObject<HTMLDivElement | null>): number {
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const measure = (): void => {
      const header = cover.current?.closest('.ion-page')?.querySelector('ion-header');
      setTop(header?.getBoundingClientRect().bottom ?? 0);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
    };
  }, [cover]);
  return top;
}

/**
 * Covers the table and its controls while another tab plays the game: this tab shows where the
 * game stood but takes no move, so the two never write over each other; the title bar stays
 * free, as the statistics only read. "Play here" moves the game to this tab.
 */
export function TabGuestCover({ onPlayHere }: TabGuestCoverProps) {
  const cover = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const [taking, setTaking] = useState(false);
  const top = useTopBelowTitleBar(cover);
  useEffect(() => {
    button.current?.focus();
  }, []);
  return (
    <div
      ref={cover}
      style={{ ...coverStyle, top }}
      role="region"
      aria-labelledby="tab-guest-text"
      data-testid="tab-guest-cover"
    >
      <div style={boxStyle}>
        <p id="tab-guest-text" style={textStyle}>
          The game is open in another tab.
        </p>
        <button
          ref={button}
          type="button"
          style={buttonStyle}
          disabled={taking}
          onClick={() => {
            setTaking(true);
            void onPlayHere().finally(() => {
              setTaking(false);
            });
          }}
        >
          Play here
        </button>
      </div>
    </div>
  );
}
