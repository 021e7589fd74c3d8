import { chooseDeal, type DealChoice } from './deal-chooser';
import { DealActionType } from './enums/deal-action-type';
import { SolvableDealer, type SolverCard } from './solver/solvable-dealer';

/** The 52 cards by their place in the world's creation order (rank by rank, each in suit order). */
export const creationOrder: readonly number[] = Array.from({ length: 52 }, (_, index) => index);

function solverCardAt(index: number): SolverCard {
  return { rank: { value: Math.floor(index / 4) + 1 }, suit: { value: index % 4 }, isFaceUp: false };
}

/**
 * The dealer's choice of a new solvable single-card deal, as places in the creation order, so it
 * fits any fresh world: the run's first deal, chosen ahead of its world (here or in a worker).
 */
export function chooseFirstDeal(nextSeed: () => number): DealChoice<number> {
  return chooseDeal({
    cards: creationOrder,
    dealAction: DealActionType.newDeal,
    currentSeed: 1,
    solvable: true,
    drawCount: 1,
    solver: new SolvableDealer(),
    nextSeed,
    clone: solverCardAt,
  });
}
