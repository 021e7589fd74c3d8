import type { FrameSample } from './frame-stats';

/**
 * What the benchmark page puts on `window.__bench` for the script that drives it, once the
 * registry, the settings and the game are up and the first deal has come to rest (a failed
 * set-up puts its reason on `window.__benchError` instead). Every method that waits resolves
 * from the game's own frames.
 */
export interface FrameBenchApi {
  /**
   * Canvas backing-store size and CSS size, to show what was measured, and whether the page is
   * cross-origin isolated (only then does `performance.now()` resolve finer than 0.1 ms).
   */
  pageInfo(): {
    width: number;
    height: number;
    cssWidth: number;
    cssHeight: number;
    pixelRatio: number;
    isolated: boolean;
  };
  /** Starts keeping each frame's update and render times (drops anything kept before). */
  startSampling(): void;
  /** Stops keeping samples and hands over those kept since {@link startSampling}. */
  stopSampling(): FrameSample[];
  /** Resolves after `count` more frames. */
  frames(count: number): Promise<void>;
  /** Replaces the world with a new deal of the fixed seed (as the New button does). */
  newDeal(): void;
  /** Resolves once the table has stood still for a few frames: dealt, turned, nothing in the air. */
  waitForRest(timeoutMs?: number): Promise<void>;
  /**
   * Starts the win sequence on the current table and resolves when it has finished and its
   * last firework has left the table. The fireworks' generator is seeded afresh each time, so
   * every run shows the same fireworks.
   */
  playWinSequence(timeoutMs?: number): Promise<void>;
  /** Blurred-disc pictures the table's effects have made so far in this page (made on first use). */
  effectPictureCount(): number;
  /** Errors the page reported since it loaded. */
  readonly errors: string[];
}

declare global {
  interface Window {
    __bench?: FrameBenchApi;
    __benchError?: string;
  }
}
