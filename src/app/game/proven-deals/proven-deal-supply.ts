import { wrap, type Remote } from 'comlink';
import { CoreErrorLogger } from '../../../core/services/helpers/core-error-logger';
import { proveNextDeal, type ProvenDeal } from './deal-prover';
import type { DealProverWorkerApi } from './deal-prover.worker';
import { yieldToMessages } from '../hint/yield-to-messages';

/**
 * How long a new deal waits for a proof at most, behind the table's usual blocker, when none
 * was prepared: then the best unproven shuffle is dealt, amber, and the proof goes on for the
 * next New.
 */
export const provenDealWaitMs = 3000;

type DrawCount = 1 | 3;

/** Proves one deal at a time, somewhere: in a worker on the page, in this thread in Node. */
export type DealProving = (drawCount: DrawCount) => Promise<ProvenDeal | null>;

/** The worker's way, made on first use; without workers (tests, Node) the proof runs here. */
function workerProving(): DealProving {
  if (typeof Worker === 'undefined') {
    return (drawCount) => proveNextDeal(drawCount, { goOn: () => yieldToMessages().then(() => true) });
  }
  let remote: Remote<DealProverWorkerApi> | undefined;
  return (drawCount) => {
    remote ??= wrap<DealProverWorkerApi>(
      new Worker(new URL('./deal-prover.worker.ts', import.meta.url), { type: 'module' }),
    );
    return remote.prove(drawCount);
  };
}

/**
 * Keeps one proven deal of each draw count ready for the next New, proving the next in the
 * background as soon as one is taken, so that a deal with "Prove every deal" on rarely waits.
 */
export class ProvenDealSupply {
  private static _shared: ProvenDealSupply | undefined;
  private readonly _ready = new Map<DrawCount, ProvenDeal>();
  private readonly _waiting = new Map<DrawCount, (deal: ProvenDeal) => void>();
  private _busy = false;
  /** The draw count asked for last: proven first when both lack a deal. */
  private _preferred: DrawCount = 1;

  constructor(
    private readonly _prove: DealProving = workerProving(),
    private readonly _waitMs: number = provenDealWaitMs,
  ) {}

  /** The page's one supply, made when first asked for, and from then on proving ahead. */
  static get shared(): ProvenDealSupply {
    if (ProvenDealSupply._shared === undefined) {
      ProvenDealSupply._shared = new ProvenDealSupply();
      ProvenDealSupply._shared.prepare();
    }
    return ProvenDealSupply._shared;
  }

  /** Whether a proven deal of `drawCount` waits to be dealt. */
  hasReady(drawCount: DrawCount): boolean {
    return this._ready.has(drawCount);
  }

  /**
   * A proven deal's seed for a new game of `drawCount`: the prepared one at once, otherwise the
   * first proven within the wait, otherwise undefined (the dealer deals its own shuffle).
   * Either way the supply goes on to have one ready again.
   */
  take(drawCount: DrawCount): Promise<number | undefined> {
    this._preferred = drawCount;
    const ready = this._ready.get(drawCount);
    if (ready !== undefined) {
      this._ready.delete(drawCount);
      // After the deal has gone on with this one: a proof started here would run its first
      // slice before the dealer's next step where there is no worker.
      setTimeout(() => {
        this.prepare();
      }, 0);
      return Promise.resolve(ready.seed);
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._waiting.delete(drawCount);
        resolve(undefined);
      }, this._waitMs);
      this._waiting.set(drawCount, (deal) => {
        clearTimeout(timer);
        resolve(deal.seed);
      });
      this.prepare();
    });
  }

  /** Proves deals until one of each draw count is ready; one proof at a time. */
  prepare(): void {
    if (this._busy) return;
    const next = this._nextMissing();
    if (next === undefined) return;
    this._busy = true;
    this._prove(next).then(
      (deal) => {
        this._busy = false;
        if (deal !== null) this._deliver(deal);
        this.prepare();
      },
      (error: unknown) => {
        // A worker that cannot start or run proves nothing more this run: deals go on unproven.
        CoreErrorLogger.log(error);
      },
    );
  }

  private _deliver(deal: ProvenDeal): void {
    const waiting = this._waiting.get(deal.drawCount);
    if (waiting !== undefined) {
      this._waiting.delete(deal.drawCount);
      waiting(deal);
    } else {
      this._ready.set(deal.drawCount, deal);
    }
  }

  private _nextMissing(): DrawCount | undefined {
    const other: DrawCount = this._preferred === 1 ? 3 : 1;
    for (const count of [this._preferred, other]) {
      if (!this._ready.has(count)) return count;
    }
    return undefined;
  }
}
