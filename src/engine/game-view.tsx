import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Game } from './game';
import { Vector2 } from './vector2';

export type OverlayBuilderMap<G extends Game> = Readonly<Record<string, (game: G) => ReactNode>>;

export interface GameViewProps<G extends Game> {
  game: G;
  /** How to draw each named overlay while it is active in `game.overlays`. */
  overlayBuilderMap?: OverlayBuilderMap<G>;
  className?: string;
  style?: CSSProperties;
}

const hostStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const canvasStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  display: 'block',
  touchAction: 'none',
};
// Each overlay covers the table and takes the pointer while shown.
const overlayStyle: CSSProperties = { position: 'absolute', inset: 0 };

const noOverlays: OverlayBuilderMap<Game> = {};

/**
 * Shows a game: a canvas filling this element, with a backing store of `devicePixelRatio` pixels
 * per CSS pixel so the table stays sharp, and the active overlays on top. The game is attached
 * while the view is mounted and told the canvas's CSS size on every resize.
 */
export function GameView<G extends Game>({
  game,
  overlayBuilderMap,
  className,
  style,
}: GameViewProps<G>): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const active = useSyncExternalStore(game.overlays.subscribe, () => game.overlays.activeOverlays);
  const builders = overlayBuilderMap ?? (noOverlays as OverlayBuilderMap<G>);

  useEffect(() => {
    const host = hostRef.current;
    const canvas = canvasRef.current;
    if (!host || !canvas) return;

    let lastWidth = -1;
    let lastHeight = -1;
    let lastRatio = -1;
    const resize = (cssWidth: number, cssHeight: number): void => {
      // A view that is hidden (another screen covers it) measures 0 x 0. That is no new screen
      // shape: the game keeps its last size until the view is shown again.
      if (lastWidth >= 0 && (cssWidth <= 0 || cssHeight <= 0)) return;
      const ratio = window.devicePixelRatio || 1;
      if (cssWidth === lastWidth && cssHeight === lastHeight && ratio === lastRatio) return;
      lastWidth = cssWidth;
      lastHeight = cssHeight;
      lastRatio = ratio;
      canvas.width = Math.max(0, Math.round(cssWidth * ratio));
      canvas.height = Math.max(0, Math.round(cssHeight * ratio));
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${cssHeight}px`;
      game.onGameResize(Vector2.of(cssWidth, cssHeight));
    };
    const measure = (): void => {
      const rect = host.getBoundingClientRect();
      resize(rect.width, rect.height);
    };

    // A change of pixel ratio alone (the window moved to another screen) fires no resize.
    let ratioQuery: MediaQueryList | null = null;
    const onRatioChange = (): void => {
      measure();
      watchRatio();
    };
    const watchRatio = (): void => {
      ratioQuery?.removeEventListener('change', onRatioChange);
      ratioQuery =
        typeof window.matchMedia === 'function'
          ? window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`)
          : null;
      ratioQuery?.addEventListener('change', onRatioChange);
    };

    // Not every change of ratio is announced (device emulation changes it silently): every frame
    // drawn looks too, at the cost of one read. The table draws at least once a clock second.
    let checkedRatio = window.devicePixelRatio || 1;
    const checkRatio = (): void => {
      const ratio = window.devicePixelRatio || 1;
      if (ratio === checkedRatio) return;
      checkedRatio = ratio;
      onRatioChange();
    };
    const stopChecking = game.beforeEachFrame(checkRatio);

    game.attach(canvas);
    measure();
    watchRatio();

    let stopObserving: () => void;
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box) resize(box.width, box.height);
        else measure();
      });
      observer.observe(host);
      stopObserving = () => {
        observer.disconnect();
      };
    } else {
      window.addEventListener('resize', measure);
      stopObserving = () => {
        window.removeEventListener('resize', measure);
      };
    }
    return () => {
      stopObserving();
      ratioQuery?.removeEventListener('change', onRatioChange);
      stopChecking();
      game.detach();
    };
  }, [game]);

  return (
    <div
      ref={hostRef}
      className={className}
      style={style ? { ...hostStyle, ...style } : hostStyle}
      data-game-view=""
    >
      <canvas ref={canvasRef} style={canvasStyle} />
      {active.map((name) => {
        const build = builders[name];
        return build ? (
          <div key={name} style={overlayStyle} data-overlay={name}>
            {build(game)}
          </div>
        ) : null;
      })}
    </div>
  );
}
