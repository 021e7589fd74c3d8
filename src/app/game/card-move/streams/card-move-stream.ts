import type { CardMoveModel } from '../models/card-move-model';

/** A listener of the move queue's channel. */
export type CardMoveListener = (model: CardMoveModel) => void;

/**
 * The one process-wide move queue. Callers append flights; a 10 ms periodic timer releases at
 * most one record per tick to the channel's current listeners (the world's move handler), so
 * the starts of a batch are spaced 10 ms apart in the order appended. A record released while
 * nobody listens is dropped: that is how the stale records of a replaced world come to nothing.
 */
export class CardMoveStream {
  readonly queue: CardMoveModel[] = [];
  private readonly _listeners = new Set<CardMoveListener>();
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  readonly interval = 10;

  constructor() {
    this.setInterval();
  }

  add(model: CardMoveModel): void {
    this.queue.push(model);
  }

  /** The listening end of the channel. */
  get stream(): { listen(listener: CardMoveListener): { cancel(): Promise<void> } } {
    return {
      listen: (listener) => {
        this._listeners.add(listener);
        return {
          cancel: () => {
            this._listeners.delete(listener);
            return Promise.resolve();
          },
        };
      },
    };
  }

  setInterval(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => {
      this._release();
    }, this.interval);
  }

  /** Stops the timer; only tests and a torn-down process need this. */
  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private _release(): void {
    const model = this.queue.shift();
    if (model === undefined) return;
    for (const listener of [...this._listeners]) listener(model);
  }
}
