import { wrap, type Remote } from 'comlink';
import type { DailyDate } from './daily-date';
import { dailyCandidateLimit, findDailyDeal, type DailyDeal } from './daily-deal-finder';
import type { DailyDealWorkerApi } from './daily-deal.worker';
import { dailyCandidateSeed } from './daily-seed';

export type DailyDealFinding = (date: DailyDate, drawCount: 1 | 3) => Promise<DailyDeal>;

/** The worker's way, made on first use; without workers (tests, Node) the search runs here. */
function workerFinding(): DailyDealFinding {
  if (typeof Worker === 'undefined') {
    return (date, drawCount) => Promise.resolve().then(() => strip(findDailyDeal(date, drawCount)));
  }
  let remote: Remote<DailyDealWorkerApi> | undefined;
  return (date, drawCount) => {
    remote ??= wrap<DailyDealWorkerApi>(
      new Worker(new URL('./daily-deal.worker.ts', import.meta.url), { type: 'module' }),
    );
    return remote.find(date, drawCount);
  };
}

const strip = ({ date, drawCount, seed, par }: DailyDeal): DailyDeal => ({ date, drawCount, seed, par });

/** Where a deal found once is kept, so that a date is searched once per device. */
export interface DailyDealShelf {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function browserShelf(): DailyDealShelf | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The shelf's key; the number goes up whenever the rule of the deal or of the par changes. */
const shelfKey = (date: DailyDate, drawCount: 1 | 3): string => `tessaly.daily.1.${date}.${drawCount}`;

/**
 * A kept deal, only if it can be the date's: its seed one of the date's candidates and its par
 * a count of moves. Anything else is searched again.
 */
function keptDeal(text: string | null, date: DailyDate, drawCount: 1 | 3): DailyDeal | undefined {
  if (text === null) return undefined;
  try {
    const kept: unknown = JSON.parse(text);
    if (typeof kept !== 'object' || kept === null) return undefined;
    const { seed, par } = kept as Record<string, unknown>;
    if (typeof par !== 'number' || !Number.isSafeInteger(par) || par <= 0 || par > 10_000) return undefined;
    for (let index = 0; index < dailyCandidateLimit; index++) {
      if (dailyCandidateSeed(date, drawCount, index) === seed) return { date, drawCount, seed, par };
    }
  } catch {
    // Not JSON: searched again.
  }
  return undefined;
}

/**
 * The deals of the day, found in a worker on first asking and kept: in memory for the run and
 * on the device's storage for later runs (a storage that fails only costs a search).
 */
export class DailyDealSource {
  private static _shared: DailyDealSource | undefined;
  private readonly _found = new Map<string, Promise<DailyDeal>>();

  constructor(
    private readonly _find: DailyDealFinding = workerFinding(),
    private readonly _shelf: DailyDealShelf | undefined = browserShelf(),
  ) {}

  static get shared(): DailyDealSource {
    DailyDealSource._shared ??= new DailyDealSource();
    return DailyDealSource._shared;
  }

  /** The deal of `date` at `drawCount`, with its par. */
  deal(date: DailyDate, drawCount: 1 | 3): Promise<DailyDeal> {
    const key = shelfKey(date, drawCount);
    const known = this._found.get(key);
    if (known !== undefined) return known;
    let kept: DailyDeal | undefined;
    try {
      kept = keptDeal(this._shelf?.getItem(key) ?? null, date, drawCount);
    } catch {
      kept = undefined;
    }
    const found =
      kept !== undefined
        ? Promise.resolve(kept)
        : this._find(date, drawCount).then((deal) => {
            try {
              this._shelf?.setItem(key, JSON.stringify({ seed: deal.seed, par: deal.par }));
            } catch {
              // A full or refused storage: the deal is found again next run.
            }
            return deal;
          });
    // A search that failed is tried again at the next asking.
    found.catch(() => this._found.delete(key));
    this._found.set(key, found);
    return found;
  }
}
