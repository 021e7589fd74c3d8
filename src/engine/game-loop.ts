/** The longest step one frame may take: after a stall the game slows down instead of jumping. */
export const MAX_FRAME_DT = 0.1;

/**
 * Calls `step(dt)` once per animation frame with the seconds since the previous frame (0 for the
 * first, at most `MAX_FRAME_DT`). The only clock is the frame timestamp the browser hands in.
 */
export class GameLoop {
  private _handle: number | null = null;
  private _lastTimestamp: number | null = null;
  private readonly _step: (dt: number) => void;

  constructor(step: (dt: number) => void) {
    this._step = step;
  }

  get isRunning(): boolean {
    return this._handle !== null;
  }

  start(): void {
    if (this._handle !== null) return;
    this._lastTimestamp = null;
    this._handle = requestAnimationFrame(this._frame);
  }

  stop(): void {
    if (this._handle === null) return;
    cancelAnimationFrame(this._handle);
    this._handle = null;
    this._lastTimestamp = null;
  }

  private readonly _frame = (timestamp: number): void => {
    // Ask for the next frame first, so one failing frame (reported by the error capture)
    // does not freeze the table for good.
    this._handle = requestAnimationFrame(this._frame);
    const last = this._lastTimestamp;
    this._lastTimestamp = timestamp;
    const dt = last === null ? 0 : Math.min(Math.max((timestamp - last) / 1000, 0), MAX_FRAME_DT);
    this._step(dt);
  };
}
