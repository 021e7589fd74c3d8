import { DealActionType } from './enums/deal-action-type';
import { distribute, shuffleInPlace } from './deal-layout';
import { newDealSeed } from './seeded-random';
import type { SolverCard } from './solver/solvable-dealer';
import type { SolvableDealer } from './solver/solvable-dealer';

/** Shuffles tried per new deal before an unchecked one is dealt. */
export const maxDealAttempts = 3;

/** A card that can hand the solver a fresh, face-down copy of itself. */
export interface SolvableCloneable {
  cloneForSolvable(): SolverCard;
}

export interface ChooseDealOptions<T> {
  /** The 52 cards in creation order (ace of hearts first, king of spades last); not changed. */
  readonly cards: readonly T[];
  /** `sameDeal` reshuffles with `currentSeed` and leaves the solvable mark alone. */
  readonly dealAction: DealActionType;
  /** The seed of the previous deal. */
  readonly currentSeed: number;
  /** The player's "Solvable" setting. */
  readonly solvable: boolean;
  /** Cards drawn from the stock at a time; solvable deals apply only to single-card draws. */
  readonly drawCount: number;
  /** The solver for this deal; cleared before each attempt. */
  readonly solver: SolvableDealer;
  /** Source of fresh seeds; defaults to {@link newDealSeed} (seeded from the system). */
  readonly nextSeed?: () => number;
  /** Copies a card for the solver; defaults to `card.cloneForSolvable()`. */
  readonly clone?: (card: T) => SolverCard;
}

export interface DealChoice<T> {
  /** The cards in the order to deal (a new array; the deal takes from its end). */
  readonly order: T[];
  /** The seed that produced `order`; store it as the game's deal seed. */
  readonly seed: number;
  /** The solvable mark to show, or 'unchanged' for a replay of the same deal. */
  readonly isSolvableDeal: boolean | 'unchanged';
  /** Shuffles made (1 to 3). */
  readonly attempts: number;
  /** Positions the solver expanded in each of its attempts (empty when it did not run). */
  readonly nodeCounts: number[];
}

/**
 * Chooses the order of a deal. A replay shuffles again with the previous seed. A new deal draws a
 * seed and shuffles the creation order with it; when solvable deals are wanted (setting on, draw
 * one) the solver plays copies of the layout, and up to two more seeds are tried if it gives up.
 * After three failed attempts the third shuffle is dealt, unmarked. Every shuffle starts from the
 * creation order, so a deal is a function of its seed alone.
 */
export function chooseDeal<T extends SolvableCloneable>(options: ChooseDealOptions<T>): DealChoice<T>;
export function chooseDeal<T>(
  options: ChooseDealOptions<T> & { readonly clone: (card: T) => SolverCard },
): DealChoice<T>;
export function chooseDeal<T>(options: ChooseDealOptions<T>): DealChoice<T> {
  const { cards, dealAction, solvable, drawCount, solver } = options;
  const nextSeed = options.nextSeed ?? newDealSeed;
  const clone = options.clone ?? ((card: T) => (card as unknown as SolvableCloneable).cloneForSolvable());
  const nodeCounts: number[] = [];

  if (dealAction === DealActionType.sameDeal) {
    const seed = options.currentSeed;
    return {
      order: shuffleInPlace(cards.slice(), seed),
      seed,
      isSolvableDeal: 'unchanged',
      attempts: 1,
      nodeCounts,
    };
  }

  const wantsSolvable = solvable && drawCount <= 1;
  let attempts = 0;
  for (;;) {
    const seed = nextSeed();
    const order = shuffleInPlace(cards.slice(), seed);
    attempts += 1;
    if (!wantsSolvable) return { order, seed, isSolvableDeal: false, attempts, nodeCounts };

    const { tableau, stock } = distribute(order.map(clone));
    solver.visited.clear();
    solver.nodeCount = 0;
    const solved = solver._solveRecursive(tableau, stock, [0, 0, 0, 0], 0);
    nodeCounts.push(solver.nodeCount);
    if (solved) return { order, seed, isSolvableDeal: true, attempts, nodeCounts };
    if (attempts >= maxDealAttempts) return { order, seed, isSolvableDeal: false, attempts, nodeCounts };
  }
}
