import { SeededRandom, type RandomIntSource } from './seeded-random';

/** Cards in a full deck, dealt into seven tableau piles and a stock. */
export const deckSize = 52;
/** Tableau piles, index 0 to 6; pile p receives p + 1 cards. */
export const tableauPileCount = 7;
/** Cards the deal puts into the tableau (1 + 2 + ... + 7); the other 24 form the stock. */
export const tableauCardCount = 28;

/** One step of the tableau deal: which list entry goes to which pile, in the row it is dealt. */
export interface DealStep {
  /** Index in the shuffled list of the card taken (51 for the first step, 24 for the last). */
  readonly listIndex: number;
  /** Tableau pile that receives it. */
  readonly pile: number;
  /** Row of the deal, 0 to 6; the card is its pile's top (face-up) card when `pile === row`. */
  readonly row: number;
}

function buildDealSteps(): readonly DealStep[] {
  const steps: DealStep[] = [];
  let next = deckSize - 1;
  for (let row = 0; row < tableauPileCount; row++) {
    for (let pile = row; pile < tableauPileCount; pile++) {
      steps.push(Object.freeze({ listIndex: next, pile, row }));
      next -= 1;
    }
  }
  return Object.freeze(steps);
}

/**
 * The 28 steps of the tableau deal, in the order the cards are taken: from the end of the list,
 * row by row, and within row r the piles r to 6. The animated deal and {@link distribute} both
 * follow this list, so the position the solver starts from is the position on the table.
 */
export const dealSteps: readonly DealStep[] = buildDealSteps();

/**
 * Shuffles `list` in place with a Fisher–Yates shuffle from the end: for n = length down to 2,
 * pick p uniformly below n and swap entries n − 1 and p. Given a seed, the same input order
 * always gives the same output order; a generator may be passed instead (tests use stubs).
 * Returns `list`.
 */
export function shuffleInPlace<T>(list: T[], seed: number | RandomIntSource): T[] {
  const random = typeof seed === 'number' ? new SeededRandom(seed) : seed;
  for (let n = list.length; n >= 2; n--) {
    const p = random.nextInt(n);
    if (!Number.isInteger(p) || p < 0 || p >= n) {
      throw new RangeError(`shuffleInPlace(): the generator gave ${p}, which is not an index below ${n}.`);
    }
    const last = list[n - 1] as T;
    list[n - 1] = list[p] as T;
    list[p] = last;
  }
  return list;
}

/**
 * Splits a shuffled list of 52 cards into the solver's starting position, exactly as the deal
 * lays it out (see {@link dealSteps}): each card taken is appended to its pile and is face up
 * only if it is the last card of that pile. The stock is the 24 cards left (indices 0 to 23), in
 * list order. The cards' `isFaceUp` is written in place, so pass copies, never the cards on the
 * table; stock cards are left as they are.
 */
export function distribute<T extends { isFaceUp: boolean }>(
  cards: readonly T[],
): { tableau: T[][]; stock: T[] } {
  if (cards.length !== deckSize) {
    throw new RangeError(`distribute(): expected ${deckSize} cards, got ${cards.length}.`);
  }
  const tableau: T[][] = [];
  for (let p = 0; p < tableauPileCount; p++) tableau.push([]);
  for (const step of dealSteps) {
    const card = cards[step.listIndex] as T;
    card.isFaceUp = step.pile === step.row;
    (tableau[step.pile] as T[]).push(card);
  }
  const stock = cards.slice(0, deckSize - tableauCardCount);
  return { tableau, stock };
}
