import { wrap, type Remote } from 'comlink';
import { CoreErrorLogger } from '../../../core/services/helpers/core-error-logger';
import type { AdviceQuestion, PositionAdvice } from '../position-solver/position-advisor';
import type { PositionAdvisorWorkerApi } from './position-advisor.worker';
import { SearchInHand } from './search-in-hand';

/** Asks questions about positions; a new question makes the one before it answer null. */
export interface AdvisorPort {
  advise(question: AdviceQuestion): Promise<PositionAdvice | null>;
  /** Drops the question in hand, if any: it answers null at its next pause. */
  cancel(): void;
}

/**
 * The table's way to the background search: a Web Worker reached through Comlink, started on
 * the first question. Where no worker can be made (tests under jsdom) the search runs on this
 * thread in slices instead, with the same answers and the same replacing of older questions.
 */
export class AdvisorClient implements AdvisorPort {
  private _remote: Remote<PositionAdvisorWorkerApi> | undefined;
  private _worker: Worker | undefined;
  /** The searches made on this thread where there is no worker. */
  private readonly _here = new SearchInHand();

  constructor(private _makeWorker: (() => Worker) | undefined = AdvisorClient.defaultWorker()) {}

  /** The bundled worker, or undefined where the platform has no workers. */
  static defaultWorker(): (() => Worker) | undefined {
    if (typeof Worker === 'undefined') return undefined;
    return () => new Worker(new URL('./position-advisor.worker.ts', import.meta.url), { type: 'module' });
  }

  advise(question: AdviceQuestion): Promise<PositionAdvice | null> {
    if (this._makeWorker === undefined) return this._adviseHere(question);
    if (this._remote === undefined) {
      const worker = this._makeWorker();
      // A worker that cannot start (a failed load, a platform that refuses module workers) would
      // leave every question open for ever: report it and answer on this thread from then on.
      worker.addEventListener('error', (event) => {
        CoreErrorLogger.log(new Error(`AdvisorClient: the search worker failed (${event.message})`));
        this._makeWorker = undefined;
        this.dispose();
      });
      this._worker = worker;
      this._remote = wrap<PositionAdvisorWorkerApi>(worker);
    }
    return this._remote.advise(question);
  }

  cancel(): void {
    if (this._remote !== undefined) void this._remote.cancel();
    this._here.cancel();
  }

  /** Ends the worker; a later question starts a new one. */
  dispose(): void {
    this._worker?.terminate();
    this._worker = undefined;
    this._remote = undefined;
    this._here.cancel();
  }

  private _adviseHere(question: AdviceQuestion): Promise<PositionAdvice | null> {
    return this._here.advise(question);
  }
}
