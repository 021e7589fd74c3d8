// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game } from './game';
import { GameView } from './game-view';
import { RecordingCanvas } from './testing/recording-canvas';

/** A ResizeObserver the test drives by hand. */
class FakeResizeObserver {
  /**
   * Holds each observer in creation order, so a test reaches the one its view made as
   * `instances[0]`.
   */
  static instances: FakeResizeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.instances.push(this);
  }
  observe(element: Element): void {
    this.observed.push(element);
  }
  unobserve(): void {
    // not used by the view
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Runs the callback synchronously with an entry that carries `contentRect` alone. The cast hides
   * the missing fields, so code that read `borderBoxSize` here would get undefined.
   */
  resize(width: number, height: number): void {
    const entry = { contentRect: { width, height } } as ResizeObserverEntry;
    this.callback([entry], this);
  }
}

beforeEach(() => {
  // Without this reset, `instances[0]` would still be the observer of an earlier test.
  FakeResizeObserver.instances = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // Returns a handle but never calls the callback, so no frame runs by itself and a test that
  // needs one has to trigger it by hand.
  vi.stubGlobal('requestAnimationFrame', () => 1);
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => new RecordingCanvas().ctx);
});
afterEach(() => {
  // Unmounts while the fakes are still in place; the line after it also takes back any
  // `devicePixelRatio` a test has stubbed.
  cleanup();
  vi.unstubAllGlobals();
});

describe('GameView', () => {
  it.each([1, 2, 3])(
    'sizes the canvas to its element at devicePixelRatio %s and tells the game the CSS size',
    (ratio) => {
      vi.stubGlobal('devicePixelRatio', ratio);
      const game = new Game();
      const resize = vi.spyOn(game, 'onGameResize');
      const { container } = render(<GameView game={game} />);
      const canvas = container.querySelector('canvas')!;
      const observer = FakeResizeObserver.instances[0]!;
      expect(observer.observed).toEqual([container.firstElementChild]);

      act(() => {
        observer.resize(390, 844);
      });

      // The pixel buffer scales with the ratio while the CSS size does not: at ratio 3, 390 x 844
      // becomes 1170 x 2532 pixels, still styled 390px by 844px.
      expect([canvas.width, canvas.height]).toEqual([390 * ratio, 844 * ratio]);
      expect([canvas.style.width, canvas.style.height]).toEqual(['390px', '844px']);
      expect(resize).toHaveBeenLastCalledWith(expect.objectContaining({ x: 390, y: 844 }));
      expect(game.size).toMatchObject({ x: 390, y: 844 });
    },
  );

  it('gives the canvas the new pixel ratio at the next frame, when it changed without a resize', () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const game = new Game();
    const { container } = render(<GameView game={game} />);
    const canvas = container.querySelector('canvas')!;
    // The element's size, as measured, stays 390 x 844 throughout.
    vi.spyOn(container.firstElementChild!, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 390, height: 844 }),
    );
    act(() => {
      FakeResizeObserver.instances[0]!.resize(390, 844);
    });
    expect([canvas.width, canvas.height]).toEqual([1170, 2532]);
    // Calls the game's before-frame hook directly, because the stubbed `requestAnimationFrame`
    // never fires.
    const frame = (): void => {
      game._runBeforeFrame();
    };
    frame();
    expect(canvas.width, 'an unchanged ratio leaves the canvas alone').toBe(1170);

    // Only the ratio changes and the observer stays silent, so the new buffer size can come from
    // the frame hook alone: 390 · 2 = 780 and 844 · 2 = 1688.
    vi.stubGlobal('devicePixelRatio', 2);
    frame();
    expect([canvas.width, canvas.height]).toEqual([780, 1688]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['390px', '844px']);
  });

  it('keeps the last size while the view is hidden and measures 0 x 0', () => {
    const game = new Game();
    const resize = vi.spyOn(game, 'onGameResize');
    const { container } = render(<GameView game={game} />);
    const canvas = container.querySelector('canvas')!;
    const observer = FakeResizeObserver.instances[0]!;
    act(() => {
      observer.resize(390, 844);
    });
    // Counted after the first real size, so the comparison below doesn't depend on how many calls
    // mounting made.
    const calls = resize.mock.calls.length;
    // The second call has a width but no height: one zero side is enough for the size to be
    // ignored.
    act(() => {
      observer.resize(0, 0);
      observer.resize(390, 0);
    });
    expect(resize.mock.calls.length).toBe(calls);
    expect(game.size).toMatchObject({ x: 390, y: 844 });
    expect(canvas.style.width).toBe('390px');
    // A usable size after the hidden spell must get through again, so ignoring zeros may not leave
    // the view stuck on 390 x 844.
    act(() => {
      observer.resize(844, 390);
    });
    expect(game.size).toMatchObject({ x: 844, y: 390 });
  });

  it('attaches the game while mounted and lets go of it on unmount', () => {
    const game = new Game();
    const { unmount } = render(<GameView game={game} />);
    expect(game.isAttached).toBe(true);
    unmount();
    expect(game.isAttached).toBe(false);
    expect(FakeResizeObserver.instances[0]!.disconnected).toBe(true);
  });

  it('shows the active overlays above the canvas and follows their changes', () => {
    const game = new Game();
    render(
      <GameView
        game={game}
        overlayBuilderMap={{
          autoComplete: () => <button>Finish the game</button>,
          paused: () => <p>Paused</p>,
        }}
      />,
    );
    // An entry in the builder map shows nothing until its name is added to `game.overlays`.
    expect(screen.queryByText('Finish the game')).toBeNull();
    act(() => {
      game.overlays.add('autoComplete');
    });
    const button = screen.getByText('Finish the game');
    expect(button.parentElement?.style.position).toBe('absolute');
    // Both changes land in one `act`, so the assertions see the result of the pair: one overlay
    // gone, the other shown.
    act(() => {
      game.overlays.add('paused');
      game.overlays.remove('autoComplete');
    });
    expect(screen.queryByText('Finish the game')).toBeNull();
    expect(screen.getByText('Paused')).toBeTruthy();
  });
});
