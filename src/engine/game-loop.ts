/** The longest step one frame may take: after a stall the game slows down instead of jumping. */
export const MAX_FRAME_DT = 0.1;

/**
 * Runs frames on demand: while started, every `requestFrame()` makes sure one animation frame
 * will call `step(dt)`, and a step that returns true asks for the frame after it. When nothing
 * asks, no frame is requested at all, so a game at rest costs the page nothing.
 *
 * `dt` is in seconds, at most `MAX_FRAME_DT`: 0 for the first frame after `start`; in a run of
 * frames, the time since the previous frame; for the first frame after a pause, the time since
 * the wake-up (so a flight started between frames moves as far as it would have in a loop that
 * never stopped). The clocks are the frame timestamp the browser hands in and, at a wake-up only,
 * `performance.now()` (the same time base).
 */
export class GameLoop {
  private _started = false;
  private _handle: number | null = null;
  private _inStep = false;
  /** Timestamp of the last frame when another one followed it directly; null after a rest. */
  private _lastTimestamp: number | null = null;
  /** When a resting loop was asked for a frame; null for the first frame after `start`. */
  private _wokenAt: number | null = null;
  private readonly _step: (dt: number) => boolean;

  /** @param step one frame; returns whether the next frame is wanted as well. */
  constructor(step: (dt: number) => boolean) {
    this._step = step;
  }

  /** Whether the loop is started (it may still be resting, with no frame requested). */
  get isRunning(): boolean {
    return this._started;
  }

  /** Whether an animation frame is requested right now. */
  get isFramePending(): boolean {
    return this._handle !== null;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this._lastTimestamp = null;
    this._wokenAt = null;
    this._schedule();
  }

  stop(): void {
    if (!this._started) return;
    this._started = false;
    if (this._handle !== null) cancelAnimationFrame(this._handle);
    this._handle = null;
    this._lastTimestamp = null;
    this._wokenAt = null;
  }

  /** Makes sure a frame comes (at most one is ever pending). Does nothing while stopped. */
  requestFrame(): void {
    if (!this._started || this._handle !== null) return;
    // Asked from inside a step, the next frame simply follows this one.
    if (!this._inStep && this._lastTimestamp === null) this._wokenAt = performance.now();
    this._schedule();
  }

  private _schedule(): void {
    this._handle = requestAnimationFrame(this._frame);
  }

  private readonly _frame = (timestamp: number): void => {
    this._handle = null;
    const from = this._lastTimestamp ?? this._wokenAt;
    const dt = from === null ? 0 : Math.min(Math.max((timestamp - from) / 1000, 0), MAX_FRAME_DT);
    this._wokenAt = null;
    let wantsMore = true;
    this._inStep = true;
    try {
      wantsMore = this._step(dt);
    } finally {
      this._inStep = false;
      // A failing frame (reported by the error capture) asks for the next one, so one bad
      // frame does not freeze the table for good.
      // (The step may have asked for a frame itself, through `requestFrame`.)
      if (this._started && (wantsMore || this.isFramePending)) {
        this._lastTimestamp = timestamp;
        if (!this.isFramePending) this._schedule();
      } else {
        this._lastTimestamp = null;
      }
    }
  };
}
