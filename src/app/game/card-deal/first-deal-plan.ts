import { itemAt } from '../helpers/item-at';
import { maxDealAttempts, type DealChoice } from './deal-chooser';
import { shuffleInPlace } from './deal-layout';
import { DealActionType } from './enums/deal-action-type';
import { chooseFirstDeal, creationOrder } from './first-deal-choice';

interface Plan {
  readonly choice: DealChoice<number>;
  readonly seedSource: () => number;
}

/** As much of a `Worker` as the plan uses: one question, one answer. */
export interface FirstDealWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(seeds: readonly number[]): void;
  terminate(): void;
}

/** The browser's worker for the first deal, or `undefined` where there are no workers (Node). */
function startFirstDealWorker(): FirstDealWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./first-deal.worker.ts', import.meta.url), { type: 'module' });
}

let plan: Plan | undefined;
/** The worker still choosing, with the seeds it was given. */
let asked: { readonly worker: FirstDealWorker; readonly seeds: readonly number[] } | undefined;

function stopAsking(): void {
  asked?.worker.terminate();
  asked = undefined;
}

/**
 * The worker's answer as the dealer's choice, or `undefined` unless it is exactly what the dealer
 * would have chosen with these seeds: the seed of the attempt it names, and that seed's shuffle
 * (made again here, so the layout is the seed's whatever the answer says).
 */
function checkedChoice(answer: unknown, seeds: readonly number[]): DealChoice<number> | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { seed, isSolvableDeal, attempts, nodeCounts } = answer as Partial<Record<string, unknown>>;
  if (typeof seed !== 'number' || typeof attempts !== 'number' || !Number.isInteger(attempts))
    return undefined;
  if (attempts < 1 || attempts > seeds.length || seed !== seeds[attempts - 1]) return undefined;
  if (typeof isSolvableDeal !== 'boolean') return undefined;
  // Every attempt but a successful last one failed: a win is only ever the last attempt's.
  if (!isSolvableDeal && attempts < maxDealAttempts) return undefined;
  if (!Array.isArray(nodeCounts) || !nodeCounts.every((count) => typeof count === 'number')) return undefined;
  return {
    order: shuffleInPlace(creationOrder.slice(), seed),
    seed,
    isSolvableDeal,
    attempts,
    nodeCounts: nodeCounts.map(Number),
  };
}

/**
 * The run's first solvable deal, chosen ahead of time: start-up hands it to a worker while the
 * sounds load and the screen is built, so the first game frame deals at once instead of spending
 * its time in the solver, and the solver's time is not the page's either.
 *
 * A deal is a function of its seed, and the plan holds the order as places in the creation
 * order, so it fits any fresh world. It is prepared for solvable single-card deals, the default:
 * the settings are read only later in start-up, and a player who chose otherwise needs no solver
 * anyway (the dealer then shuffles as always and the plan is dropped). The worker is given the
 * seeds of all three attempts at once, drawn from the dealer's source; an answer that has not
 * arrived when the first deal is made is not waited for: the dealer chooses as always.
 */
export class FirstDealPlan {
  /**
   * Starts choosing the deal, with seeds from `seedSource` (the dealer's), unless a plan waits
   * or is being chosen already: in a worker when `startWorker` gives one, here and now
   * otherwise. Never throws: without a plan the first deal simply runs the solver itself.
   */
  static prepare(
    seedSource: () => number,
    startWorker: () => FirstDealWorker | undefined = startFirstDealWorker,
  ): void {
    if (plan !== undefined || asked !== undefined) return;
    try {
      const worker = startWorker();
      if (worker === undefined) {
        plan = { choice: chooseFirstDeal(seedSource), seedSource };
        return;
      }
      const question = { worker, seeds: Array.from({ length: maxDealAttempts }, () => seedSource()) };
      asked = question;
      worker.onmessage = (event) => {
        if (asked !== question) return;
        stopAsking();
        const choice = checkedChoice(event.data, question.seeds);
        if (choice !== undefined) plan = { choice, seedSource };
      };
      worker.onerror = () => {
        if (asked === question) stopAsking();
      };
      worker.postMessage(question.seeds);
    } catch {
      stopAsking();
      plan = undefined;
    }
  }

  /**
   * The prepared deal as the dealer's own choice for `cards` (a fresh world's cards, in creation
   * order), or `undefined` when there is no plan (yet) or it does not fit this deal: not a new
   * solvable single-card deal, or seeds now come from elsewhere. Either way the plan is used up,
   * and a worker still choosing is stopped.
   */
  static take<T>(
    cards: readonly T[],
    deal: { dealAction: DealActionType; solvable: boolean; drawCount: number; seedSource: () => number },
  ): DealChoice<T> | undefined {
    const prepared = plan;
    plan = undefined;
    stopAsking();
    if (prepared === undefined || cards.length !== creationOrder.length) return undefined;
    if (deal.dealAction !== DealActionType.newDeal || !deal.solvable || deal.drawCount > 1) return undefined;
    if (deal.seedSource !== prepared.seedSource) return undefined;
    const { choice } = prepared;
    return { ...choice, order: choice.order.map((index) => itemAt(cards, index)) };
  }

  /** Drops a waiting plan, and stops a worker still choosing one (tests). */
  static clear(): void {
    plan = undefined;
    stopAsking();
  }
}
