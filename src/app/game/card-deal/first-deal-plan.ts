import { itemAt } from '../helpers/item-at';
import { chooseDeal, type DealChoice } from './deal-chooser';
import { DealActionType } from './enums/deal-action-type';
import { SolvableDealer, type SolverCard } from './solver/solvable-dealer';

/** The 52 cards by their place in the world's creation order (rank by rank, each in suit order). */
const creationOrder: readonly number[] = Array.from({ length: 52 }, (_, index) => index);

function solverCardAt(index: number): SolverCard {
  return { rank: { value: Math.floor(index / 4) + 1 }, suit: { value: index % 4 }, isFaceUp: false };
}

interface Plan {
  readonly choice: DealChoice<number>;
  readonly seedSource: () => number;
}

let plan: Plan | undefined;

/**
 * The run's first solvable deal, chosen ahead of time: start-up prepares it while the sounds
 * load (the page mostly waits on the network then), so the first game frame deals at once
 * instead of spending its time in the solver.
 *
 * A deal is a function of its seed, and the plan holds the order as places in the creation
 * order, so it fits any fresh world. It is prepared for solvable single-card deals, the default:
 * the settings are read only later in start-up, and a player who chose otherwise needs no solver
 * anyway (the dealer then shuffles as always and the plan is dropped).
 */
export class FirstDealPlan {
  /**
   * Chooses the deal now, with seeds from `seedSource` (the dealer's), unless a plan waits
   * already. Never throws: without a plan the first deal simply runs the solver itself.
   */
  static prepare(seedSource: () => number): void {
    if (plan !== undefined) return;
    try {
      const choice = chooseDeal({
        cards: creationOrder,
        dealAction: DealActionType.newDeal,
        currentSeed: 1,
        solvable: true,
        drawCount: 1,
        solver: new SolvableDealer(),
        nextSeed: seedSource,
        clone: solverCardAt,
      });
      plan = { choice, seedSource };
    } catch {
      plan = undefined;
    }
  }

  /**
   * The prepared deal as the dealer's own choice for `cards` (a fresh world's cards, in creation
   * order), or `undefined` when there is no plan or it does not fit this deal: not a new solvable
   * single-card deal, or seeds now come from elsewhere. Either way the plan is used up.
   */
  static take<T>(
    cards: readonly T[],
    deal: { dealAction: DealActionType; solvable: boolean; drawCount: number; seedSource: () => number },
  ): DealChoice<T> | undefined {
    const prepared = plan;
    plan = undefined;
    if (prepared === undefined || cards.length !== creationOrder.length) return undefined;
    if (deal.dealAction !== DealActionType.newDeal || !deal.solvable || deal.drawCount > 1) return undefined;
    if (deal.seedSource !== prepared.seedSource) return undefined;
    const { choice } = prepared;
    return { ...choice, order: choice.order.map((index) => itemAt(cards, index)) };
  }

  /** Drops a waiting plan (tests). */
  static clear(): void {
    plan = undefined;
  }
}
